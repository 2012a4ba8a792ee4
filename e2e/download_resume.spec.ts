/*
 * Cuts a download by reloading the page and checks that a second start continues from the bytes
 * already kept. The emulator serves a generated file, slowed down so that the reload lands in the
 * middle. Proof comes from three sides: the size of the partial file, the ranges the emulator
 * recorded, and a hash of the delivered file.
 */
import { createHash } from 'node:crypto';
import { seededBytes } from '../emulator/areas/seeded_bytes';
import { postControl, controlHeaders, emulatorControl } from './support/emulator_control';
import { expect, test } from './support/test';

const MiB = 1024 * 1024;
const authorization = 'harness-box-session';

test('a download cut by a reload resumes from its partial file and ends byte-identical', async ({
  page,
  network,
}) => {
  // 6,291,579 bytes. The odd 123 keep the size off a whole MiB, so the end of the file falls
  // inside a chunk.
  const size = 6 * MiB + 123;
  await postControl(page, '/seed', {
    boxSessions: [{ userId: 3, authorization }],
    files: [{ space: 'public', path: '/resume/big.bin', size, fill: 7 }],
  });
  // a slow tunnel: every request waits, so the reload lands mid-download
  await postControl(page, '/faults', { path: '/file/downloadFile', delayMs: 250 });
  await page.goto(`${network.harnessUrl}/download.html`);
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(() => window.download.reset());
  const start = {
    boxUrl: network.tunnelBase,
    authorization,
    id: 1_700_000_000_000_001,
    spacePath: 'public/resume/big.bin',
    title: 'big.bin',
  };
  // the reload below ends this evaluation along with the page
  const cut = page.evaluate((s) => window.download.start(s), start).catch(() => 'cut');
  // Waits until at least 2 MiB are stored, so there is something worth resuming after the reload.
  await expect
    .poll(() => page.evaluate((id) => window.download.partialSize(id), start.id), {
      timeout: 20_000,
    })
    .toBeGreaterThanOrEqual(2 * MiB);
  await page.reload();
  // Only a rejected evaluation yields "cut". A download that had finished before the reload would
  // have resolved with its own result.
  expect(await cut).toBe('cut');
  await expect(page.locator('#status')).toHaveText('ready');
  const kept = await page.evaluate((id) => window.download.partialSize(id), start.id);
  expect(kept).not.toBeNull();
  expect(kept ?? 0).toBeLessThan(size);
  expect(kept ?? 0).toBeGreaterThanOrEqual(2 * MiB);

  // The delay is lifted for the second run, and the log is emptied so that its first entries
  // belong to the resume.
  await postControl(page, '/faults/clear', {});
  await postControl(page, '/requests/clear', {});
  expect(await page.evaluate((s) => window.download.start(s), start)).toBe('done');
  const reply = await page.request.get(`${emulatorControl()}/requests?path=/file/downloadFile`, {
    headers: controlHeaders(),
  });
  const { requests } = (await reply.json()) as { requests: { headers: { range?: string } }[] };
  // A ten-byte request comes first, then the resume. Range ends are inclusive, hence the minus
  // one: with 2,097,152 bytes kept, the second request is bytes=2097152-3145727. The minimum stops
  // the range at the end of the file.
  expect(requests.slice(0, 2).map((r) => r.headers.range)).toEqual([
    'bytes=0-9',
    `bytes=${String(kept)}-${String(Math.min((kept ?? 0) + MiB, size) - 1)}`,
  ]);
  // The expected content is generated again here with the size and fill given to the seed, so no
  // copy of the file is needed.
  const expected = createHash('sha256').update(seededBytes(size, 7)).digest('hex');
  expect(await page.evaluate(() => window.download.deliveredHash('big.bin'))).toBe(expected);
  expect(await page.evaluate(() => window.download.row())).toMatchObject({
    status: 2,
    progress: 100,
  });
});
