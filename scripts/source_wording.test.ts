// Comments are written as this code base's own: they never point at the documents the work
// was ordered from. The check reads every comment of the sources and the tests.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const FOLDERS = ['src', 'emulator', 'e2e', 'bench', 'scripts', 'eslint-rules'];

/** Words that name an outside document rather than this code ("P" + "art 7.1", "a P" + "art"). */
const OUTSIDE = [
  /\bP(?=arts?\b)arts?\s+\d+\.\d+/,
  /\b(?:a|the|this|that|each|every) P(?=art\b)art\b/,
];

function files(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...files(full));
    else if (/\.(ts|tsx|mts|js|mjs)$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** The text of every comment in a source file, found through its syntax tree. */
function comments(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const seen = new Map<number, string>();
  const take = (ranges: ts.CommentRange[] | undefined): void => {
    for (const r of ranges ?? []) seen.set(r.pos, text.slice(r.pos, r.end));
  };
  const visit = (node: ts.Node): void => {
    take(ts.getLeadingCommentRanges(text, node.pos));
    take(ts.getTrailingCommentRanges(text, node.end));
    node.forEachChild(visit);
  };
  visit(source);
  take(ts.getLeadingCommentRanges(text, source.endOfFileToken.pos));
  return [...seen.values()];
}

describe('comments', () => {
  it('speak as the code base’s own and name no outside document', () => {
    const found: string[] = [];
    for (const folder of FOLDERS) {
      for (const file of files(path.join(root, folder))) {
        for (const comment of comments(file, readFileSync(file, 'utf8'))) {
          if (OUTSIDE.some((re) => re.test(comment))) {
            found.push(`${path.relative(root, file)}: ${comment.split('\n')[0] ?? ''}`);
          }
        }
      }
    }
    expect(found).toEqual([]);
  });
});
