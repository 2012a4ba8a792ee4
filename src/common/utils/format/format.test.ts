/*
 * Pins the text helpers of this folder with tables of input and expected output, one group per
 * helper family. Rows sit mostly at the edges: unit boundaries, the last second before an hour,
 * weights just at and just over the limit, empty strings. Dates are built from local-time parts,
 * as the formatter reads local fields, so results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { appDeviceNameOf, sdkVersionOf } from './device_text';
import { formatDatePattern } from './date_pattern';
import { formatDuration } from './duration';
import { formatFileSize, formatFileSizeUnit } from './file_size';
import { getExtension, getFileNameWithoutExtension, getFileType } from './file_type';
import { containsLetterAndDigit } from './password_rule';
import { fmtTimeText } from './time_text';
import { getCharacterLength, truncateString } from './weighted_length';
import type { DeviceDescription } from '../../../platform/ports/device_info_port';

describe('getFileType', () => {
  // The lookup lowercases first, then uses only the last path component. "song.wma" is listed
  // under music and video, and music wins because it is checked earlier. "dir/.jpg" gives ""
  // because its dot is at index 0 of the component, and "photos.jpg/readme" because the dot
  // belongs to a folder.
  it.each([
    ['IMG_0001.JPG', 'picture'],
    ['raw/shot.CR23', 'picture'],
    ['song.wma', 'music'],
    ['a.flac', 'music'],
    ['movie.Torrent', 'btSeed'],
    ['track.mka', 'video'],
    ['radio.ra', 'video'],
    ['radio.ram', 'video'],
    ['rec.dvr-ms', 'video'],
    ['notes.TXT', 'document'],
    ['sheet.xlsx', ''],
    ['paper.pdf', ''],
    ['README', ''],
    ['.torrent', ''],
    ['dir/.jpg', ''],
    ['clip.jpg.part', ''],
    ['photos.jpg/readme', ''],
    ['/a.b/c', ''],
    ['', ''],
  ])('%j is %j', (name, category) => {
    expect(getFileType(name)).toBe(category);
  });
});

describe('extension and stem', () => {
  // Unlike getFileType, these two helpers do not split off the folder: in "dir.v2/file" the last
  // dot is in the folder name, so the extension is "v2/file". "ends." keeps its dot in the stem.
  it.each([
    ['photo.JPG', 'JPG', 'photo'],
    ['archive.tar.gz', 'gz', 'archive.tar'],
    ['ends.', '', 'ends.'],
    ['nodot', '', 'nodot'],
    ['.profile', 'profile', ''],
    ['dir.v2/file', 'v2/file', 'dir'],
    ['', '', ''],
  ])('%j: extension %j, stem %j', (name, extension, stem) => {
    expect(getExtension(name)).toBe(extension);
    expect(getFileNameWithoutExtension(name)).toBe(stem);
  });
});

describe('byte sizes', () => {
  // The two formatters differ exactly on a boundary: 1024 is already "1.00KB" for the first, which
  // compares with <, but still "1024.00" "B" for the second, which compares with <=. GB is the
  // largest unit, so 2 ** 50 bytes stay 1048576.00 of them.
  it.each([
    [0, '0B', ['0.00', 'B']],
    [512, '512B', ['512.00', 'B']],
    [1023, '1023B', ['1023.00', 'B']],
    [1024, '1.00KB', ['1024.00', 'B']],
    [1025, '1.00KB', ['1.00', 'KB']],
    [1536, '1.50KB', ['1.50', 'KB']],
    [1048576, '1.00MB', ['1024.00', 'KB']],
    [1048577, '1.00MB', ['1.00', 'MB']],
    [1073741824, '1.00GB', ['1024.00', 'MB']],
    [1073741825, '1.00GB', ['1.00', 'GB']],
    [5 * 1073741824 + 536870912, '5.50GB', ['5.50', 'GB']],
    [2 ** 50, '1048576.00GB', ['1048576.00', 'GB']],
  ])('%d bytes: %s and %j', (n, text, unit) => {
    expect(formatFileSize(n)).toBe(text);
    expect(formatFileSizeUnit(n)).toEqual(unit);
  });

  // 1029 / 1024 = 1.0048828125 and 1034.24 KB: halves of the last place round up exactly.
  it.each([
    [1029, ['1.00', 'KB']],
    [1030, ['1.01', 'KB']],
    [Math.round(1.005 * 1048576), ['1.01', 'MB']],
    [10245, ['10.00', 'KB']],
    [10246, ['10.01', 'KB']],
  ])('formatFileSizeUnit(%d) is %j', (n, unit) => {
    // Rounding happens in whole hundredths: 1029 gives (205800 + 1024) / 2048 = 100, so "1.00",
    // while 1030 gives 207024 / 2048 = 101, so "1.01".
    expect(formatFileSizeUnit(n)).toEqual(unit);
  });
});

describe('formatDuration', () => {
  // 3599 and 3600 straddle the switch to three parts. Padding sets a minimum width only, so 360000
  // / 3600 = 100 hours prints all three digits.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
  ])('%d s is %s', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });
});

describe('fmtTimeText', () => {
  // The digit string has 15 characters, the longest length returned without slicing; the
  // 16-character date is sliced but comes back whole.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['2024-05-06 07:08:09', '2024-05-06 07:08'],
    ['2024-05-06 07:08', '2024-05-06 07:08'],
    ['123456789012345', '123456789012345'],
  ])('%j gives %j', (text, result) => {
    expect(fmtTimeText(text)).toBe(result);
  });
});

describe('weighted length', () => {
  // U+9FA6 tells the two ranges apart: getCharacterLength counts it as 2, giving 12 for six, while
  // truncateString weighs it as 1, so the total of 6 stays under 10 and nothing is cut. In the
  // fourth row the weights run 3, 5, 7, 9, 11, so the last character is dropped.
  it.each([
    ['abcdefghijk', 11, 'abcdefghij'],
    ['一二三四五六', 12, '一二三四五'],
    ['ab一二三四', 10, 'ab一二三四'],
    ['abc一二三四', 11, 'abc一二三'],
    ['\u9fa6\u9fa6\u9fa6\u9fa6\u9fa6\u9fa6', 12, '\u9fa6\u9fa6\u9fa6\u9fa6\u9fa6\u9fa6'],
    ['', 0, ''],
  ])('%j: length %d, truncated %j', (text, length, truncated) => {
    expect(getCharacterLength(text)).toBe(length);
    expect(truncateString(text)).toBe(truncated);
  });

  // An emoji outside the basic plane weighs 2, its length in UTF-16 units. After nine letters it
  // would reach 11 and is dropped whole; after eight it lands on 10 and stays.
  it.each([
    ['abcdefghi😀x', 'abcdefghi'],
    ['abcdefgh😀x', 'abcdefgh😀'],
    ['😀😀😀😀😀😀', '😀😀😀😀😀'],
  ])('never splits a surrogate pair: %j keeps %j', (text, truncated) => {
    const result = truncateString(text);
    expect(result).toBe(truncated);
    // Matches a high surrogate with no low one after it, or a low one with no high one before it.
    // Without the u flag the regex looks at single UTF-16 units, which this check depends on.
    expect(result).not.toMatch(
      /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/,
    );
  });
});

describe('containsLetterAndDigit', () => {
  // Only ASCII counts as a letter, so neither the Chinese characters nor the full-width "ａ"
  // satisfies the rule.
  it.each([
    ['abc123', true],
    ['1a', true],
    ['abcdef', false],
    ['123456', false],
    ['密码123', false],
    ['ａ1', false],
    ['', false],
  ])('%j is %s', (text, result) => {
    expect(containsLetterAndDigit(text)).toBe(result);
  });
});

describe('date patterns', () => {
  // Months count from 0, so this is 2 January 2024, 03:04:05.060 local time. The single-digit
  // parts show whether padding follows the number of pattern letters.
  const moment = new Date(2024, 0, 2, 3, 4, 5, 60);
  it.each([
    ['yyyy-MM-dd HH:mm', '2024-01-02 03:04'],
    ['HH:mm', '03:04'],
    ['yyyy-MM', '2024-01'],
    ['yyyy年M月', '2024年1月'],
    ["yyyy 'Year' MM", '2024 Year 01'],
    ["h:mm:ss.SSS 'o''clock'", "3:04:05.060 o'clock"],
    ['yy/d', '24/2'],
    ['yyyy/MM/dd EEE', '2024/01/02 Tue'],
    ['EEEE', 'Tuesday'],
  ])('%j gives %j', (pattern, text) => {
    expect(formatDatePattern(moment, pattern)).toBe(text);
  });

  // 26 and 25 July 2023 were a Wednesday and a Tuesday.
  it.each([
    ['zh_CN', '2023/07/26 周三', '2023/07/25 周二'],
    ['en_US', '2023/07/26 Wed', '2023/07/25 Tue'],
    ['vi', '2023/07/26 Thứ 4', '2023/07/25 Thứ 3'],
    ['de', '2023/07/26 Mi', '2023/07/25 Di'],
    ['id', '2023/07/26 Rab', '2023/07/25 Sel'],
    ['xx_nonsense!', '2023/07/26 Wed', '2023/07/25 Tue'],
  ])('weekdays in %s', (locale, first, second) => {
    // Month 6 is July. The locale "xx_nonsense!" is not a valid language tag, so Intl throws and
    // the English fallback supplies the name.
    const day = (d: number) => formatDatePattern(new Date(2023, 6, d, 9), 'yyyy/MM/dd EEE', locale);
    // Two different weekdays per locale catch a name kept for one day being returned for another.
    expect([day(26), day(25)]).toEqual([first, second]);
  });

  it.each(['zh-CN', 'en', 'ja', 'ar'])(
    'names each day of a fortnight in %s as Intl does',
    (locale) => {
      // Day numbers past 31 roll over into January, so the range runs from 25 December 2023 to 7
      // January 2024 and meets each weekday twice. At 23:30 local time, zones well behind UTC
      // already have the next UTC day, which would expose a mix of local and UTC fields.
      const days = Array.from({ length: 14 }, (_, i) => new Date(2023, 11, 25 + i, 23, 30));
      // Builds a new formatter for every date, so the expected names never pass through the kept
      // ones.
      const fresh = (width: 'short' | 'long') =>
        days.map((d) => new Intl.DateTimeFormat(locale, { weekday: width }).format(d));
      for (const [pattern, width] of [
        ['EEE', 'short'],
        ['EEEE', 'long'],
      ] as const) {
        // twice over, so the second pass reads the names the first one kept
        const names = [...days, ...days].map((d) => formatDatePattern(d, pattern, locale));
        expect(names).toEqual([...fresh(width), ...fresh(width)]);
      }
    },
  );
});

describe('device texts', () => {
  // Fills in an Android 12 device; each row overrides just the fields it is about.
  const device = (d: Partial<DeviceDescription>): DeviceDescription => ({
    platform: 'android',
    manufacturer: 'Maker',
    model: 'M1',
    deviceName: null,
    osVersion: '12',
    ...d,
  });
  // "8.1.0" loses its trailing ".0" and is found as "8.1", level 27. "33" is not a known release,
  // so it comes back unchanged. The iOS row without a device name falls back to the model, and the
  // last row shows that an empty Android version stays empty.
  it.each([
    [device({}), 'Maker M1', '31'],
    [device({ osVersion: '14' }), 'Maker M1', '34'],
    [device({ osVersion: '8.1.0' }), 'Maker M1', '27'],
    [device({ osVersion: '33' }), 'Maker M1', '33'],
    [device({ platform: 'ios', deviceName: 'My phone', osVersion: '17.2' }), 'My phone', '17.2'],
    [device({ platform: 'ios', model: 'iPhone', osVersion: '' }), 'iPhone', 'NOT_FOUND'],
    [device({ manufacturer: '', model: 'Pixel 7' }), 'Pixel 7', '31'],
    [
      device({ manufacturer: '', model: '', deviceName: 'Chrome on Linux', osVersion: '' }),
      'Chrome on Linux',
      '',
    ],
  ])('%j: name %j, version %j', (d, name, version) => {
    expect(appDeviceNameOf(d)).toBe(name);
    expect(sdkVersionOf(d)).toBe(version);
  });
});
