/** A ranged reply's "Content-Range": the bytes it holds and the file's total. */
export type ContentRange =
  | { kind: 'bytes'; start: number; end: number; total: number }
  /** "bytes *\/total": the asked range lies beyond a file of `total` bytes. */
  | { kind: 'unsatisfied'; total: number };

const DECIMAL = /^(0|[1-9]\d*)$/;

function decimal(text: string | undefined): number | undefined {
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * Reads "bytes 0-9/100" or "bytes *\/100" strictly: plain decimals only, so an unknown total
 * ("/*"), a sign, a fraction or an absurd number gives undefined instead of a guess.
 */
export function parseContentRange(header: string | undefined): ContentRange | undefined {
  const m = /^\s*bytes\s+(?:(\d+)-(\d+)|\*)\/(\S+)\s*$/i.exec(header ?? '');
  if (!m) return undefined;
  const total = decimal(m[3]);
  if (total === undefined) return undefined;
  if (m[1] === undefined) return { kind: 'unsatisfied', total };
  const start = decimal(m[1]);
  const end = decimal(m[2]);
  if (start === undefined || end === undefined || end < start || end >= total) return undefined;
  return { kind: 'bytes', start, end, total };
}
