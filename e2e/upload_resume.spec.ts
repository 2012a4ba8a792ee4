/*
 * Interrupts a chunked upload with a page reload, starts it again with the same arguments, and
 * proves that it continues rather than restarts. The harness page does the uploading through
 * `window.upload`; the test reads the emulator's request record for the protocol steps and
 * downloads the result to compare hashes.
 */
import { createHash } from 'node:crypto';
import { postControl, controlHeaders, emulatorControl } from './support/emulator_control';
import { expect, test } from './support/test';

const MiB = 1024 * 1024;
const authorization = 'harness-upload-session';

/**
 * Rebuilds the expected content without reading the browser's file: bytes start 7, 38, 69 and wrap
 * at 256, so byte 9 is 286 & 255 = 30. It must stay the same formula as the harness's `makeFile`,
 * or the hashes differ.
 */
function fileBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + 7) & 255;
  return bytes;
}

interface Recorded {
  method: string;
  headers: Record<string, string | undefined>;
}

test('an upload of an OPFS file cut by a reload resumes at the box offset and lands byte-identical', async ({
  page,
  network,
}) => {
  // With 1 MiB chunks this makes six full ones and a last one of 321 bytes.
  const size = 6 * MiB + 321;
  await postControl(page, '/seed', { boxSessions: [{ userId: 3, authorization }] });
  // a slow tunnel: every chunk waits, so the reload lands mid-upload
  await postControl(page, '/faults', { path: '/file/uploadChunks/*', delayMs: 250 });
  await page.goto(`${network.harnessUrl}/upload.html`);
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(() => window.upload.reset());
  await page.evaluate((n) => window.upload.makeFile('big.bin', n), size);
  const start = {
    boxUrl: network.tunnelBase,
    authorization,
    id: 1_700_000_000_000_002,
    name: 'big.bin',
    destination: 'public/resume',
    chunkSize: MiB,
  };
  // the reload below ends this evaluation along with the page
  const cut = page.evaluate((s) => window.upload.start(s), start).catch(() => 'cut');
  // One chunk is about 16.7 % of the file, so 30 is passed once two are through, with most of the
  // file still to send.
  await expect
    .poll(() => page.evaluate(() => Number(window.upload.row().progress ?? 0)), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(30);
  await page.reload();
  // Had the upload finished before the reload, this would be 'done' and the resume would not be
  // tested.
  expect(await cut).toBe('cut');
  await expect(page.locator('#status')).toHaveText('ready');

  await postControl(page, '/faults/clear', {});
  // Drops the record of the first attempt, so the methods checked below belong to the resumed one.
  await postControl(page, '/requests/clear', {});
  expect(await page.evaluate((s) => window.upload.start(s), start)).toBe('done');
  const reply = await page.request.get(`${emulatorControl()}/requests?path=/file/uploadChunks/*`, {
    headers: controlHeaders(),
  });
  const { requests } = (await reply.json()) as { requests: Recorded[] };
  // HEAD asks the box for its offset and PATCH continues from there; a POST would mean a new
  // upload was created.
  expect(requests.map((r) => r.method).slice(0, 2)).toEqual(['HEAD', 'PATCH']);
  expect(requests.some((r) => r.method === 'POST')).toBe(false);
  expect(Number(requests[1]?.headers['upload-offset'])).toBeGreaterThan(0);

  const copy = await page.request.post(`${network.tunnelBase}/file/downloadFile`, {
    headers: { Authorization: authorization },
    data: { space_type: 'public', from_path: '/resume/big.bin' },
  });
  const hash = (b: Buffer) => createHash('sha256').update(b).digest('hex');
  expect(hash(await copy.body())).toBe(hash(fileBytes(size)));
  expect(await page.evaluate(() => window.upload.row())).toMatchObject({
    status: 2,
    progress: 100,
  });
});
