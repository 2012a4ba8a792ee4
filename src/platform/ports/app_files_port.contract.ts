/*
 * Describes the behaviour an AppFilesPort must show, as cases that each receive a port and work
 * through its two directories. Results are compared by content, and failures by AppFileError code,
 * so different platforms have to agree on both. Several cases list a whole directory and expect
 * only their own entries, so each case needs a port whose directories start empty. The copy case
 * also runs copyAppFile over the port, which ties stat, ranged reads and positioned writers
 * together.
 */
import {
  check,
  checkEqual,
  checkRejects,
  ContractFailure,
  type Contract,
} from '../../test_support/contract';
import {
  AppFileError,
  type AppDirectory,
  type AppFileErrorCode,
  type AppFilesPort,
  type ByteRange,
} from './app_files_port';
import { copyAppFile } from './app_file_copy';

const text = (s: string) => new TextEncoder().encode(s);
const untext = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * Demands both the AppFileError class and the code, so a raw platform error that happens to carry
 * the same code string does not pass. The call comes in as a function, so checkRejects can start
 * it and catch its failure.
 */
async function checkCode(code: AppFileErrorCode, fn: () => unknown, what: string): Promise<void> {
  const error = await checkRejects(fn, what);
  if (!(error instanceof AppFileError) || error.code !== code) {
    throw new ContractFailure(`${what}: expected ${code}, got ${String(error)}`);
  }
}

/** Paths that must never reach the platform: each is refused before anything is touched. */
export const hostilePaths = [
  '../outside.txt',
  'a/../../outside.txt',
  'a/..',
  '..',
  '/etc/passwd',
  '//server/share',
  '..\\outside.txt',
  'a\\b',
  'a\0b',
  'C:/Windows/win.ini',
];

/**
 * The expected texts refer to the ten bytes "abcdefghij". Offset 8 with length 100 reaches past
 * the end and gives "ij", and offset 50 gives no bytes; neither is an error.
 */
const ranges: [string, ByteRange, string][] = [
  ['the start', { offset: 0, length: 3 }, 'abc'],
  ['the middle', { offset: 2, length: 4 }, 'cdef'],
  ['from an offset to the end', { offset: 7 }, 'hij'],
  ['past the end, clipped', { offset: 8, length: 100 }, 'ij'],
  ['beyond the end', { offset: 50 }, ''],
  ['zero bytes', { offset: 3, length: 0 }, ''],
];

/**
 * These are refused with EINVAL instead of being clamped or rounded, so a miscalculated range
 * shows up as an error and not as the wrong bytes.
 */
const badRanges: [string, ByteRange][] = [
  ['a negative offset', { offset: -1 }],
  ['a fractional offset', { offset: 1.5 }],
  ['a negative length', { offset: 0, length: -2 }],
  ['a NaN length', { offset: 0, length: Number.NaN }],
];

/**
 * The files have sizes 4, 2 and 1, so a mixed-up entry shows in the size. The empty folder needs
 * its own mkdirs, because a write only makes the parents of the file it creates.
 */
async function seedTree(d: AppDirectory): Promise<void> {
  await d.write('photos/2024/a.jpg', text('AAAA'));
  await d.write('photos/2024/b.jpg', text('BB'));
  await d.write('photos/readme.txt', text('r'));
  await d.mkdirs('photos/empty');
}

