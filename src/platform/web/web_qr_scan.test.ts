/*
 * Checks how WebQrScan reports camera access and failed starts, using hand-made navigator objects
 * in place of a real camera. A missing camera API differs from a refusal, and an unknown
 * permission state counts as 'prompt'.
 */
import { describe, expect, it } from 'vitest';
import { WebQrScan, type CameraNavigator } from './web_qr_scan';

const media = { getUserMedia: () => Promise.reject(new Error('not here')) };
/**
 * An Error makes the query reject, as some browsers do for a permission name they don't know.
 */
const asking = (state: string | Error): CameraNavigator['permissions'] => ({
  query: () => (state instanceof Error ? Promise.reject(state) : Promise.resolve({ state })),
});

describe('WebQrScan.cameraPermission', () => {
  it.each([
    ['no camera API', {}, 'missing'],
    ['granted', { mediaDevices: media, permissions: asking('granted') }, 'granted'],
    ['denied', { mediaDevices: media, permissions: asking('denied') }, 'denied'],
    ['still to ask', { mediaDevices: media, permissions: asking('prompt') }, 'prompt'],
    [
      'a browser that cannot tell',
      { mediaDevices: media, permissions: asking(new TypeError()) },
      'prompt',
    ],
    ['no Permissions API', { mediaDevices: media }, 'prompt'],
  ] as [string, CameraNavigator, string][])('%s: %s', async (_case, nav, expected) => {
    expect(await new WebQrScan(nav).cameraPermission()).toBe(expected);
  });

  it('a camera that cannot start is refused, not a crash', async () => {
    await expect(
      new WebQrScan({ mediaDevices: media }).startCamera(() => undefined),
    ).rejects.toThrow('not here');
    // The browser's own error is passed on above, while without a camera API the scanner rejects
    // with its own message.
    await expect(new WebQrScan({}).startCamera(() => undefined)).rejects.toThrow('no camera');
  });
});
