/*
 * Drives the picker for pictures, videos and songs held on the phone, from its empty state through
 * the file chooser to an upload into the box. Before each test the emulator is reset with one file
 * in `/Photos/` and a user is signed in; the test then pushes the picker's route with a file type,
 * which decides what the chooser accepts. The long first test is a chain in which each part starts
 * from the state the previous one left: paging, selecting, pulling down, previewing, going back,
 * uploading.
 */
import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { expect, test, type Page } from './support/test';
import { TaskCenter } from './pages/task_center';
import { boxNames } from './support/box_names';
import { shot } from './support/settle';
import { EMULATED_BOX, resetEmulator, signedInAs } from './support/signed_in_as';

// Touch on, so the pull-down can be made of touch events.
test.use({ locale: 'zh-CN', hasTouch: true });

/** A 4 x 4 PNG of one colour per number. */
function png(n: number): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // CRC covers type and data, so the two come from different buffers. The empty `IEND` has length
  // 0 and still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  // Width 4 and height 4, then 8 bits per channel and colour type 2, plain RGB. The last three
  // header bytes stay 0 from the allocation: standard compression and filtering, no interlacing.
  header.writeUInt32BE(4, 0);
  header.writeUInt32BE(4, 4);
  header[8] = 8;
  header[9] = 2;
  // The remainder keeps each channel within a byte: n = 7 gives 259, 637 and 371, which become 3,
  // 125 and 115. As 37 is odd, the first channel differs for every n from 0 to 255, so the 120
  // test photos are all different files.
  const colour = [(n * 37) % 256, (n * 91) % 256, (n * 53) % 256];
  // Each row starts with filter byte 0, meaning unfiltered, followed by four RGB pixels: 13 bytes
  // a row, 52 before compression.
  const row = Buffer.from([0, ...colour, ...colour, ...colour, ...colour]);
  const pixels = deflateSync(Buffer.concat([row, row, row, row]));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Pushes the picker's route with its arguments and returns the last picker in the page, in case
 * another lies below. If the hooks are absent the push does nothing, and the wait for the picker
 * then fails.
 */
async function openPicker(page: Page, fileType: number, path = '/', spaceType = 'public') {
  await page.evaluate(
    (args) => {
      window.__appTestHooks?.ui.pushRouteWith('/localFilePick', args);
    },
    { fileType, path, spaceType },
  );
  const picker = page.getByTestId('local-pick-page').last();
  await picker.waitFor();
  return picker;
}

