// Writes src/generated/json/record_metadata.g.ts: the fields (in declaration order, with their
// value kinds) and the class-level operations of every persisted record class, read from the
// class declarations. A class made with `storedRecord(name, TABLE, reading)` takes its fields
// from TABLE first (the field table in the same file), then its own members. Run with `npm run gen` after changing a record class; a unit test fails
// while the file is out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import ts from 'typescript';

const ROOT = path.resolve(import.meta.dirname, '..');
export const OUTPUT = path.join(ROOT, 'src/generated/json/record_metadata.g.ts');

/** Registration is explicit: a class is in the registry only because it is listed here. */
const RECORDS: readonly { name: string; unit: string }[] = [
  { name: 'AppDBObject', unit: 'common/database/app_db_object' },
  { name: 'AssetPictureModel', unit: 'common/models/asset_picture_model' },
  { name: 'IDevice', unit: 'common/models/device_info_model' },
  { name: 'TaskFileModel', unit: 'common/models/task_file_model' },
  { name: 'UserInfo', unit: 'common/models/user_info' },
];

const INSTANCE_OPS = new Set(['toMap', 'toJson', 'toString']);
/** The class-level operations the mapper looks up by name (readers such as fromJson are not). */
const STATICS = new Set([
  'fromMap',
  'updateTable',
  'tableName',
  'primaryKey',
  'ignoreKey',
  'columnExtras',
  'isBlobColumn',
]);

type ValueType = 'text' | 'integer' | 'real' | 'boolean' | 'number' | 'other';

function valueTypeOf(typeText: string): ValueType {
  switch (typeText) {
    case 'string':
      return 'text';
    case 'Int':
      return 'integer';
    case 'Real':
      return 'real';
    case 'boolean':
      return 'boolean';
    case 'number':
      return 'number';
    default:
      return 'other';
  }
}

/** The declared type a field table's kind stands for. */
const KIND_TYPE_TEXT: Readonly<Record<string, string>> = {
  integer: 'Int',
  real: 'Real',
  text: 'string',
  flag: 'boolean',
  list: 'unknown[]',
  object: 'JsonMap',
};

/** What the base made by `storedRecord` (for that one class) gives it. */
const STORED_RECORD_OPS = ['toJson', 'toMap'];
const STORED_RECORD_STATICS = [{ name: 'fromMap', arity: 1 }];

function hasModifier(node: ts.Node, kind: ts.SyntaxKind): boolean {
  return (
    (ts.canHaveModifiers(node) ? ts.getModifiers(node) : undefined)?.some((m) => m.kind === kind) ??
    false
  );
}

interface ClassInfo {
  name: string;
  unit: string;
  abstract: boolean;
  base: string | null;
  fields: { name: string; valueType: ValueType; typeText: string; optional: boolean }[];
  statics: { name: string; arity: number }[];
  instanceOps: string[];
}

function unwrap(node: ts.Expression): ts.Expression {
  let e = node;
  while (ts.isAsExpression(e) || ts.isSatisfiesExpression(e) || ts.isParenthesizedExpression(e)) {
    e = e.expression;
  }
  return e;
}

/** The fields of `storedRecord(name, TABLE, reading)`, read from TABLE's object literal. */
function readFieldTable(source: ts.SourceFile, call: ts.CallExpression): ClassInfo['fields'] {
  const [, tableArg, readingArg] = call.arguments;
  if (!tableArg || !ts.isIdentifier(tableArg) || !readingArg || !ts.isStringLiteral(readingArg)) {
    throw new Error(`storedRecord in ${source.fileName} needs a table name and a reading`);
  }
  const optional = readingArg.text === 'strict';
  let table: ts.ObjectLiteralExpression | undefined;
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const d of statement.declarationList.declarations) {
      if (ts.isIdentifier(d.name) && d.name.text === tableArg.text && d.initializer) {
        const init = unwrap(d.initializer);
        if (ts.isObjectLiteralExpression(init)) table = init;
      }
    }
  }
  if (!table) throw new Error(`field table ${tableArg.text} not found in ${source.fileName}`);
  return table.properties.map((p) => {
    if (!ts.isPropertyAssignment(p) || !ts.isIdentifier(p.name)) {
      throw new Error(`${tableArg.text}: every field is written as name: { kind: ... }`);
    }
    const spec = unwrap(p.initializer);
    const kind = ts.isObjectLiteralExpression(spec)
      ? spec.properties.find(
          (k): k is ts.PropertyAssignment =>
            ts.isPropertyAssignment(k) && ts.isIdentifier(k.name) && k.name.text === 'kind',
        )?.initializer
      : undefined;
    const typeText = kind && ts.isStringLiteral(kind) ? KIND_TYPE_TEXT[kind.text] : undefined;
    if (!typeText) throw new Error(`${tableArg.text}.${p.name.text} has no known kind`);
    return { name: p.name.text, valueType: valueTypeOf(typeText), typeText, optional };
  });
}

