// The language tables against the code: every literal key the app looks up must be in the
// Chinese and English tables (the fallback chain ends there); the other twelve are reported.
// Every table must be a JSON object whose texts carry the placeholders of the Chinese source.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { lookUpKey, type LocaleTable } from '../src/common/localizable/locale_table';
import { LocaleType, localeTypeCode, localeTypes } from '../src/common/localizable/locale_type';
import { TranslationService } from '../src/common/langs/translation_service';

/**
 * Resolved from this script's own folder, so the tests find the sources and tables whatever
 * directory they are started from.
 */
const root = path.resolve(import.meta.dirname, '..');
const srcRoot = path.join(root, 'src');
const tableDir = path.join(root, 'public/assets/locale');

/** Calls whose first argument is a key of the JSON tables. */
const JSON_TABLE_LOOKUPS = new Set([
  'Localized.text',
  'Localized._localized.text',
  'localized().text',
  'LocalizedString.localized',
]);
/** Calls whose first argument is a key of the compiled-in camel-case tables. */
const CAMEL_TABLE_LOOKUPS = new Set([
  'TranslationService.translate',
  'TranslationService.instance.translate',
]);

/**
 * One look-up call: the literal key and its place as "path:line", relative to the project root.
 */
interface KeyUse {
  key: string;
  at: string;
}

/**
 * Walks the tree depth first and leaves out test files and the two test folders, so that sample
 * keys used by tests don't count as look-ups of the app.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test_support' && entry.name !== 'test_fixtures') {
        out.push(...sourceFiles(full));
      }
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

/** Every literal first argument of the given look-up calls in one file, with where it stands. */
function keysIn(file: string, text: string, callees: ReadonlySet<string>): KeyUse[] {
  const uses: KeyUse[] = [];
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const visit = (node: ts.Node): void => {
    // The callee is compared as written in the source, so a call matches only when its text equals
    // an entry of the set exactly; an alias or a line break inside the chain is not recognised.
    if (ts.isCallExpression(node) && callees.has(node.expression.getText(source))) {
      const arg = node.arguments[0];
      // A key held in a variable or built with a substitution is known only at run time, so such
      // calls are passed over.
      if (arg && (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg))) {
        // getStart skips the spaces and comments before the argument, and the line it yields
        // counts from zero: a key on the second line gives 1 and is reported as ":2".
        const { line } = source.getLineAndCharacterOfPosition(arg.getStart(source));
        uses.push({ key: arg.text, at: `${path.relative(root, file)}:${line + 1}` });
      }
    }
    // Children are visited after a match too, so a look-up nested in another look-up's arguments
    // is still found.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}

function collectKeys(files: readonly string[], callees: ReadonlySet<string>): KeyUse[] {
  return files.flatMap((file) => keysIn(file, readFileSync(file, 'utf8'), callees));
}

/**
 * Throws on malformed JSON as well as on a wrong outer shape. Only the outer object is checked
 * here; the cast says nothing about the values, which is why textPaths tests each one.
 */
function readTable(type: LocaleType): LocaleTable {
  const text = readFileSync(path.join(tableDir, `i18n_${localeTypeCode(type)}.json`), 'utf8');
  const value: unknown = JSON.parse(text);
  // typeof gives 'object' for null and for arrays too, so both are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`i18n_${localeTypeCode(type)}.json is not a JSON object`);
  }
  return value as LocaleTable;
}

/** Every path to a text in a (possibly nested) table, joined with ".". */
function textPaths(table: LocaleTable, prefix = ''): string[] {
  // {"a": {"b": "x"}, "c": "y"} gives ["a.b", "c"]. Numbers, booleans, null and arrays add no
  // path, and neither does an empty nested object.
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === 'string'
      ? [prefix + name]
      : typeof value === 'object' && value !== null && !Array.isArray(value)
        ? textPaths(value as LocaleTable, `${prefix}${name}.`)
        : [],
  );
}

/** The placeholders of a text, sorted, so that order within a sentence may differ. */
function placeholders(text: string): string[] {
  // "%s of ${count}" gives ["${count}", "%s"]. Repeats are kept, so a text using a placeholder
  // twice differs from one using it once.
  return [...text.matchAll(/\$\{[^}]*\}|%[A-Za-z]/g)].map((m) => m[0]).sort();
}

/**
 * Collected while the module loads, before any test runs, and shared by the tests below; a source
 * file that can't be read therefore fails the whole run of this file.
 */
const files = sourceFiles(srcRoot);
const jsonUses = collectKeys(files, JSON_TABLE_LOOKUPS);
const camelUses = collectKeys(files, CAMEL_TABLE_LOOKUPS);
const others = localeTypes.filter((t) => t !== LocaleType.zh && t !== LocaleType.en);

/**
 * Returns one line per use, not per key, so comparing the result with an empty list prints every
 * place that needs the key.
 */
function missing(uses: readonly KeyUse[], has: (key: string) => boolean): string[] {
  return uses.filter((u) => !has(u.key)).map((u) => `"${u.key}" (${u.at})`);
}

