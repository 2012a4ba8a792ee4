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
  return problems;
}
