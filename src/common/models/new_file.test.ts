/*
 * Checks how one entry of a box listing turns into a `NewFile`, how `formatNewFile` finishes it,
 * and what both refuse. `NewFile.fromJson` asks for the content base URL before it reads any
 * field, so the setup stores one in a simulated platform before every test. Most parsing cases
 * start from one complete entry and override a single key, which ties the outcome to that key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { LocalStorage } from '../utils/local_storage';
import { Platform } from '../../platform/ports/platform';
import { createSimPlatform } from '../../platform/sim/sim_platform';
import { setDevApi } from '../network/connection_preferences';
import { NoBoxAddressError } from '../network/connection_preferences';
import { formatNewFile, NewFile } from './new_file';
import { RecordFieldError } from './strict_reader';
import { ThumbImage } from './thumb_image';

const BASE = 'http://127.0.0.1:8081';

// The order matters: storage is initialised from the new platform's preferences, and the base URL
// is written only once storage is ready. Rebuilding it for every test also undoes the test that
// removes `DEVICE_API`.
beforeEach(async () => {
  const platform = createSimPlatform();
  Platform.install(platform);
  LocalStorage.resetForTests();
  await LocalStorage.init(platform.preferences);
  await setDevApi(BASE);
});

const entry = {
  is_dir: false,
  name: 'a.jpg',
  size: '1.00KB',
  modify_time: '2024-01-02 03:04:05',
  path: '/p/a.jpg',
  expand: { favorite_id: 3 },
  absolute_path: '/data/public/p/a.jpg',
  space_type: 'public',
  size_byte: 1024,
  file_type: 'picture',
  thumb_image: { space_type: 'public', small_path: '/t/a.jpg', large_path: '/l/a.jpg' },
  play_duration: 7,
};

describe('NewFile.fromJson', () => {
  it('copies the fields and builds the content address', () => {
    const file = NewFile.fromJson(entry);
    expect(file).toMatchObject({
      isDir: false,
      name: 'a.jpg',
      size: '1.00KB',
      mTimeText: '2024-01-02 03:04:05',
      path: '/p/a.jpg',
      expand: { favorite_id: 3 },
      absolutePath: '/data/public/p/a.jpg',
      space_type: 'public',
      sizeByte: 1024,
      fileType: 'picture',
      play_duration: 7,
      isSelect: false,
    });
    // `encodeURIComponent` also escapes the slashes of the path, hence `%2F`.
    expect(file.url).toBe(`${BASE}/file/accessFile?space_type=public&path=%2Fp%2Fa.jpg`);
    expect(file.thumbImage?.toString()).toBe(
      'ThumbImage:{spaceType:public,smallPath:/t/a.jpg,largePath:/l/a.jpg}',
    );
  });

  it('gives defaults for missing or null values, and no thumbnail', () => {
    for (const json of [
      {},
      { size_byte: null, file_type: null, play_duration: null, thumb_image: null },
    ]) {
      const file = NewFile.fromJson(json);
      expect([file.sizeByte, file.fileType, file.play_duration, file.thumbImage]).toEqual([
        0,
        '',
        0,
        null,
      ]);
      // `accessUrl` writes the word "null" for a missing space or path, so even an empty entry
      // gets a well-formed address.
      expect(file.url).toBe(`${BASE}/file/accessFile?space_type=null&path=null`);
    }
  });

  // Each name breaks a plainly concatenated query: "&" would begin another parameter, "#" would
  // begin the fragment, and "+" would be read back as a space. Parsing the address again must
  // return the path unchanged.
  it.each(['a b&c=d.jpg', 'x#y?.png', '100%+1.txt', '照片 2024.jpg'])(
    'encodes the path %s so the address names exactly that file',
    (name) => {
      const file = NewFile.fromJson({ ...entry, name, path: `/p/${name}` });
      const url = new URL(file.url);
      expect(url.hash).toBe('');
      expect([...url.searchParams.keys()]).toEqual(['space_type', 'path']);
      expect(url.searchParams.get('path')).toBe(`/p/${name}`);
    },
  );

  // Numbers may come as text, but "10.5" and "1 024" are not whole-number text. A malformed
  // thumbnail fails the entire entry instead of reading as no thumbnail.
  it.each([
    ['is_dir', 'yes'],
    ['name', 5],
    ['size_byte', '10.5'],
    ['size_byte', '1 024'],
    ['play_duration', 1.5],
    ['thumb_image', { small_path: 3 }],
    ['thumb_image', 'x'],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => NewFile.fromJson({ ...entry, [key]: value })).toThrow(RecordFieldError);
  });

  it('fails without a stored base URL', async () => {
    await LocalStorage.instance.remove('DEVICE_API');
    expect(() => NewFile.fromJson(entry)).toThrow(NoBoxAddressError);
  });

  it('marks selection observably', () => {
    const file = new NewFile({ name: 'x' });
    const seen: boolean[] = [];
    // A MobX reaction skips its effect for the initial value, so `seen` receives only the change
    // to true.
    const stop = reaction(
      () => file.isSelect,
      (v) => seen.push(v),
    );
    file.isSelect = true;
    stop();
    expect(seen).toEqual([true]);
  });

  it('prints its fields in order', () => {
    const file = new NewFile({ isDir: true, name: 'd', path: '/d', space_type: 'user' });
    // The text is compared exactly, including the missing space before `space_type` and
    // `thumbImage`.
    expect(file.toString()).toBe(
      'NewFile{isDir: true, name: d, size: null, mTimeText: null, path: /d,space_type: user, ' +
        'absolutePath: null, mimeType: null, eTag: null, cTime: null, mTime: null, ' +
        'isSelect: false, cTimeText: null, sizeText: null, nowTime: null,thumbImage:null}',
    );
    expect(new ThumbImage().toString()).toBe(
      'ThumbImage:{spaceType:null,smallPath:null,largePath:null}',
    );
  });
});

describe('formatNewFile', () => {
  const now = new Date(2024, 0, 1);

  it('makes folders "folder" and leaves their size text null', () => {
    const file = formatNewFile(new NewFile({ isDir: true, fileType: 'x' }), now);
    expect([file.fileType, file.sizeText, file.nowTime]).toEqual(['folder', null, now]);
  });

  it("copies a file's size text and keeps the box's kind", () => {
    const file = formatNewFile(new NewFile({ isDir: false, size: '3B', fileType: 'music' }), now);
    expect([file.fileType, file.sizeText]).toEqual(['music', '3B']);
  });

  // Without `isDir` in the init the flag is null, so neither branch runs and only `nowTime` is
  // set. A file whose size is null throws before `nowTime` is assigned.
  it('touches neither for an unknown kind of entry; fails for a file without size', () => {
    const file = formatNewFile(new NewFile({ fileType: 'x' }), now);
    expect([file.fileType, file.sizeText, file.nowTime]).toEqual(['x', null, now]);
    expect(() => formatNewFile(new NewFile({ isDir: false }))).toThrow(RecordFieldError);
  });
});
