/*
 * Feeds log-like texts and objects to the two redaction functions and compares the whole result,
 * so a case fails both when a secret survives and when harmless text around it is changed.
 */
import { describe, expect, it } from 'vitest';
import { redactText, redactValue } from './redact';

describe('redactText: shapes a secret can take in a log line', () => {
  // In the wrapped URL, "%3F" opens the inner pair and "%26" ends its value, so only "hunter2" is
  // masked and "page%3D2" stays. "user%5Bpassword%5D" is decoded to "user[password]" and found
  // secret by its second part, yet is written back still encoded.
  it.each([
    ['{"password":"p1","code":200}', '{"password":"***","code":200}'],
    ['/x?token=abc&page=1', '/x?token=***&page=1'],
    ['authorization=abc', 'authorization=***'],
    ['{"sms_code": "1234"}', '{"sms_code": "***"}'],
    [
      '{"newpw":"a","oldpw":"b","re_password":"c"}',
      '{"newpw":"***","oldpw":"***","re_password":"***"}',
    ],
    ['{"private_pwd":"x","hint":"my dog"}', '{"private_pwd":"***","hint":"***"}'],
    ['/login?username=amy&passwd=p', '/login?username=amy&passwd=***'],
    ['token: abc', 'token: ***'],
    // percent-encoded keys and separators
    ['/x?pass%77ord=hunter2&page=1', '/x?pass%77ord=***&page=1'],
    ['/x?user%5Bpassword%5D=hunter2', '/x?user%5Bpassword%5D=***'],
    [
      '/x?next=%2Flogin%3Fpassword%3Dhunter2%26page%3D2',
      '/x?next=%2Flogin%3Fpassword%3D***%26page%3D2',
    ],
    ['form: a=1&token=hunter2', 'form: a=1&token=***'],
    // "name: value" fields
    ['password: hunter2', 'password: ***'],
    ['{password: hunter2, user: amy}', '{password: ***, user: amy}'],
    ["login pwd='hunter2' ok", 'login pwd=*** ok'],
    ['Authorization: Bearer hunter2', 'Authorization: ***'],
    // single-quoted maps
    ["{'password': 'hunter2', 'user': 'amy'}", "{'password': '***', 'user': 'amy'}"],
    // JSON inside a JSON string
    [
      '{"body":"{\\"password\\":\\"hunter2\\",\\"user\\":\\"amy\\"}"}',
      '{"body":"{\\"password\\":\\"***\\",\\"user\\":\\"amy\\"}"}',
    ],
    // cookies
    ['Cookie: sid=hunter2; theme=dark', 'Cookie: ***'],
    ['{"cookie":"sid=hunter2"}', '{"cookie":"***"}'],
    // Wi-Fi and SIM keys
    ['{"psk":"hunter2","ssid":"home"}', '{"psk":"***","ssid":"home"}'],
    ['{"pass":"hunter2"}', '{"pass":"***"}'],
    ['{"pin":"1234"}', '{"pin":"***"}'],
    ['{"wifi_pass":"hunter2"}', '{"wifi_pass":"***"}'],
    ['/wifi/set?ssid=home&wifi_pass=hunter2', '/wifi/set?ssid=home&wifi_pass=***'],
  ])('%s', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  // "shipping" contains "pin" and "passport" contains "pass", but these short forms count only as
  // a whole key or after an underscore. The JSON string must come back with its escapes exactly as
  // they were.
  it.each([
    ['words that only contain a key', '{"shipping":"2","mapping":"a","passport":"p","ping":1}'],
    ['an ordinary query', '/file/list?path=%2Fdocs&page=1'],
    ['a JSON string without secrets', '{"msg":"{\\"code\\":200}"}'],
  ])('leaves %s alone', (_case, input) => {
    expect(redactText(input)).toBe(input);
  });

  it('masks values under secret keys at any depth and survives cycles', () => {
    const a: Record<string, unknown> = { Authorization: 'x', list: [{ cloud_token: 't' }] };
    // The object is marked as seen before its entries are walked, so meeting itself under `self`
    // yields the marker instead of endless recursion.
    a.self = a;
    expect(redactValue(a)).toEqual({
      Authorization: '***',
      list: [{ cloud_token: '***' }],
      self: '[circular]',
    });
  });

  it('masks the same keys in objects', () => {
    // "pass=d" sits under a harmless key, so it is masked as text, by its own "pass=" part.
    expect(redactValue({ psk: 'a', Cookie: 'b', sim_pin: 'c', nested: ['pass=d'] })).toEqual({
      psk: '***',
      Cookie: '***',
      sim_pin: '***',
      nested: ['pass=***'],
    });
  });
});
