// The feedback's e-mail check over growing hostile inputs: time per character should stay flat.
// Baseline: the same pattern evaluated by the JavaScript regular-expression engine, which
// backtracks; it is measured only while one run stays under a second.
import { isEmail } from '../src/pages/tabs/my/feedback/is_email';

const PATTERN = /^([a-z0-9A-Z]+[-|.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/;

function time(run: () => void, repeat: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < repeat; i++) run();
  return Number(process.hrtime.bigint() - start) / repeat;
}

const shapes: Record<string, (n: number) => string> = {
  'letters, no "@"': (n) => 'a'.repeat(n),
  'runs and dashes, then "!"': (n) => `${'ab-'.repeat(Math.ceil(n / 3))}!`.slice(-n),
  'long domain, bad end': (n) => `ab@${'a.'.repeat(Math.ceil(n / 2))}`.slice(0, n),
};

for (const [name, make] of Object.entries(shapes)) {
  console.log(`\n${name}`);
  console.log('  chars      isEmail ns/char');
  for (const n of [1_000, 10_000, 100_000, 1_000_000]) {
    const text = make(n);
    const ns = time(() => isEmail(text), n >= 100_000 ? 5 : 50);
    console.log(`  ${String(n).padStart(9)}  ${(ns / n).toFixed(2).padStart(10)}`);
  }
}

console.log('\nbaseline: the backtracking pattern on "a" * n + "!"');
console.log('  chars   pattern ms   isEmail ms   ratio');
for (let n = 16; n <= 40; n += 2) {
  const text = `${'a'.repeat(n)}!`;
  const pattern = time(() => PATTERN.test(text), 1) / 1e6;
  const ours = time(() => isEmail(text), 100) / 1e6;
  console.log(
    `  ${String(n).padStart(5)}  ${pattern.toFixed(3).padStart(11)}  ${ours.toFixed(4).padStart(11)}  ${(pattern / ours).toFixed(0).padStart(6)}`,
  );
  if (pattern > 1000) break;
}
