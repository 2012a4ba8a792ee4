#!/usr/bin/env node
// The one test command: installs what a fresh machine lacks, then type-check, lint, format,
// unit and integration tests and the build side by side, then the browser tests; ends with one
// line "N passed, N failed".
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { buildProblems } from './check_build.mjs';
import { ensureChromium, ensureCjkFont, ensureDependencies } from './setup.mjs';

const root = path.resolve(import.meta.dirname, '..');
const reports = path.join(root, 'test-results');
// Caches of lint and format between runs, under node_modules (ignored by git): a fresh
// checkout has none and checks everything.
const cacheArgs = (tool) => [
  '--cache',
  '--cache-strategy',
  'content',
  '--cache-location',
  path.join(root, 'node_modules', '.cache', tool, `.${tool}cache`),
];
const startedAt = Date.now();

const seconds = (from) => `${String(Math.round((Date.now() - from) / 1000))} s`;

/**
 * Runs one step as a child process. Its output is kept and printed in one block when it ends,
 * so steps running side by side do not interleave their lines (a step running alone may
 * `stream` it instead). Resolves to whether it passed.
 */
function run(title, cmd, args, { env = {}, stream = false } = {}) {
  const from = Date.now();
  console.log(`--- ${title} started`);
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0', ...env },
    });
    const keep = (chunk) => (stream ? process.stdout.write(chunk) : chunks.push(chunk));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const finish = (ok, note = '') => {
      console.log(`\n=== ${title} (${seconds(from)}): ${cmd} ${args.join(' ')}`);
      process.stdout.write(Buffer.concat(chunks));
      if (note) console.log(note);
      console.log(`=== ${title}: ${ok ? 'passed' : 'FAILED'}`);
      resolve(ok);
    };
    child.on('error', (error) => finish(false, String(error)));
    child.on('close', (code) => finish(code === 0));
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

ensureDependencies(root);
const chromium = ensureChromium();
const cjkFont = ensureCjkFont();

rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const steps = [];
// Screenshots of the app need a font for its Chinese texts.
steps.push(['CJK font', cjkFont]);

const npx = (bin) => path.join(root, 'node_modules', '.bin', bin);
const vitestReport = path.join(reports, 'vitest.json');
// The production build, into a folder of the run's own: `dist/` may be what `npm start` serves.
const buildDir = path.join(reports, 'build');

// The checks share no files and write only their own reports, so they run side by side.
const [typeOk, lintOk, formatOk, vitestOk, buildOk] = await Promise.all([
  run('type-check', npx('tsc'), ['--noEmit', '-p', 'tsconfig.json']),
  run('lint', npx('eslint'), [
    '--max-warnings',
    '0',
    // Four threads: typed linting builds a program per thread, so more cost memory for little.
    '--concurrency',
    '4',
    ...cacheArgs('eslint'),
    '.',
  ]),
  run('format', npx('prettier'), ['--check', ...cacheArgs('prettier'), '.']),
  run('unit and integration tests', npx('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestReport}`,
  ]),
  run('build', npx('vite'), ['build', '--bypass-lock', '--outDir', buildDir]),
]);
steps.push(['type-check', typeOk], ['lint', lintOk], ['format', formatOk], ['vitest', vitestOk]);
const v = readJson(vitestReport);
if (v) {
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
} else if (!vitestOk) {
  failed += 1;
}
steps.push(['build', buildOk]);
if (buildOk) {
  const problems = buildProblems(buildDir);
  for (const problem of problems) console.log(`build check: ${problem}`);
  steps.push(['build check', problems.length === 0]);
}

// The browser tests come after the checks, with the machine to themselves: their waits are on
// the screen, but a screen starved of the processor still comes too late for a test's time-out.
// They build the app for themselves, against the servers they start on free addresses
// (e2e/support/global_setup.ts).
const pwReport = path.join(reports, 'playwright.json');
const pwOk = await run('browser tests', npx('playwright'), ['test', '--reporter=dot,json'], {
  env: {
    CHROMIUM_PATH: chromium ?? process.env.CHROMIUM_PATH ?? '',
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwReport,
  },
  stream: true,
});
steps.push(['playwright', pwOk]);
const p = readJson(pwReport);
if (p?.stats) {
  passed += p.stats.expected ?? 0;
  failed += (p.stats.unexpected ?? 0) + (p.stats.flaky ?? 0);
} else if (!pwOk) {
  failed += 1;
}

const broken = steps.filter(([, ok]) => !ok).map(([name]) => name);
if (broken.length > 0) console.log(`\nFailed steps: ${broken.join(', ')}`);
if (broken.length > 0 && failed === 0) failed = broken.length;
console.log(`\nall steps in ${seconds(startedAt)}`);
console.log(`\n${String(passed)} passed, ${String(failed)} failed`);
process.exit(broken.length > 0 || failed > 0 ? 1 : 0);