function readClass(name: string, unit: string): ClassInfo {
  const file = path.join(ROOT, 'src', `${unit}.ts`);
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.ES2022,
    true,
  );
  const decl = source.statements.find(
    (s): s is ts.ClassDeclaration => ts.isClassDeclaration(s) && s.name?.text === name,
  );
  if (!decl) throw new Error(`class ${name} not found in ${unit}`);
  const heritage = decl.heritageClauses?.find((h) => h.token === ts.SyntaxKind.ExtendsKeyword);
  const baseExpression = heritage?.types[0]?.expression;
  const fromTable =
    baseExpression !== undefined &&
    ts.isCallExpression(baseExpression) &&
    baseExpression.expression.getText(source) === 'storedRecord'
      ? baseExpression
      : undefined;
  const info: ClassInfo = {
    name,
    unit,
    abstract: hasModifier(decl, ts.SyntaxKind.AbstractKeyword),
    base: fromTable ? 'AppDBObject' : (baseExpression?.getText(source) ?? null),
    fields: fromTable ? readFieldTable(source, fromTable) : [],
    statics: fromTable ? [...STORED_RECORD_STATICS] : [],
    instanceOps: fromTable ? [...STORED_RECORD_OPS] : [],
  };
  for (const member of decl.members) {
    const memberName = member.name && ts.isIdentifier(member.name) ? member.name.text : undefined;
    if (!memberName) continue;
    const isStatic = hasModifier(member, ts.SyntaxKind.StaticKeyword);
    if (ts.isPropertyDeclaration(member) && !isStatic) {
      let typeNode = member.type;
      let optional = member.questionToken !== undefined;
      if (typeNode && ts.isUnionTypeNode(typeNode)) {
        const rest = typeNode.types.filter(
          (t) =>
            t.kind !== ts.SyntaxKind.UndefinedKeyword &&
            !(ts.isLiteralTypeNode(t) && t.literal.kind === ts.SyntaxKind.NullKeyword),
        );
        optional ||= rest.length < typeNode.types.length;
        if (rest.length === 1) typeNode = rest[0];
      }
      const typeText = typeNode ? typeNode.getText(source) : 'unknown';
      info.fields.push({ name: memberName, valueType: valueTypeOf(typeText), typeText, optional });
    } else if (ts.isMethodDeclaration(member)) {
      if (isStatic) {
        if (STATICS.has(memberName) && !info.statics.some((st) => st.name === memberName))
          info.statics.push({ name: memberName, arity: member.parameters.length });
      } else if (INSTANCE_OPS.has(memberName) && !info.instanceOps.includes(memberName)) {
        info.instanceOps.push(memberName);
      }
    }
  }
  return info;
}

function render(classes: ClassInfo[]): string {
  const entries = classes
    .map((c) => {
      const fields = c.fields
        .map(
          (f) =>
            `{ name: ${JSON.stringify(f.name)}, valueType: ${JSON.stringify(f.valueType)}, typeText: ${JSON.stringify(f.typeText)}, optional: ${f.optional} }`,
        )
        .join(', ');
      const statics = c.statics
        .map((s) => `{ name: ${JSON.stringify(s.name)}, arity: ${s.arity} }`)
        .join(', ');
      return `{ name: ${JSON.stringify(c.name)}, abstract: ${c.abstract}, base: ${JSON.stringify(c.base)}, unit: ${JSON.stringify(c.unit)}, fields: [${fields}], statics: [${statics}], instanceOps: ${JSON.stringify(c.instanceOps)} }`;
    })
    .join(',\n');
  return `// Generated by scripts/gen_record_metadata.ts from the record classes. Do not edit; run \`npm run gen\`.
import type { RecordMetadata } from './record_metadata_types';

export const recordMetadata: readonly RecordMetadata[] = [
${entries}
];
`;
}

export async function generateRecordMetadata(): Promise<string> {
  const text = render(RECORDS.map((r) => readClass(r.name, r.unit)));
  const options = (await resolveConfig(OUTPUT)) ?? {};
  return format(text, { ...options, filepath: OUTPUT });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  writeFileSync(OUTPUT, await generateRecordMetadata());
  console.log(`wrote ${path.relative(ROOT, OUTPUT)}`);
}
