import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildProblems } from './check_build.mjs';

const page =
  '<html><head><link rel="icon" type="image/svg+xml" href="/favicon.svg" /></head></html>';
let dir = '';

function build(files: Record<string, string>): string {
  dir = mkdtempSync(path.join(tmpdir(), 'build-check-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the production build check', () => {
  it('passes a build with its icon and without maps', () => {
    expect(
      buildProblems(build({ 'index.html': page, 'favicon.svg': '<svg/>', 'assets/a.js': 'x' })),
    ).toEqual([]);
  });

  it.each([
    ['a shipped map', { 'assets/a.js.map': '{}' }, 'source map shipped: assets/a.js.map'],
    [
      'a linked map',
      { 'assets/a.js': 'x\n//# sourceMappingURL=a.js.map' },
      'source map linked: assets/a.js',
    ],
  ])('reports %s', (_name, files, problem) => {
    expect(buildProblems(build({ 'index.html': page, 'favicon.svg': '<svg/>', ...files }))).toEqual(
      [problem],
    );
  });

  it.each([
    ['a page without an icon', { 'index.html': '<html></html>' }, 'index.html names no icon'],
    [
      'an icon missing from the build',
      { 'index.html': page },
      'the icon is not in the build: favicon.svg',
    ],
  ])('reports %s', (_name, files, problem) => {
    expect(buildProblems(build(files))).toEqual([problem]);
  });
});
