// Repeated measurements on a shared machine: every figure is the median of its rounds, with the
// spread beside it, and the rounds of the compared runs interleave, so a busy moment or the first
// run's warm-up does not fall on one side only.

/** Rounds per figure; `BENCH_ROUNDS` sets it. */
export const BENCH_ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Seconds of each named run, round after round. */
export class Rounds {
  private readonly seconds = new Map<string, number[]>();

  async time(name: string, run: () => Promise<unknown>): Promise<number> {
    const t = performance.now();
    await run();
    const s = (performance.now() - t) / 1000;
    this.add(name, s);
    return s;
  }

  add(name: string, seconds: number): void {
    this.seconds.set(name, [...(this.seconds.get(name) ?? []), seconds]);
  }

  has(name: string): boolean {
    return this.seconds.has(name);
  }

  /** The median seconds of `name`. */
  median(name: string): number {
    const all = this.seconds.get(name);
    if (!all) throw new Error(`no rounds of ${name}`);
    return median(all);
  }

  /** "median MiB/s (slowest-fastest)" of `name` for `bytes` per run. */
  rate(name: string, bytes: number): string {
    const mib = (s: number) => bytes / (1024 * 1024) / s;
    const all = this.seconds.get(name) ?? [];
    const m = mib(this.median(name)).toFixed(1).padStart(7);
    if (all.length < 2) return `${m} MiB/s`;
    const lo = mib(Math.max(...all)).toFixed(1);
    const hi = mib(Math.min(...all)).toFixed(1);
    return `${m} MiB/s (${lo}-${hi})`.padEnd(28);
  }
}
