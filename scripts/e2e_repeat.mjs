#!/usr/bin/env node
// Runs the whole browser suite several times in a row (5 unless a number is given) and prints
// every failure of every run, to find tests that fail without a fault in the app. Not part of
// `npm test`. Usage: node scripts/e2e_repeat.mjs [runs]
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const runs = Number(process.argv[2] ?? 5);
const report = path.join(root, 'test-results', 'playwright.json');

function failures(suite, titles = []) {
  const here = suite.title ? [...titles, suite.title] : titles;
  const own = (suite.specs ?? []).flatMap((spec) =>
    spec.tests
      .filter((t) => t.results.some((r) => r.status !== 'passed' && r.status !== 'skipped'))
      .map(() => [...here, spec.title].join(' › ')),
  );
  return [...own, ...(suite.suites ?? []).flatMap((child) => failures(child, here))];
}

const all = [];
for (let run = 1; run <= runs; run += 1) {
  const started = Date.now();
  spawnSync(
    path.join(root, 'node_modules', '.bin', 'playwright'),
    ['test', '--reporter=dot,json'],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
    },
  );
  let failed = ['(no report: the run did not finish)'];
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    failed = (json.suites ?? []).flatMap((suite) => failures(suite));
  } catch {
    // kept as "no report"
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    `run ${String(run)}/${String(runs)}: ${String(failed.length)} failed in ${String(seconds)} s`,
  );
  for (const title of failed) console.log(`  ${title}`);
  all.push(...failed.map((title) => `run ${String(run)}: ${title}`));
}
console.log(`\n${String(all.length)} failures over ${String(runs)} runs`);
for (const line of all) console.log(line);
process.exit(all.length === 0 ? 0 : 1);
