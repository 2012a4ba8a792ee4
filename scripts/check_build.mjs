// Checks of the production build that `npm test` runs after building: no source map ships (a map
// carries the whole source), and the page's icon is in the build, so no request fails on load.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** What is wrong with the build in `dir`, one text per fault; empty when it is fine. */
export function buildProblems(dir) {
  const problems = [];
  const files = filesUnder(dir);
  for (const file of files) {
    const name = path.relative(dir, file);
    if (name.endsWith('.map')) problems.push(`source map shipped: ${name}`);
    else if (
      /\.(js|mjs|css)$/.test(name) &&
      readFileSync(file, 'utf8').includes('sourceMappingURL=')
    )
      problems.push(`source map linked: ${name}`);
  }
  const html = path.join(dir, 'index.html');
  const page = existsSync(html) ? readFileSync(html, 'utf8') : '';
  const icon = /<link[^>]*rel="icon"[^>]*href="\/?([^"]+)"/.exec(page)?.[1];
  if (!icon) problems.push('index.html names no icon');
  else if (!existsSync(path.join(dir, icon)))
    problems.push(`the icon is not in the build: ${icon}`);
  problems.push(...firstScriptProblems(dir, page));
  return problems;
}

/** Bytes the page's first script may take; the app itself loads from it. */
export const FIRST_SCRIPT_LIMIT = 32_000;

/**
 * The page's first script must stay small and start the database worker, so the worker loads
 * while the app's own chunk is fetched and parsed.
 */
function firstScriptProblems(dir, page) {
  const src = /<script\b[^>]*\bsrc="\/?([^"]+)"/.exec(page)?.[1];
  if (!src) return ['index.html names no script'];
  const file = path.join(dir, src);
  if (!existsSync(file)) return [`the page's script is not in the build: ${src}`];
  const text = readFileSync(file, 'utf8');
  const problems = [];
  if (text.length > FIRST_SCRIPT_LIMIT)
    problems.push(`the page's first script is ${String(text.length)} bytes: ${src}`);
  if (!text.includes('sqlite_worker'))
    problems.push(`the page's first script does not start the database worker: ${src}`);
  return problems;
}
