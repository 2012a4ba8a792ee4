import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { EmulatorContext } from '../core/emulator_context';
import { diskPath, normalizeBoxPath, parseSpace } from './file_space';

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

/** The seeder "boxFiles": [{ space, path, size, fill }] puts generated files on the box. */
export function installFileSeeder(emu: EmulatorContext): void {
  emu.seeder('boxFiles', (value) => {
    if (!Array.isArray(value)) throw new Error('boxFiles: expected a list of files');
    for (const item of value as Record<string, unknown>[]) {
      const space = parseSpace(typeof item.space === 'string' ? item.space : 'public');
      if (space === 'user') throw new Error('boxFiles: the "user" space is not seeded here');
      const boxPath = normalizeBoxPath(typeof item.path === 'string' ? item.path : '');
      const size = item.size;
      if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) {
        throw new Error('boxFiles: size must be a non-negative integer');
      }
      const full = diskPath(emu, { space }, boxPath);
      mkdirSync(path.dirname(full), { recursive: true });
      writeFileSync(full, seededBytes(size, typeof item.fill === 'number' ? item.fill : 1));
    }
  });
}
