/*
 * Drives the update server over HTTP on a running emulator, first the version check and then the
 * package download. Releases are seeded before the request because the handlers read the seeded
 * list when a call arrives. `emu()` is called inside the tests to get the emulator, and the last
 * cases check that a bad seed throws instead of being stored.
 */
import { describe, expect, it } from 'vitest';
import { callJson, useEmulator } from '../testing/use_emulator';
import { packageByte } from './update_server';

const android = { package_name: 'com.example.disk', app_platform: 'android', publish_type: 'prod' };

describe('update server', () => {
  const emu = useEmulator();

  it.each([
    ['POST with a JSON body', 'POST'],
    ['GET with a query', 'GET'],
  ])('answers "no newer version" by default (%s)', async (_name, method) => {
    const e = emu();
    const url = `${e.cloudUrl}/api/app/getVersion`;
    const res =
      method === 'POST'
        ? await callJson(url, { body: android })
        : await callJson(`${url}?${new URLSearchParams(android).toString()}`);
    // Nothing is seeded, so the reply is the base record: version 0, with platform and channel
    // echoed from the request.
    expect(res.body).toMatchObject({
      code: 200,
      data: {
        version_code: 0,
        is_force: '0',
        url: '',
        publish_type: 'prod',
        app_platform: 'android',
      },
    });
  });

  it('offers the newest release matching the package, platform and channel', async () => {
    const e = emu();
    // For a prod Android request, 30 drops out by channel and 20 by platform. Keys a release
    // leaves out match any request, so 12 and 15 remain and the higher code wins, whatever the
    // seed order.
    e.seed({
      appReleases: [
        { version_code: 12, version_name: '1.2.0', publish_type: 'prod', title_cn: '新版本' },
        { version_code: 30, version_name: '3.0.0', publish_type: 'test' },
        { version_code: 20, version_name: '2.0.0', app_platform: 'ios' },
        { version_code: 15, version_name: '1.5.0', is_force: '1', package_size: 1000 },
      ],
    });
    const res = await callJson(`${e.cloudUrl}/api/app/getVersion`, { body: android });
    expect(res.body).toMatchObject({
      code: 200,
      data: {
        version_code: 15,
        version_name: '1.5.0',
        is_force: '1',
        size: '1000',
        url: `${e.cloudUrl}/download/app/1.5.0.apk`,
      },
    });
    const test = await callJson(`${e.cloudUrl}/api/app/getVersion`, {
      body: { ...android, publish_type: 'test' },
    });
    // Release 15 names no channel and matches here too; 30 wins by its higher code.
    expect(test.body).toMatchObject({ data: { version_code: 30 } });
  });

  it('serves the package with its length, in known bytes', async () => {
    const e = emu();
    // 40,000 bytes go out as two chunks of 16,384 and a last one of 7,232, so a partial final
    // chunk is covered.
    e.seed({ appReleases: [{ version_code: 2, version_name: '2.0.0', package_size: 40_000 }] });
    const res = await fetch(`${e.cloudUrl}/download/app/2.0.0.apk`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe('40000');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes.length).toBe(40_000);
    // Finds the first differing offset, so a failure shows where the bytes diverge.
    const wrong = bytes.findIndex((b, i) => b !== packageByte(i));
    expect(wrong).toBe(-1);
  });

  it('answers 404 for a package it does not have', async () => {
    const e = emu();
    const res = await callJson(`${e.cloudUrl}/download/app/9.9.9.apk`);
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ code: 404 });
  });

  // Each value breaks one rule; the last is a bare object where a list is required.
  it.each([
    [[{ version_name: '1.0' }], /version_code/],
    [[{ version_code: 1, version_name: '../../x' }], /version_name/],
    [[{ version_code: 1, version_name: '1', package_size: -5 }], /package_size/],
    [{ version_code: 1 }, /list/],
  ])('refuses a bad release seed %j', (value, message) => {
    expect(() => emu().seed({ appReleases: value })).toThrow(message);
  });
});
