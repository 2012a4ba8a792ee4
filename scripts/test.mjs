#!/usr/bin/env node
// The one test command: installs what a fresh machine lacks, then type-check, lint, unit and
// integration tests, build, browser tests; ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { buildProblems } from './check_build.mjs';
import { ensureChromium, ensureCjkFont, ensureDependencies } from './setup.mjs';

const root = path.resolve(import.meta.dirname, '..');
const reports = path.join(root, 'test-results');

function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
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

steps.push(['type-check', run('type-check', npx('tsc'), ['--noEmit', '-p', 'tsconfig.json'])]);
steps.push(['lint', run('lint', npx('eslint'), ['--max-warnings', '0', '.'])]);
steps.push(['format', run('format', npx('prettier'), ['--check', '.'])]);

const vitestReport = path.join(reports, 'vitest.json');
const vitestOk = run('unit and integration tests', npx('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
steps.push(['vitest', vitestOk]);
const v = readJson(vitestReport);
if (v) {
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
} else if (!vitestOk) {
  failed += 1;
}

// The production build, into a folder of the run's own: `dist/` may be what `npm start` serves.
const buildDir = path.join(reports, 'build');
const buildOk = run('build', npx('vite'), ['build', '--bypass-lock', '--outDir', buildDir]);
steps.push(['build', buildOk]);
if (buildOk) {
  const problems = buildProblems(buildDir);
  for (const problem of problems) console.log(`build check: ${problem}`);
  steps.push(['build check', problems.length === 0]);
}

// The browser tests build the app for themselves, against the servers they start on free
// addresses (e2e/support/global_setup.ts).
const pwReport = path.join(reports, 'playwright.json');
const pwOk = run('browser tests', npx('playwright'), ['test'], {
  CHROMIUM_PATH: chromium ?? process.env.CHROMIUM_PATH ?? '',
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
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken.length > 0 || failed > 0 ? 1 : 0);
