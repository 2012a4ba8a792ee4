/*
 * Checks the conversion of reply values by type name, then the registry of record types, then the
 * reply records themselves. `JsonConvert` is called directly for basic types, where unreadable
 * input gives null, or false for a bool, instead of an exception; registered records go through
 * `jsonConvert()`. The last group reads records with `fromJson` and mostly writes them back,
 * pinning which members stay unset, take defaults or are left out of the JSON.
 */
import { describe, expect, it } from 'vitest';
import { AppVersionEntity } from './app_version_entity';
import type { DownloadRemoteSetEntity } from './download_remote_set_entity';
import { JsonConvert } from './json_convert';
import { convertFuncMap, jsonConvert } from './json_convert_content';
import { LabelEntity } from './label_entity';
import { MusicEntity } from './music_entity';
import { TorrentResultEntity } from './torrent_result_entity';
import { captureLog } from './test_support/record_test_env';

const convert = new JsonConvert();

describe('JsonConvert.convert', () => {
  // Fractions are cut toward zero, so "-3.5" gives -3 where rounding down would give -4. Spaces
  // around the digits are ignored, and a boolean is refused, not read as 1.
  it.each([
    ['15', 15],
    [15, 15],
    [15.0, 15],
    ['15.9', 15],
    ['-3.5', -3],
    [' 7 ', 7],
    ['abc', null],
    [true, null],
  ])('int of %j gives %j', (value, expected) => {
    expect(convert.convert('int', value)).toBe(expected);
  });

  // Just 1 and true, as a value or as exact lower-case text, read as true. The other rows give
  // false rather than null, even "yes" and 2, so a malformed flag cannot be told from a real
  // false.
  it.each([
    [1, true],
    ['1', true],
    ['true', true],
    [true, true],
    [0, false],
    ['0', false],
    ['false', false],
    ['yes', false],
    [2, false],
    ['True', false],
  ])('bool of %j gives %s', (value, expected) => {
    expect(convert.convert('bool', value)).toBe(expected);
  });

  it.each([
    [5, '5'],
    [true, 'true'],
    ['x', 'x'],
    [1.5, '1.5'],
  ])('String of %j gives %j', (value, expected) => {
    expect(convert.convert('String', value)).toBe(expected);
  });

  it('reads a double from text and gives null with a debug line naming double', async () => {
    expect(convert.convert('double', '2.5')).toBe(2.5);
    const [result, lines] = await captureLog(() => convert.convert('double', 'x'));
    expect(result).toBeNull();
    expect(lines.join('\n')).toContain('asT<double>');
  });

  it('reads ISO date-times and refuses other text', async () => {
    expect(convert.convert('DateTime', '2024-02-03T04:05:06Z')?.toISOString()).toBe(
      '2024-02-03T04:05:06.000Z',
    );
    const [result, lines] = await captureLog(() => convert.convert('DateTime', 'soon'));
    expect(result).toBeNull();
    expect(lines.join('\n')).toContain('asT<DateTime>');
  });

  it('passes objects for Map types and refuses other values', () => {
    const map = { a: 1 };
    // `toBe` compares identity: the map comes back as the same object, so a caller's change to it
    // reaches the source.
    expect(convert.convert('Map', map)).toBe(map);
    expect(convert.convert('Map<String, dynamic>', map)).toBe(map);
    expect(convert.convert('Map', [1])).toBeNull();
  });

  it('gives null and an "unimplemented" line for an unknown type; null is silent', async () => {
    const [result, lines] = await captureLog(() => convert.convert('Widget', { a: 1 }));
    expect(result).toBeNull();
    expect(lines.some((l) => / unimplemented/.test(l))).toBe(true);
    // Null is settled without a log line even for an unknown type, so an absent value does not
    // fill the log.
    const [none, quiet] = await captureLog(() => convert.convert('Widget', null));
    expect(none).toBeNull();
    expect(quiet).toEqual([]);
  });
});

describe('the registry', () => {
  it('holds the thirteen type names', () => {
    // Both membership and registration order are pinned, so registering another type means
    // extending this list in the right place.
    expect([...convertFuncMap.keys()]).toEqual([
      'EnvConfig',
      'AppVersionEntity',
      'DeviceBatteryEntity',
      'DownloadRemoteSetEntity',
      'FileResultEntity',
      'FileResultThumbImage',
      'FileTransferEntity',
      'LabelEntity',
      'MusicEntity',
      'RecycleResultEntity',
      'RecycleResultThumbImage',
      'SdcardModelEntity',
      'TorrentResultEntity',
    ]);
  });

  it('reads a registered record from an object and nothing from other values', () => {
    const label = jsonConvert().convert('LabelEntity', { id: '3', name: 'Work' });
    expect(label).toBeInstanceOf(LabelEntity);
    expect((label as LabelEntity).id).toBe(3);
    expect(jsonConvert().convert('LabelEntity', 'x')).toBeNull();
    const settings = jsonConvert().convert('DownloadRemoteSetEntity', {
      max_concurrent_downloads: '3',
    });
    expect((settings as DownloadRemoteSetEntity).maxConcurrentDownloads).toBe(3);
  });

  it('gives null for an environment map that lacks a key', () => {
    expect(jsonConvert().convert('EnvConfig', { env: 'x' })).toBeNull();
  });
});

describe('reply entities', () => {
  it.each([['15'], [15], [15.0]])('version_code %j becomes 15', (code) => {
    expect(AppVersionEntity.fromJson({ version_code: code }).versionCode).toBe(15);
  });

  it('leaves unconvertible and missing fields unset, and writes them as null', () => {
    // `versionCode` is undefined on the record when its text does not convert, yet `toJson` still
    // writes its key, with null. The number 0 becomes the text "0" in `isForce`.
    const entity = AppVersionEntity.fromJson({ version_code: 'abc', is_force: 0, url: 'u' });
    expect(entity.versionCode).toBeUndefined();
    expect(entity.isForce).toBe('0');
    const json = entity.toJson();
    expect(Object.keys(json)).toHaveLength(24);
    expect(Object.keys(json).slice(0, 3)).toEqual(['id', 'title_cn', 'title_en']);
    expect(json.url).toBe('u');
    expect(json.version_code).toBeNull();
  });

  it('torrent entries without "length" have no length; text form is the JSON text', () => {
    const entry = TorrentResultEntity.fromJson({ index: '2', name: 'a.mkv' });
    expect(entry.length).toBeUndefined();
    expect(entry.index).toBe(2);
    // The exact text pins the key order and shows the unset length written as null.
    expect(entry.toString()).toBe('{"index":2,"length":null,"name":"a.mkv"}');
  });

  it('labels keep their selection mark out of the JSON', () => {
    // The incoming `isSelect` is ignored, and setting it later does not leak into the JSON; `num`
    // is converted from text.
    const label = LabelEntity.fromJson({ id: 1, name: 'A', num: '4', isSelect: true });
    expect(label.isSelect).toBe(false);
    label.isSelect = true;
    expect(label.toJson()).toEqual({ id: 1, name: 'A', num: 4 });
  });

  it('the empty music entry has empty texts and no duration', () => {
    const music = MusicEntity.fromJson({ name: '', author: '' });
    expect(music.toJson()).toEqual({
      id: '',
      url: '',
      img: '',
      author: '',
      name: '',
      alia: '',
      size: '',
      cover: '',
    });
    // These two are checked on the record because `toJson` leaves them out.
    expect(music.duration).toBe(0);
    expect(music.spaceType).toBe('');
  });
});