export const appFilesContract: Contract<AppFilesPort> = {
  name: 'AppFilesPort',
  cases: [
    {
      name: 'write and read back, nested folders made on the way, replace shrinks',
      async run(files) {
        const d = files.directory('documents');
        checkEqual(d.name, 'documents', 'directory name');
        await d.write('a/b/c/file.bin', new Uint8Array([0, 1, 2, 255]));
        checkEqual(await d.read('a/b/c/file.bin'), new Uint8Array([0, 1, 2, 255]), 'bytes');
        // Two bytes replace four; a write that only overwrote the start would leave the old 2 and
        // 255 behind.
        await d.write('a/b/c/file.bin', text('xy'));
        checkEqual(untext(await d.read('a/b/c/file.bin')), 'xy', 'after replacing');
        await d.write('empty', new Uint8Array(0));
        checkEqual((await d.read('empty')).length, 0, 'an empty file');
        // The path reduces to the segments a, b, c and file.bin; the trailing slash does not turn
        // it into a directory path.
        checkEqual(untext(await d.read('./a//b/c/file.bin/')), 'xy', '"." and empty segments');
      },
    },
    {
      name: 'append creates the file and adds at its end, in call order',
      async run(files) {
        const d = files.directory('temporary');
        await d.append('log/chunks.part', text('one,'));
        await d.append('log/chunks.part', text('two,'));
        // The six appends start without waiting for one another, so the port has to queue them
        // itself. If two of them looked up the end of the file at the same moment, one digit would
        // overwrite another or land out of order.
        await Promise.all(
          ['3', '4', '5', '6', '7', '8'].map((n) => d.append('log/chunks.part', text(n))),
        );
        checkEqual(untext(await d.read('log/chunks.part')), 'one,two,345678', 'content');
        // Two texts of 4 bytes and six single digits make 14.
        checkEqual((await d.stat('log/chunks.part'))?.size, 14, 'size');
      },
    },
    {
      name: 'ranged reads are clipped at the end of the file',
      async run(files) {
        const d = files.directory('documents');
        await d.write('r.txt', text('abcdefghij'));
        for (const [label, range, expected] of ranges) {
          checkEqual(untext(await d.read('r.txt', range)), expected, label);
        }
        for (const [label, range] of badRanges) {
          await checkCode('EINVAL', () => d.read('r.txt', range), label);
        }
      },
    },
    {
      name: 'a larger file keeps every byte',
      async run(files) {
        const d = files.directory('documents');
        const big = new Uint8Array(3 * 1024 * 1024 + 17);
        // The first term alone repeats after 256 bytes; the shifted term adds one for each further
        // 512 bytes, so neighbouring blocks differ and a slightly misplaced one is noticed.
        for (let i = 0; i < big.length; i += 1) big[i] = (i * 31 + (i >> 9)) & 0xff;
        // Both pieces are views into one larger buffer, and the second starts 1 MiB into it. A
        // port that passed on the underlying buffer instead of the view would store too many
        // bytes.
        await d.write('big.bin', big.subarray(0, 1024 * 1024));
        await d.append('big.bin', big.subarray(1024 * 1024));
        checkEqual((await d.stat('big.bin'))?.size, big.length, 'size');
        // This offset lies in the appended part, beyond 1,048,576, and is odd, so it falls on no
        // block boundary.
        const slice = await d.read('big.bin', { offset: 2_000_001, length: 4096 });
        check(
          slice.length === 4096 && slice.every((b, i) => b === big[2_000_001 + i]),
          'a range deep inside',
        );
        const all = await d.read('big.bin');
        check(all.length === big.length && all.every((b, i) => b === big[i]), 'the whole file');
      },
    },
    {
      name: 'stat and exists tell files, directories and nothing apart',
      async run(files) {
        const d = files.directory('documents');
        await seedTree(d);
        const file = await d.stat('photos/2024/a.jpg');
        checkEqual([file?.name, file?.kind, file?.size], ['a.jpg', 'file', 4], 'a file');
        check(typeof file?.modifiedMs === 'number' && file.modifiedMs >= 0, 'modifiedMs');
        const dir = await d.stat('photos/2024');
        checkEqual([dir?.name, dir?.kind, dir?.size], ['2024', 'directory', 0], 'a directory');
        checkEqual((await d.stat(''))?.kind, 'directory', 'the directory itself');
        checkEqual(await d.stat('photos/none.jpg'), null, 'missing');
        // A lookup that runs through a file finds nothing and gives null; a write to the same path
        // fails with ENOTDIR.
        checkEqual(await d.stat('photos/readme.txt/x'), null, 'below a file');
        checkEqual(
          [
            await d.exists('photos/2024/b.jpg'),
            await d.exists('photos/empty'),
            await d.exists('no'),
          ],
          [true, true, false],
          'exists',
        );
      },
    },
    {
      name: 'list gives the entries by name',
      async run(files) {
        const d = files.directory('documents');
        await seedTree(d);
        const entries = await d.list('photos');
        // Only direct children appear, so a.jpg and b.jpg are absent, and the order of the result
        // is part of the check.
        checkEqual(
          entries.map((e) => [e.name, e.kind, e.size]),
          [
            ['2024', 'directory', 0],
            ['empty', 'directory', 0],
            ['readme.txt', 'file', 1],
          ],
          'entries',
        );
        checkEqual(
          (await d.list()).map((e) => e.name),
          ['photos'],
          'the top level',
        );
        checkEqual(await d.list('photos/empty'), [], 'an empty folder');
        await checkCode('ENOENT', () => d.list('nothing'), 'a missing folder');
        await checkCode('ENOTDIR', () => d.list('photos/readme.txt'), 'a file');
      },
    },
    {
      name: 'wrong kinds of entries give their error codes',
      async run(files) {
        const d = files.directory('documents');
        await seedTree(d);
        await checkCode('ENOENT', () => d.read('photos/none.jpg'), 'read of a missing file');
        await checkCode('EISDIR', () => d.read('photos/2024'), 'read of a directory');
        await checkCode(
          'EISDIR',
          () => d.write('photos/2024', text('x')),
          'write onto a directory',
        );
        await checkCode('EISDIR', () => d.append('photos', text('x')), 'append onto a directory');
        await checkCode('ENOTDIR', () => d.write('photos/readme.txt/x', text('x')), 'below a file');
        // A file in the last place of the path gives EEXIST, while a file where a parent folder is
        // needed gives ENOTDIR.
        await checkCode('EEXIST', () => d.mkdirs('photos/readme.txt'), 'mkdirs over a file');
        await checkCode('ENOTDIR', () => d.mkdirs('photos/readme.txt/sub'), 'mkdirs below a file');
        // An empty path names no entry, so it counts as a bad path and not as a write onto a
        // directory.
        await checkCode('EPATH', () => d.write('', text('x')), 'write to the directory itself');
        checkEqual(untext(await d.read('photos/readme.txt')), 'r', 'the file is untouched');
      },
    },
    {
      name: 'mkdirs makes every missing level and accepts an existing folder',
      async run(files) {
        const d = files.directory('temporary');
        await d.mkdirs('x/y/z');
        // Repeating the call, naming a parent that exists and naming the directory itself must all
        // resolve without an error.
        await d.mkdirs('x/y/z');
        await d.mkdirs('x');
        await d.mkdirs('');
        checkEqual((await d.stat('x/y/z'))?.kind, 'directory', 'made');
      },
    },
    {
      name: 'delete removes files and folders; a full folder needs recursive',
      async run(files) {
        const d = files.directory('documents');
        await seedTree(d);
        checkEqual(await d.delete('photos/readme.txt'), true, 'a file');
        // A missing entry gives false instead of ENOENT, so a caller can delete without looking
        // first.
        checkEqual(await d.delete('photos/readme.txt'), false, 'it again');
        checkEqual(await d.delete('photos/empty'), true, 'an empty folder');
        // The refusal must come before anything is removed, which the next check confirms on a
        // file deep inside.
        await checkCode('ENOTEMPTY', () => d.delete('photos'), 'a full folder');
        checkEqual(await d.exists('photos/2024/a.jpg'), true, 'kept after the refusal');
        checkEqual(await d.delete('photos', { recursive: true }), true, 'recursive');
        checkEqual(await d.list(), [], 'all gone');
        await checkCode('EPATH', () => d.delete(''), 'the directory itself');
      },
    },
    {
      name: 'rename moves files and folders, replacing a file but never a folder',
      async run(files) {
        const d = files.directory('documents');
        await seedTree(d);
        // Neither docs nor docs/notes exists yet, so the rename has to create the destination's
        // folders.
        await d.rename('photos/readme.txt', 'docs/notes/readme.md');
        checkEqual(await d.exists('photos/readme.txt'), false, 'the old name');
        checkEqual(untext(await d.read('docs/notes/readme.md')), 'r', 'the new name');
        await d.write('docs/target.txt', text('old'));
        await d.rename('docs/notes/readme.md', 'docs/target.txt');
        checkEqual(untext(await d.read('docs/target.txt')), 'r', 'replaced file');
        await d.rename('photos/2024', 'archive/2024');
        checkEqual(
          (await d.list('archive/2024')).map((e) => [e.name, e.size]),
          [
            ['a.jpg', 4],
            ['b.jpg', 2],
          ],
          'moved folder',
        );
        checkEqual(await d.exists('photos/2024'), false, 'old folder gone');
        await checkCode('ENOENT', () => d.rename('photos/none', 'x'), 'a missing source');
        await checkCode('EISDIR', () => d.rename('docs/target.txt', 'archive'), 'onto a folder');
        // Allowing this would make the folder its own descendant and cut its contents off from the
        // tree.
        await checkCode('EINVAL', () => d.rename('archive', 'archive/2024/inner'), 'into itself');
        checkEqual(await d.exists('archive/2024/a.jpg'), true, 'unchanged after refusals');
        // Both paths reduce to the same segments. A port that cleared the destination before
        // moving would delete the very folder it was asked to keep.
        await d.rename('archive/2024', 'archive/./2024');
        checkEqual(await d.exists('archive/2024/a.jpg'), true, 'a rename onto itself keeps it');
      },
    },
    {
      name: 'paths that could leave the directory are refused by every operation',
      async run(files) {
        const d = files.directory('documents');
        // The file must exist, so that the renames from it below can fail only because of the
        // destination path.
        await d.write('inside.txt', text('in'));
        // Even "a/..", which would lead back to the directory itself, is refused, because a ".."
        // segment is rejected without being resolved.
        for (const p of hostilePaths) {
          const label = JSON.stringify(p);
          await checkCode('EPATH', () => d.write(p, text('x')), `write ${label}`);
          await checkCode('EPATH', () => d.append(p, text('x')), `append ${label}`);
          await checkCode('EPATH', () => d.read(p), `read ${label}`);
          await checkCode('EPATH', () => d.stat(p), `stat ${label}`);
          await checkCode('EPATH', () => d.exists(p), `exists ${label}`);
          // With recursive set, a refusal cannot be put down to a folder that is not empty.
          await checkCode('EPATH', () => d.delete(p, { recursive: true }), `delete ${label}`);
          await checkCode('EPATH', () => d.list(p), `list ${label}`);
          await checkCode('EPATH', () => d.mkdirs(p), `mkdirs ${label}`);
          await checkCode('EPATH', () => d.rename('inside.txt', p), `rename to ${label}`);
          await checkCode('EPATH', () => d.rename(p, 'x.txt'), `rename from ${label}`);
        }
        checkEqual(
          (await d.list()).map((e) => e.name),
          ['inside.txt'],
          'nothing else appeared',
        );
        checkEqual(await files.directory('temporary').list(), [], 'nor in the other directory');
      },
    },
    {
      name: 'a positioned writer writes at offsets, truncates, and keeps what was there',
      async run(files) {
        const d = files.directory('temporary');
        await d.write('dl/part', text('0123456789'));
        const w = await d.openWriter('dl/part');
        checkEqual(await w.size(), 10, 'an existing file keeps its bytes');
        // The content goes from "0123456789" to "0123ab6789". The write at 12 then extends it to
        // 14 bytes with zeros at 10 and 11, truncating to 6 leaves "0123ab", and the last write
        // gives "0123ab!".
        await w.write(4, text('ab'));
        await w.write(12, text('XY'));
        await w.flush();
        checkEqual(await w.size(), 14, 'grown by a write past the end');
        await w.truncate(6);
        await w.write(6, text('!'));
        await w.close();
        // Closing again must resolve quietly, so cleanup code may close a writer that is already
        // closed.
        await w.close();
        checkEqual(untext(await d.read('dl/part')), '0123ab!', 'content');
        const gap = await d.openWriter('new/gap.bin');
        // The file is new, so bytes 0 to 2 were never written and must read as zeros. Its folder
        // is made by openWriter.
        await gap.write(3, new Uint8Array([7]));
        await gap.close();
        checkEqual(await d.read('new/gap.bin'), new Uint8Array([0, 0, 0, 7]), 'a gap is zeros');
        // The file still exists, so only the writer's closed state can cause this error.
        await checkCode('EINVAL', () => w.write(0, text('late')), 'a write after close');
        await checkCode('EINVAL', () => w.size(), 'size after close');
        const v = await d.openWriter('v.bin');
        await checkCode('EINVAL', () => v.write(-1, text('x')), 'a negative offset');
        await checkCode('EINVAL', () => v.truncate(1.5), 'a fractional size');
        await v.close();
        await d.mkdirs('folder');
        await checkCode('EISDIR', () => d.openWriter('folder'), 'a directory');
        for (const p of hostilePaths) {
          await checkCode('EPATH', () => d.openWriter(p), `open ${JSON.stringify(p)}`);
        }
      },
    },
    {
      name: 'a megabyte-sized file written in chunks at their offsets, then copied',
      async run(files) {
        const tmp = files.directory('temporary');
        const docs = files.directory('documents');
        const big = new Uint8Array(2 * 1024 * 1024 + 5);
        for (let i = 0; i < big.length; i += 1) big[i] = (i * 7 + (i >> 11)) & 0xff;
        const w = await tmp.openWriter('p.part');
        // Chunks of 524,288 bytes split the file into four full pieces and a last one of 5 bytes,
        // which is why the end is limited to the length.
        const chunk = 512 * 1024;
        for (let at = 0; at < big.length; at += chunk) {
          await w.write(at, big.subarray(at, Math.min(at + chunk, big.length)));
          // Flushing between writes must not disturb the offsets of the ones that follow.
          await w.flush();
        }
        await w.close();
        // The copy's piece size does not line up with the chunks written above. With full reads,
        // 2,097,157 bytes take six pieces of 300,000 and a last one of 297,157.
        const copied = await copyAppFile(tmp, 'p.part', docs, 'out/p.bin', 300_000);
        checkEqual(copied, big.length, 'bytes copied');
        const back = await docs.read('out/p.bin');
        check(back.length === big.length && back.every((b, i) => b === big[i]), 'identical copy');
        // The old content is longer on purpose: if the copy did not truncate first, "newger old
        // content" would remain.
        await docs.write('out/small.bin', text('longer old content'));
        await tmp.write('s', text('new'));
        await copyAppFile(tmp, 's', docs, 'out/small.bin');
        checkEqual(untext(await docs.read('out/small.bin')), 'new', 'a copy replaces');
        await tmp.write('empty', new Uint8Array(0));
        // The copy loop never runs for a size of 0, yet the destination must appear, because
        // opening the writer creates it.
        checkEqual(await copyAppFile(tmp, 'empty', docs, 'e'), 0, 'an empty file');
        checkEqual((await docs.stat('e'))?.size, 0, 'the empty copy');
        // The copy's stat gives null, and its zero-length read then fails with ENOENT before a
        // writer is opened, so no destination is created.
        await checkCode('ENOENT', () => copyAppFile(tmp, 'none', docs, 'x'), 'a missing source');
        checkEqual(await docs.exists('x'), false, 'nothing left of a failed copy');
      },
    },
    {
      name: 'move takes a file to the other directory or within one, replacing a file there',
      async run(files) {
        const docs = files.directory('documents');
        const tmp = files.directory('temporary');
        await tmp.write('downloads/1.part', text('whole'));
        await files.move('temporary', 'downloads/1.part', 'documents', 'new/folder/a.txt');
        checkEqual(await tmp.exists('downloads/1.part'), false, 'the source is gone');
        checkEqual(untext(await docs.read('new/folder/a.txt')), 'whole', 'the moved bytes');
        await tmp.write('b.part', text('second'));
        // The destination now holds "whole", so this move has to replace a file in the other
        // directory.
        await files.move('temporary', 'b.part', 'documents', 'new/folder/a.txt');
        checkEqual(untext(await docs.read('new/folder/a.txt')), 'second', 'a file is replaced');
        await files.move('documents', 'new/folder/a.txt', 'documents', 'c.txt');
        checkEqual(untext(await docs.read('c.txt')), 'second', 'within one directory');
        checkEqual(await docs.exists('new/folder/a.txt'), false, 'and gone from there');
        await checkCode('ENOENT', () => files.move('temporary', 'none', 'documents', 'x'), 'none');
        await docs.mkdirs('folder');
        await tmp.write('d.part', text('d'));
        // The destination has to be examined before the source is touched; otherwise the refusal
        // could cost the caller the only copy.
        await checkCode(
          'EISDIR',
          () => files.move('temporary', 'd.part', 'documents', 'folder'),
          'onto a folder',
        );
        checkEqual(untext(await tmp.read('d.part')), 'd', 'a refused move keeps the source');
        // The destination path follows the same rules as the paths given to a directory's own
        // methods.
        await checkCode(
          'EPATH',
          () => files.move('temporary', 'd.part', 'documents', '../x'),
          'out',
        );
      },
    },
    {
      name: 'documents and temporary are separate',
      async run(files) {
        const docs = files.directory('documents');
        const tmp = files.directory('temporary');
        // Using one name in both places exposes a port that maps the two directories onto the same
        // folder, since the second write would replace the first.
        await docs.write('same.txt', text('docs'));
        await tmp.write('same.txt', text('tmp'));
        checkEqual(untext(await docs.read('same.txt')), 'docs', 'documents');
        checkEqual(untext(await tmp.read('same.txt')), 'tmp', 'temporary');
        await tmp.delete('same.txt');
        checkEqual(await docs.exists('same.txt'), true, 'documents keeps its file');
      },
    },
  ],
};
