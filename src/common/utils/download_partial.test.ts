/*
 * Checks the resume point that `prepare` reports when a second DownloadPartial of the same task id
 * finds what an earlier one left in one simulated directory. The cases vary the total, the origin
 * and the note, and the point returned has to equal the length of the partial file afterwards.
 */
import { describe, expect, it } from 'vitest';
import { SimAppFiles } from '../../platform/sim/sim_app_files';
import { DownloadPartial } from './download_partial';
import type { SpacePath } from './space_path';

const FROM: SpacePath = { space: 'public', path: '/movies/a.mp4' };

describe('DownloadPartial.prepare', () => {
  // [case, total of the earlier attempt, its note kept, the file and total asked now, resume point]
  it.each<[string, number, boolean, SpacePath, number, number]>([
    ['the same file and total', 100, true, FROM, 100, 40],
    ['another total', 100, true, FROM, 120, 0],
    ['another path', 100, true, { ...FROM, path: '/movies/b.mp4' }, 100, 0],
    ['another space', 100, true, { ...FROM, space: 'private' }, 100, 0],
    ['a partial without its note', 100, false, FROM, 100, 0],
    ['a partial longer than the file', 30, true, FROM, 30, 0],
  ])('%s', async (_case, earlierTotal, noteKept, from, total, point) => {
    const dir = new SimAppFiles().directory('temporary');
    const earlier = new DownloadPartial(dir, 7);
    await earlier.prepare(FROM, earlierTotal);
    // 40 bytes go in whatever the total, so with a total of 30 the note matches and only the
    // length check resets the point.
    await dir.append(earlier.path, new Uint8Array(40).fill(1));
    if (!noteKept) await dir.delete('downloads/7.json');

    const again = new DownloadPartial(dir, 7);
    expect(await again.prepare(from, total)).toBe(point);
    expect((await dir.stat(again.path))?.size).toBe(point);
    // what is kept now is what the next attempt resumes from
    await dir.append(again.path, new Uint8Array(5));
    // Reads 45 after a resume at 40 and 5 after a reset, which needs the note to have been
    // rewritten with the emptied file.
    expect(await new DownloadPartial(dir, 7).prepare(from, total)).toBe(point + 5);
  });
});
