/*
 * Tests `buildProblems` against small builds written to a temporary folder. Each case starts from
 * a sound set of files or changes it so that one fault remains, then compares the whole list of
 * problems, so an extra report fails the test as surely as a missing one. The folder is removed
 * after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FIRST_SCRIPT_LIMIT, buildProblems } from './check_build.mjs';

const page =
  '<html><head><link rel="icon" type="image/svg+xml" href="/favicon.svg" />' +
  '<script type="module" crossorigin src="/assets/entry.js"></script></head></html>';
/**
 * Holds the text `sqlite_worker`, which the check looks for in the first script, and stays far
 * below the size limit.
 */
const entry =
  "new Worker(new URL('/assets/sqlite_worker-1.js', import.meta.url));import('./app.js')";
/** A build that passes but for `files`. */
const sound = { 'index.html': page, 'favicon.svg': '<svg/>', 'assets/entry.js': entry };
/**
 * Remembers only the latest folder, so a test should call `build` once; an earlier folder would be
 * left behind.
 */
let dir = '';

function build(files: Record<string, string>): string {
  dir = mkdtempSync(path.join(tmpdir(), 'build-check-'));
  for (const [name, text] of Object.entries(files)) {
    // `recursive` creates `assets` when needed and accepts a folder that already exists.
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
    expect(buildProblems(build({ ...sound, 'assets/a.js': 'x' }))).toEqual([]);
  });

  it.each([
    ['a shipped map', { 'assets/a.js.map': '{}' }, 'source map shipped: assets/a.js.map'],
    [
      'a linked map',
      { 'assets/a.js': 'x\n//# sourceMappingURL=a.js.map' },
      'source map linked: assets/a.js',
    ],
  ])('reports %s', (_name, files, problem) => {
    // Laid over the sound build, the case's files add to it or replace a file of the same name.
    expect(buildProblems(build({ ...sound, ...files }))).toEqual([problem]);
  });

  // These cases give the complete set of files, because laying files over `sound` could not take
  // one away. The oversized script keeps the worker's name and adds 32,000 spaces, so only its
  // length is at fault.
  it.each([
    [
      'a page without an icon',
      { ...sound, 'index.html': page.replace(/<link[^>]*>/, '') },
      'index.html names no icon',
    ],
    [
      'an icon missing from the build',
      { 'index.html': page, 'assets/entry.js': entry },
      'the icon is not in the build: favicon.svg',
    ],
    [
      'a page without a script',
      { ...sound, 'index.html': page.replace(/<script.*<\/script>/, '') },
      'index.html names no script',
    ],
    [
      'a page whose script is not in the build',
      { 'index.html': page, 'favicon.svg': '<svg/>' },
      "the page's script is not in the build: assets/entry.js",
    ],
    [
      'the whole app in the first script',
      { ...sound, 'assets/entry.js': entry + ' '.repeat(FIRST_SCRIPT_LIMIT) },
      `the page's first script is ${String(entry.length + FIRST_SCRIPT_LIMIT)} bytes: assets/entry.js`,
    ],
    [
      'a first script that leaves the database worker for later',
      { ...sound, 'assets/entry.js': "import('./app.js')" },
      "the page's first script does not start the database worker: assets/entry.js",
    ],
  ])('reports %s', (_name, files, problem) => {
    expect(buildProblems(build(files))).toEqual([problem]);
  });
});
