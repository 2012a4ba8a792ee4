/*
 * Runs the folder import on the harness's photo page, using a real folder on disk. Three generated
 * bitmaps and one text file go into two subfolders, the folder is handed to the file chooser, and
 * the album list is compared before and after a reload. The temporary tree is removed even when a
 * check fails.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { generatedPicture } from '../src/platform/sim/sim_photo_source';
import { expect, test } from './support/test';

test('a picked folder becomes the library: subfolders are albums, and it outlives a reload', async ({
  page,
  network,
}) => {
  const root = mkdtempSync(path.join(tmpdir(), 'picked-'));
  const folder = path.join(root, 'Phone');
  mkdirSync(path.join(folder, 'Camera'), { recursive: true });
  mkdirSync(path.join(folder, 'Trip'), { recursive: true });
  writeFileSync(path.join(folder, 'Camera', 'a.bmp'), generatedPicture(1));
  writeFileSync(path.join(folder, 'Camera', 'b.bmp'), generatedPicture(2));
  writeFileSync(path.join(folder, 'Trip', 'c.bmp'), generatedPicture(3));
  // This fourth file must be left out, which is why the status below says 3.
  writeFileSync(path.join(folder, 'Trip', 'notes.txt'), 'not a picture');
  try {
    await page.goto(`${network.harnessUrl}/photos.html`);
    await expect(page.locator('#status')).toHaveText('ready');
    // The wait is set up before the click, so the chooser's event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#pick-folder').click();
    await (await chooser).setFiles(folder);
    await expect(page.locator('#status')).toHaveText('imported 3');
    const albums = [
      ['Camera', 2],
      ['Trip', 1],
    ];
    expect(await page.evaluate(() => window.photoAlbums())).toEqual(albums);
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect(await page.evaluate(() => window.photoAlbums())).toEqual(albums);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
