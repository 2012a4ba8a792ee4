/*
 * Runs the three conversions over tables of input and expected result. One further case chains two
 * of them, from bytes to text to map, to show that a Cyrillic name comes through whole.
 */
import { describe, expect, it } from 'vitest';
import { ConversionUtil } from './conversion_util';

const utf8 = (text: string): number[] => [...new TextEncoder().encode(text)];

describe('ConversionUtil.StrToJsonStr', () => {
  it.each([
    ['null', {}],
    ['', {}],
    ['{"ssid":"home","n":1}', { ssid: 'home', n: 1 }],
  ])('%j gives %j', (text, map) => {
    expect(ConversionUtil.StrToJsonStr(text)).toEqual(map);
  });

  // The list, string and number are valid JSON and fail on the object check, while "NULL" fails in
  // parsing because the test for "null" is case-sensitive.
  it.each(['[1,2]', '"text"', '42', '{bad', 'NULL'])('%j fails', (text) => {
    expect(() => ConversionUtil.StrToJsonStr(text)).toThrow(SyntaxError);
  });
});

describe('ConversionUtil.listIntToString', () => {
  // A lone 0xff is a byte but not valid UTF-8, hence U+FFFD; 0x4e00 exceeds 255, so that list
  // becomes one character per value.
  it.each([
    [[], ''],
    [utf8('null'), ''],
    [utf8('{"ssid":"box"}'), '{"ssid":"box"}'],
    [utf8('{"ssid":"家里的网络"}'), '{"ssid":"家里的网络"}'],
    [utf8('Café 😀'), 'Café 😀'],
    [[0xff, 0x41], '\ufffdA'],
    [[0x4e00, 0x41], '一A'],
  ])('%j decodes to %j', (bytes, text) => {
    expect(ConversionUtil.listIntToString(bytes)).toBe(text);
  });

  it('feeds StrToJsonStr with a non-Latin network name intact', () => {
    const bytes = utf8(JSON.stringify({ ssid: 'Сеть-5G', pwd: 'x' }));
    expect(ConversionUtil.StrToJsonStr(ConversionUtil.listIntToString(bytes))).toEqual({
      ssid: 'Сеть-5G',
      pwd: 'x',
    });
  });
});

describe('ConversionUtil.getNiceManufacturerData', () => {
  // Key 9 stands before key 1 because insertion order decides.
  it.each([
    [new Map<number, number[]>(), 'N/A'],
    [{}, 'N/A'],
    [new Map([[0x0a0b, [75, 86, 48, 55]]]), 'KV07'],
    [
      new Map([
        [9, [75, 86]],
        [1, [48, 55, 65]],
      ]),
      'KV07A',
    ],
    [new Map([[1, [0xc3, 0xa9]]]), '\u00c3\u00a9'],
  ])('%j gives %j', (data, text) => {
    expect(ConversionUtil.getNiceManufacturerData(data)).toBe(text);
  });
});
