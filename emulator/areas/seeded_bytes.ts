/** The same bytes for the same size and fill, so a test can check a download without the file. */
export function seededBytes(size: number, fill: number): Buffer {
  const out = Buffer.alloc(size);
  let x = (fill * 2654435761) >>> 0 || 1;
  for (let i = 0; i < size; i += 1) {
    // xorshift: cheap, and no two chunks alike
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}