test.describe('the phone-media picker', () => {
  test.beforeEach(async ({ page }) => {
    // The seeded file makes `/Photos/` exist beforehand and later shows that the upload adds to
    // the folder without replacing what was there.
    await resetEmulator(page, { seed: { files: [{ path: '/Photos/keep.txt', size: 1 }] } });
    await signedInAs(page, { online: true });
  });

  test('120 photos page by page, select-all, the preview, the back order and the upload', async ({
    page,
  }, info) => {
    const picker = await openPicker(page, 1, '/Photos/', 'public');
    await expect(picker.getByTestId('local-pick-empty')).toBeVisible();
    await shot(page, 'picker-empty', info);
    // Listening has to start before the click that opens the chooser, or the event could pass
    // unseen. The promise is therefore awaited only after the click.
    const chooser = page.waitForEvent('filechooser');
    await picker.getByRole('button', { name: '开启权限' }).click();
    const input = await chooser;
    expect(await input.element().getAttribute('accept')).toBe('image/*');
    await input.setFiles(
      Array.from({ length: 120 }, (_, i) => ({
        name: `p${String(i).padStart(3, '0')}.png`,
        mimeType: 'image/png',
        buffer: png(i),
      })),
    );
    const items = picker.getByTestId('local-pick-item');
    await expect(items).toHaveCount(50, { timeout: 20_000 });
    await expect(picker.getByTestId('local-pick-title')).toHaveText('所有照片');
    await expect(items.first().locator('img[data-state="picture"]')).toBeVisible({
      timeout: 15_000,
    });
    const scroller = picker.getByTestId('e-easy-refresher');
    // The scroll event is also sent by hand, so the list hears of the new position at once.
    const scrollToEnd = () =>
      scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
    // Pages of 50 make 50, 100 and then 120, the last one short. Each count is awaited before the
    // next scroll, because the end of the list moves as items are added.
    for (const expected of [100, 120]) {
      await scrollToEnd();
      await expect(items).toHaveCount(expected);
    }
    await shot(page, 'picker-grid', info);

    // Select-all twice: everything, then nothing; the picture follows.
    const selectAll = picker.getByRole('button', { name: 'select all' });
    await selectAll.click();
    await expect(picker.locator('[data-checked="true"]')).toHaveCount(120);
    await expect(selectAll.locator('[data-image$="unselect-all.png"]')).toHaveCount(1);
    await selectAll.click();
    await expect(picker.locator('[data-checked="true"]')).toHaveCount(0);
    // The slash matters: `unselect-all.png` also ends in `select-all.png`, so without it this
    // selector would match either picture.
    await expect(selectAll.locator('[data-image$="/select-all.png"]')).toHaveCount(1);

    // A pull-down starts again from the first 50 with nothing selected.
    await items.nth(0).getByRole('button', { name: '选择' }).click();
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.evaluate(async () => {
      const el = document.querySelector(
        '[data-testid="local-pick-page"] [data-testid="e-easy-refresher"]',
      );
      const touch = (type: string, y: number) =>
        el?.dispatchEvent(
          new TouchEvent(type, {
            touches:
              type === 'touchend' ? [] : [new Touch({ identifier: 1, target: el, clientY: y })],
            bubbles: true,
            cancelable: true,
          }),
        );
      // The finger goes from 100 down to 480 in ten moves, a pull of 380 pixels with the list at
      // its top. As with a real finger, the closing event has no touches left.
      touch('touchstart', 100);
      for (let y = 120; y <= 500; y += 40) touch('touchmove', y);
      touch('touchend', 500);
      await new Promise((r) => setTimeout(r, 50));
    });
    await expect(items).toHaveCount(50);
    await expect(picker.locator('[data-checked="true"]')).toHaveCount(0);

    // Three selected, the preview counts them whatever item it shows. Pictures
    // picked in the same second have no fixed order, so the names come from the grid.
    const chosen: string[] = [];
    for (const i of [0, 1, 2]) {
      chosen.push((await items.nth(i).getAttribute('data-title')) ?? '');
      await items.nth(i).getByRole('button', { name: '选择' }).click();
    }
    // A missing title was stored as an empty string, which this pattern refuses, so a wrong
    // attribute fails here and not later at the upload.
    expect(chosen.every((name) => /^p\d{3}\.png$/.test(name))).toBe(true);
    await picker.getByRole('button', { name: 'p005.png', exact: true }).click();
    await expect(picker.getByTestId('local-pick-preview')).toBeVisible();
    await expect(picker.getByRole('button', { name: '完成(3)' })).toBeVisible();
    await expect(
      picker.getByTestId('local-pick-preview').locator('img[data-state="picture"]').nth(5),
    ).toBeVisible({ timeout: 15_000 });
    await shot(page, 'picker-preview', info);

    // Back, in order: the preview goes, then the album list, then the page.
    await picker.getByTestId('local-pick-title').click();
    await expect(picker.getByTestId('local-pick-albums')).toBeVisible();
    await expect(picker.getByTestId('local-pick-albums').locator('li').first()).toHaveAttribute(
      'data-name',
      '所有照片',
    );
    await shot(page, 'picker-albums', info);
    // The album list was opened over the preview, yet the first back closes the preview and leaves
    // the list standing.
    await picker.getByTestId('back-button').click();
    await expect(picker.getByTestId('local-pick-preview')).toHaveCount(0);
    await expect(picker.getByTestId('local-pick-albums')).toBeVisible();
    await picker.getByTestId('local-pick-title').click();
    await expect(picker.getByTestId('local-pick-albums')).toHaveCount(0);
    await expect(picker.getByTestId('local-pick-preview')).toHaveCount(0);
    // Opened once more with no preview behind it, the album list is now what back closes, and the
    // grid stays with its 50 items.
    await picker.getByTestId('local-pick-title').click();
    await picker.getByTestId('back-button').click();
    await expect(picker.getByTestId('local-pick-albums')).toHaveCount(0);
    await expect(items).toHaveCount(50);

    // Upload the three into /Photos/ of the public space.
    await picker.getByRole('button', { name: '上传' }).click();
    await expect(page.getByText('成功加入上传队列')).toBeVisible();
    const center = new TaskCenter(page);
    await center.root.waitFor();
    await expect(center.tab('上传备份')).toHaveAttribute('aria-selected', 'true');
    await expect(center.cards).toHaveCount(3);
    // All three uploads are finished before the box's folder is read. That comparison accepts the
    // names in any order and would allow further files.
    await expect(center.root.locator('[data-state="finished"]')).toHaveCount(3, {
      timeout: 20_000,
    });
    // The tasks went into public/Photos/, and the picker stays below the task centre.
    await expect
      .poll(() => boxNames(page, EMULATED_BOX.boxAuthorization, 'public', '/Photos/'))
      .toEqual(expect.arrayContaining([...chosen, 'keep.txt']));
    await expect(page.getByTestId('local-pick-page')).toHaveCount(1);
    // With neither the preview nor the album list open, back leaves the page.
    await page.goBack();
    await expect(center.root).toHaveCount(0);
    await picker.getByTestId('back-button').click();
    await expect(page.getByTestId('local-pick-page')).toHaveCount(0);
  });

  test('the video picker is titled "所有视频" and its album list says "所有照片"', async ({
    page,
  }) => {
    const picker = await openPicker(page, 2);
    const chooser = page.waitForEvent('filechooser');
    await picker.getByRole('button', { name: '开启权限' }).click();
    const input = await chooser;
    expect(await input.element().getAttribute('accept')).toBe('video/*');
    // The three letters in `clip.mp4` are no video data, so that file cannot be decoded; the
    // fixture supplies the one that can.
    await input.setFiles([
      { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('mp4') },
      {
        name: 'first.webm',
        mimeType: 'video/webm',
        buffer: readFileSync('e2e/fixtures/video/first.webm'),
      },
    ]);
    const items = picker.getByTestId('local-pick-item');
    await expect(items).toHaveCount(2);
    // A video that decodes shows a frame of its own; one that does not, the empty tile.
    await expect(items.locator('img[data-state="picture"]')).toHaveCount(1, { timeout: 10_000 });
    await expect(items.locator('[data-state="none"]')).toHaveCount(1);
    await expect(picker.getByTestId('local-pick-title')).toHaveText('所有视频');
    await picker.getByTestId('local-pick-title').click();
    await expect(picker.getByTestId('local-pick-albums').locator('li').first()).toHaveAttribute(
      'data-name',
      '所有照片',
    );
  });

  test('songs are listed with their sizes', async ({ page }, info) => {
    const picker = await openPicker(page, 4);
    const chooser = page.waitForEvent('filechooser');
    await picker.getByRole('button', { name: '开启权限' }).click();
    const input = await chooser;
    expect(await input.element().getAttribute('accept')).toBe('audio/*');
    await input.setFiles([
      { name: 'song a.mp3', mimeType: 'audio/mpeg', buffer: Buffer.alloc(2048, 1) },
      { name: 'song b.mp3', mimeType: 'audio/mpeg', buffer: Buffer.alloc(3 * 1024 * 1024, 2) },
    ]);
    // The title holds a space, so it is matched as a quoted attribute value.
    const song = (title: string) =>
      picker.locator(`[data-testid="local-pick-item"][data-title="${title}"]`);
    // Sizes are counted in steps of 1024: 2048 bytes make 2.00KB, and 3 * 1024 * 1024 bytes make
    // 3.00MB.
    await expect(song('song a.mp3').getByTestId('local-pick-size')).toHaveText('2.00KB');
    await expect(song('song b.mp3').getByTestId('local-pick-size')).toHaveText('3.00MB');
    await expect(picker.getByTestId('local-pick-title')).toHaveText('音乐');
    await shot(page, 'picker-songs', info);
  });
});