describe('language tables', () => {
  it.each(localeTypes.map((t) => [localeTypeCode(t), t] as const))(
    'i18n_%s.json is a JSON object of texts',
    (_code, type) => {
      // A table of the wrong shape fails by the throw in readTable; an object without a single
      // text fails by the count.
      const table = readTable(type);
      expect(textPaths(table).length).toBeGreaterThan(0);
    },
  );

  it.each(localeTypes.map((t) => [localeTypeCode(t), t] as const))(
    'i18n_%s.json keeps the placeholders of the Chinese source',
    (_code, type) => {
      const zh = readTable(LocaleType.zh);
      const table = readTable(type);
      // Walks the Chinese paths only. A key the other table lacks passes here, because this test
      // judges just the translations that exist.
      const mismatched = textPaths(zh).flatMap((key) => {
        const source = lookUpKey(zh, key) ?? '';
        const text = lookUpKey(table, key);
        return text === undefined || placeholders(text).join() === placeholders(source).join()
          ? []
          : [`"${key}": ${JSON.stringify(text)} against ${JSON.stringify(source)}`];
      });
      expect(mismatched).toEqual([]);
    },
  );

  it('reports keys of the Chinese table that another table lacks, and stray keys', () => {
    // Differences between tables are printed as warnings and fail nothing; the one assertion is
    // that the Chinese table has texts to compare with.
    const zhKeys = new Set(textPaths(readTable(LocaleType.zh)));
    for (const type of localeTypes.filter((t) => t !== LocaleType.zh)) {
      const keys = textPaths(readTable(type));
      const lacking = [...zhKeys].filter((k) => !keys.includes(k));
      const stray = keys.filter((k) => !zhKeys.has(k));
      if (lacking.length > 0) {
        console.warn(`i18n_${localeTypeCode(type)}.json lacks: ${lacking.join(', ')}`);
      }
      if (stray.length > 0) {
        console.warn(`i18n_${localeTypeCode(type)}.json has keys zh lacks: ${stray.join(', ')}`);
      }
    }
    expect(zhKeys.size).toBeGreaterThan(0);
  });
});

describe('keys the code looks up', () => {
  // Guards the tests below: if the collector found nothing, their lists of missing keys would be
  // empty and they would pass without checking anything.
  it('finds the look-ups in src/', () => {
    expect(files.length).toBeGreaterThan(0);
    expect(jsonUses.map((u) => u.key)).toContain('cutButtonLabel');
  });

  it.each([LocaleType.zh, LocaleType.en].map((t) => [localeTypeCode(t), t] as const))(
    'every literal key of Localized.text is in i18n_%s.json',
    (_code, type) => {
      const table = readTable(type);
      expect(missing(jsonUses, (key) => lookUpKey(table, key) !== undefined)).toEqual([]);
    },
  );

  // Gaps are only warned about. The count at the end makes the test fail when a language is added
  // or removed, so its title stays true.
  it('reports literal keys the other twelve tables lack', () => {
    for (const type of others) {
      const table = readTable(type);
      const lacking = missing(jsonUses, (key) => lookUpKey(table, key) !== undefined);
      if (lacking.length > 0) {
        console.warn(`i18n_${localeTypeCode(type)}.json lacks ${lacking.join(', ')}`);
      }
    }
    expect(others).toHaveLength(12);
  });

  it.each(['en_US', 'zh_Hans'])('every literal camel-case key is in "%s"', (name) => {
    // A table missing under this name becomes an empty one, so every key is reported instead of
    // the test throwing. Object.hasOwn keeps inherited names such as "toString" from passing as
    // keys.
    const table = new TranslationService(() => 'en-US').keys[name] ?? {};
    expect(missing(camelUses, (key) => Object.hasOwn(table, key))).toEqual([]);
  });

  it('the two camel-case tables carry the same placeholders', () => {
    const { en_US: en = {}, zh_Hans: zh = {} } = new TranslationService(() => 'en-US').keys;
    // A key without a Chinese text counts as having no placeholders, so it is reported only if the
    // English text has some.
    const mismatched = Object.keys(en).filter(
      (key) => placeholders(en[key] ?? '').join() !== placeholders(zh[key] ?? '').join(),
    );
    expect(mismatched).toEqual([]);
  });
});

describe('the key collector', () => {
  it('takes the literal first arguments of the look-ups, and nothing else', () => {
    const text = [
      "const a = Localized.text('确定');",
      'const b = <b>{Localized.text("a.b")}</b>;',
      'const c = Localized.text(`共X项`).replaceAll("${count}", "3");',
      'const d = Localized.text(`${prefix}key`);',
      'const e = Localized.text(key);',
      "const f = LocalizedString.localized('取消');",
      "const g = other.text('not a look-up');",
      "const h = localized().text('tab');",
      "// Localized.text('a comment')",
    ].join('\n');
    // The path need not exist, since keysIn is handed the text; its .tsx ending matters, because
    // the second sample line contains JSX.
    const keys = keysIn(path.join(root, 'src/probe.tsx'), text, JSON_TABLE_LOOKUPS);
    expect(keys.map((u) => u.key)).toEqual(['确定', 'a.b', '共X项', '取消', 'tab']);
    expect(keys[1]?.at).toBe(path.join('src', 'probe.tsx') + ':2');
  });
});
