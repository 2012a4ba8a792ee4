/*
 * Checks the digest, in-place formatting and folder-choice stream of `FileUtil`. The stream is
 * static, so the teardown disposes it to keep one test's listener out of the next. Stream tests
 * publish, wait a tick, then compare.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PathModel } from '../models/path_model';
import { NewFile } from '../models/new_file';
import { FileUtil } from './file_util';

/**
 * The timeout fires after pending microtasks, so queued folders are delivered or dropped by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  FileUtil.disposePathStream();
});

describe('FileUtil.getMD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('of %j is %s', (text, digest) => {
    expect(FileUtil.getMD5(text)).toBe(digest);
  });
});

describe('FileUtil.formatFile', () => {
  it('finishes the entry in place', () => {
    const file = new NewFile({ isDir: true });
    // `toBe` compares identity: a formatted copy would fail.
    expect(new FileUtil().formatFile(file)).toBe(file);
    expect(file.fileType).toBe('folder');
  });
});

describe('the folder-choice stream', () => {
  it('delivers later, in order, to the one listener', async () => {
    const got: string[] = [];
    FileUtil.addPathStreamListen((p) => got.push(p.path));
    FileUtil.addPath(new PathModel('public', '/a'));
    FileUtil.addPath(new PathModel('public', '/b'));
    // Still empty, because `addPath` only queues a microtask.
    expect(got).toEqual([]);
    await tick();
    expect(got).toEqual(['/a', '/b']);
  });

  it('a second listener takes over: the first hears nothing more', async () => {
    const first: string[] = [];
    const second: string[] = [];
    FileUtil.addPathStreamListen((p) => first.push(p.path));
    FileUtil.addPath(new PathModel('public', '/before'));
    FileUtil.addPathStreamListen((p) => second.push(p.path));
    FileUtil.addPath(new PathModel('user', '/after'));
    await tick();
    // Subscribing again cleared the first stream's listener before '/before' was delivered, and
    // the second listener has a new stream.
    expect(first).toEqual([]);
    expect(second).toEqual(['/after']);
  });

  it('drops folders with no listener or after dispose, without an error', async () => {
    // Nothing is buffered for the listener added below.
    FileUtil.addPath(new PathModel('public', '/nobody'));
    const got: string[] = [];
    FileUtil.addPathStreamListen((p) => got.push(p.path));
    FileUtil.disposePathStream();
    // Disposing twice is harmless: both fields are already undefined.
    FileUtil.disposePathStream();
    FileUtil.addPath(new PathModel('public', '/late'));
    await tick();
    expect(got).toEqual([]);
  });
});
