/*
 * Runs copyAppFile against sources whose reads fall short of what stat promised. A proxy around a
 * simulated directory swaps in each test's own read, while stat and the other calls still reach
 * the real one.
 */
import { describe, expect, it } from 'vitest';
import { SimAppFiles } from '../sim/sim_app_files';
import type { AppDirectory, ByteRange } from './app_files_port';
import { copyAppFile } from './app_file_copy';

const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

/** The directory with its reads replaced, the rest as it is. */
function withRead(
  dir: AppDirectory,
  read: (
    path: string,
    range: ByteRange | undefined,
    real: AppDirectory['read'],
  ) => Promise<Uint8Array>,
): AppDirectory {
  // Bound before the proxy exists, so a replacement can call the real read without reaching
  // itself.
  const real = dir.read.bind(dir);
  return new Proxy(dir, {
    get(target, key, receiver) {
      if (key === 'read') return (path: string, range?: ByteRange) => read(path, range, real);
      const value: unknown = Reflect.get(target, key, receiver);
      // Methods run with the real directory as this, not the proxy.
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}

describe('copyAppFile', () => {
  it('a read that gives less than asked leaves no gap in the copy', async () => {
    const files = new SimAppFiles({ seed: { temporary: { 'p.part': bytes(10) } } });
    // With chunks of 4 over 10 bytes, the reads return 3, 3, 3 and 1 bytes, so the copy must
    // advance by what it received.
    const stingy = withRead(files.directory('temporary'), (path, range, real) =>
      real(path, range && { offset: range.offset, length: Math.min(3, range.length ?? 3) }),
    );
    const docs = files.directory('documents');
    expect(await copyAppFile(stingy, 'p.part', docs, 'out.bin', 4)).toBe(10);
    expect(Array.from(await docs.read('out.bin'))).toEqual(Array.from(bytes(10)));
  });

  it('a source that shrinks while copied fails and leaves no copy', async () => {
    const files = new SimAppFiles({ seed: { temporary: { 'p.part': bytes(10) } } });
    const tmp = files.directory('temporary');
    const shrinking = withRead(tmp, async (path, range, real) => {
      const piece = await real(path, range);
      // After the first piece the source holds 4 bytes, so the next read, at offset 4, comes back
      // empty although stat said 10.
      await tmp.write(path, bytes(4));
      return piece;
    });
    const docs = files.directory('documents');
    await expect(copyAppFile(shrinking, 'p.part', docs, 'out.bin', 4)).rejects.toMatchObject({
      code: 'EIO',
    });
    expect(await docs.exists('out.bin')).toBe(false);
  });
});
