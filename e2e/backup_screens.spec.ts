/*
 * Drives the backup screens in a browser against an emulated box. A test sets the box's state with
 * control posts to /seed and /faults, opens a screen by a route pushed through
 * window.__appTestHooks or by way of the overview, and checks what the screen shows; some also
 * check the calls the box recorded. Seeding mostly comes before openApp, except where the phone's
 * own name has to be read from the screen first or the box has to change while the app is running.
 * The emulator is reset before each test, and the exact request lists compared here depend on
 * that.
 */
import { expect, test, type Page } from './support/test';
import { Routes } from '../src/common/routers/routes';
import { controlHeaders, emulatorControl, postControl as post } from './support/emulator_control';
import { generatedPicture } from '../src/platform/sim/sim_photo_source';
import { BackupOverview, BackupScreen } from './pages/backup_screens';
import { shot } from './support/settle';
import { resetEmulator, signedInAs } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

/**
 * Reads the emulator's record of calls to one path and flattens each call into a single object.
 * The body is spread after the query, so a key present in both keeps the body's value. Callers
 * compare the whole list, so an extra or repeated call fails a test just as a missing one does.
 */
async function requests(page: Page, path: string): Promise<Array<Record<string, unknown>>> {
  const reply = await page.request.get(`${emulatorControl()}/requests?path=${path}`, {
    headers: controlHeaders(),
  });
  const { requests: list } = (await reply.json()) as {
    requests: Array<{ body?: Record<string, unknown>; query?: Record<string, unknown> }>;
  };
  // Spreading undefined adds nothing, so a call with neither query nor body becomes {} and still
  // counts in the list.
  return list.map((r) => ({ ...r.query, ...r.body }));
}

/**
 * The init script has to be registered before signedInAs opens the app, because it runs only in
 * documents loaded after that point. It runs again on a reload, so the contacts property is still
 * there in the test that reloads.
 */
async function openApp(page: Page): Promise<void> {
  // The contact book a phone has; this browser has none of its own.
  await page.addInitScript(() => {
    // Only the property's presence is supplied, with no methods on it; configurable lets page code
    // define it again.
    Object.defineProperty(navigator, 'contacts', { value: {}, configurable: true });
  });
  await signedInAs(page, { online: true });
}

/**
 * Pushes a route from inside the app, without a page load. page.evaluate takes one argument, so
 * name and args travel as a tuple. If the hooks are absent the optional chaining does nothing, and
 * the failure shows up only at the caller's next expectation.
 */
async function push(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([name, a]) => {
      // Playwright carries undefined over to the page as undefined, so leaving out args really
      // selects pushRoute; a null would go to pushRouteWith.
      if (a === undefined) window.__appTestHooks?.ui.pushRoute(name);
      else window.__appTestHooks?.ui.pushRouteWith(name, a);
    },
    [route, args] as const,
  );
}

test.beforeEach(async ({ page }) => {
  await resetEmulator(page);
});

test('settings: the rows in order, the SD-card switch sends 1 and 0, contacts on and off', async ({
  page,
}, info) => {
  await openApp(page);
  await push(page, Routes.backupsSetup);
  const screen = page.getByTestId('backup-setup-page');
  await expect(screen.getByText('/我的备份/', { exact: false })).toBeVisible();
  await shot(page, 'backup-setup', info);
  // One locator for both headings and rows returns them in document order. The '# ' prefix tells
  // the heading 备份路径 from the row of the same name right after it.
  const texts = await screen
    .locator('h2, [data-testid="backup-setup-row"]')
    .evaluateAll((els) =>
      els.map((e) => (e.tagName === 'H2' ? `# ${e.textContent}` : e.getAttribute('data-name'))),
    );
  expect(texts).toEqual([
    '# 自动备份',
    '自动备份图片',
    '自动备份SD卡',
    '通讯录备份',
    '# 备份时机',
    '允许流量环境下，继续备份',
    '手机电量低于20%，继续备份',
    '# 备份路径',
    '备份路径',
  ]);
  await expect(screen.getByText('选择需要备份的相册')).toBeVisible();

  const sd = screen.getByRole('switch', { name: '自动备份SD卡' });
  await sd.click();
  // Wait for the new state before the second click, or the two changes could run into each other
  // and the order checked below would mean nothing.
  await expect(sd).toHaveAttribute('aria-checked', 'true');
  await sd.click();
  await expect(sd).toHaveAttribute('aria-checked', 'false');
  // Exactly two edits, sent as the numbers 1 and 0 rather than true and false.
  expect((await requests(page, '/setting/edit')).map((r) => r.sdcard_sync)).toEqual([1, 0]);
  await expect(screen.locator('[data-name="备份路径"]')).toHaveCount(1);

  const contacts = screen.getByRole('switch', { name: '通讯录备份' });
  await contacts.click();
  await expect(contacts).toHaveAttribute('aria-checked', 'true');
  // A reload discards what the page held in memory, so a switch that is still on afterwards shows
  // that the choice was stored. It also replaces window and its hooks, hence the wait for the main
  // page before the next push.
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  await push(page, Routes.backupsSetup);
  const again = page.getByRole('switch', { name: '通讯录备份' });
  await expect(again).toHaveAttribute('aria-checked', 'true');
  await again.click();
  await expect(again).toHaveAttribute('aria-checked', 'false');
});

/** Pictures as if picked from the phone: `n` in each folder. */
async function importPhotos(page: Page, folders: Record<string, number>): Promise<void> {
  // Folder f and picture i give a time of f * 100 + i hours after 1 March 08:00 UTC. With 3 in
  // Camera and 2 in Trip, Camera gets 08:00, 09:00 and 10:00 that day, and Trip starts 100 hours
  // later, on 5 March at 12:00. The picture seeds follow the same sum plus one: 1 to 3, then 101
  // and 102. More than 100 pictures in one folder would run into the next folder's numbers. The
  // bytes become a plain number array to be passed into the page.
  const photos = Object.entries(folders).flatMap(([folder, n], f) =>
    Array.from({ length: n }, (_, i) => ({
      name: `${folder.replaceAll('/', '')}_${String(i)}.bmp`,
      folder,
      type: 'image/bmp',
      lastModified: Date.parse('2026-03-01T08:00:00Z') + (f * 100 + i) * 3_600_000,
      bytes: Array.from(generatedPicture(f * 100 + i + 1)),
    })),
  );
  // The hook returns how many pictures it took in. Without hooks this is undefined, so the test
  // stops here and not at some later count.
  const added = await page.evaluate((p) => window.__appTestHooks?.importPhotos(p), photos);
  expect(added).toBe(photos.length);
}

/**
 * Clicks once, so the switch must be off beforehand. It leaves through the screen's own back
 * button, which puts the caller back on the screen it came from.
 */
async function switchPhotosOn(page: Page): Promise<void> {
  await push(page, Routes.backupsSetup);
  const photos = page.getByRole('switch', { name: '自动备份图片' });
  await photos.click();
  await expect(photos).toHaveAttribute('aria-checked', 'true');
  await page
    .getByTestId('backup-setup-page')
    .getByRole('button', { name: /返回|back/i })
    .click();
}

test('album choice: Camera chosen at first; all, then none, gives type 7 on this phone', async ({
  page,
}, info) => {
  await openApp(page);
  await importPhotos(page, { 'Camera/': 3, 'Trip/': 2 });
  // Opened first so that it lies under the settings and album screens; the goBack further down
  // returns to it.
  await push(page, Routes.backupsIndex);
  await expect(page.getByTestId('backup-current-page')).toBeVisible();
  await switchPhotosOn(page);
  await push(page, Routes.backupsSelectAlbum);
  const screen = page.getByTestId('select-album-page');
  // Nothing has been chosen yet, so this is the default: Camera on, other folders such as Trip
  // off.
  await expect(screen.getByRole('checkbox', { name: 'Camera' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(screen.getByRole('checkbox', { name: 'Trip' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await shot(page, 'backup-select-album', info);
  // exact is needed because names match by substring, and 取消全选 contains 全选.
  await screen.getByRole('button', { name: '全选', exact: true }).click();
  await expect(screen.getByRole('checkbox', { name: 'Trip' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await screen.getByRole('button', { name: '取消全选' }).click();
  await expect(screen.getByRole('checkbox', { name: 'Camera' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await page.goBack();
  const tip = BackupScreen.current(page).tip;
  // Photo backup was switched on earlier, so the tip is about the empty album choice and not about
  // the switch.
  await expect(tip).toHaveAttribute('data-status', '7');
  await expect(tip).toContainText('当前未选择需要备份的相册');
});

test('this phone: totals, tabs and sections; pausing from the tip row shows at once', async ({
  page,
}, info) => {
  await openApp(page);
  await push(page, Routes.backupsIndex);
  const screen = BackupScreen.current(page);
  // The box's folder for this phone contains the name shown on screen, so the name must be read
  // before seeding. An empty name would build a wrong path, hence the check.
  const name = (await screen.name.textContent()) ?? '';
  expect(name).not.toBe('');
  const folder = `/我的备份/来自${name}的备份/`;
  await post(page, '/seed', {
    files: [
      { path: `${folder}Camera/a.jpg`, size: 1024 },
      { path: `${folder}Camera/b.mp4`, size: 2048 },
    ],
  });
  // Uploads crawl, so the run is still going when it is paused.
  await post(page, '/faults', { path: '/file/uploadChunks/', delayMs: 20_000 });
  // Leave and come back later, so that the screen is opened afresh with the seeded files in place.
  // The upload delay is already set by now, before photo backup is switched on.
  await page.goBack();
  await importPhotos(page, { 'Camera/': 6 });
  await switchPhotosOn(page);
  await push(page, Routes.backupsIndex);
  // Counts the two files seeded on the box, not the six pictures on the phone, whose uploads are
  // held up.
  await expect(screen.counts.first()).toHaveText('2 项');
  await expect(screen.tab('图片')).toHaveAttribute('aria-selected', 'true');
  await expect(screen.tab('视频')).toBeVisible();
  // The six pictures are an hour apart, from 08:00 to 13:00 UTC on 1 March; the pattern leaves the
  // weekday open.
  await expect(screen.headings.first()).toHaveText(/^2026\/03\/01 /);
  await expect(screen.tiles).toHaveCount(6);
  const tip = screen.tip;
  await expect(tip).toHaveAttribute('data-status', '1');
  await shot(page, 'backup-current', info);
  await tip.getByRole('button', { name: '暂停备份' }).click();
  // Status 1 came with a pause button; 3 comes with one to continue.
  await expect(tip).toHaveAttribute('data-status', '3');
  await expect(tip.getByRole('button', { name: '点击继续' })).toBeVisible();
  await screen.tab('视频').click();
  // b.mp4 is on the box, but no video was imported on the phone, so this tab stays empty.
  await expect(screen.root.getByText('暂无文件')).toBeVisible();
});

test('overview: this phone never among the others, the SD card on insertion, the timing sheet, contacts', async ({
  page,
}, info) => {
  // The card is out before the app starts, so the phone is the only current item until the card
  // goes in.
  await post(page, '/seed', { box: { sdcard: { insert: false } } });
  await openApp(page);
  const overview = new BackupOverview(page);
  await overview.open();
  const phone = overview.items('current').first();
  await expect(phone).toBeVisible();
  // The seeded source must carry the very name the app shows for this phone. Two sources are
  // seeded and one is expected among the others, so the match on this phone is what removes the
  // second.
  const name = (await overview.title(phone).textContent()) ?? '';
  await post(page, '/seed', {
    backupSources: [
      { name, path: `/我的备份/来自${name}的备份/` },
      { name: 'Tab', path: '/我的备份/来自Tab的备份/', last_backup_time: '2026-03-01 08:00:00' },
    ],
  });
  await page.goBack();
  await overview.open();
  const others = overview.items('other');
  await expect(others).toHaveCount(1);
  await expect(others.first()).toContainText('Tab');
  const contacts = overview.items('apps');
  await expect(contacts).toContainText('通讯录备份');
  await expect(contacts).toContainText('您尚未开启备份');

  // Checked just before the card goes in, so that a second item can only come from the insertion.
  // The app gets no click or navigation here, hence the longer timeout.
  await expect(overview.items('current')).toHaveCount(1);
  await post(page, '/seed', { box: { sdcard: { insert: true } } });
  await expect(overview.items('current')).toHaveCount(2, { timeout: 10_000 });
  await shot(page, 'backup-more', info);

  await phone.getByRole('button', { name: '自动备份' }).click();
  await expect(page.getByText('备份时机')).toBeVisible();
  await shot(page, 'backup-timing-sheet', info);
  // A click near the top of the window, outside the sheet, dismisses it without confirming; the
  // button still offering 自动备份 shows that nothing was switched on.
  await page.mouse.click(195, 60);
  await expect(page.getByTestId('backup-setup-pop')).toHaveCount(0);
  await expect(phone.getByRole('button', { name: '自动备份' })).toBeVisible();

  await phone.getByRole('button', { name: '自动备份' }).click();
  // Confirming, unlike dismissing, leads on to this phone's backup screen, and afterwards the
  // overview's button reads 点击查看.
  await page.getByTestId('backup-setup-pop').getByRole('button', { name: '确定' }).click();
  await expect(BackupScreen.current(page).root).toBeVisible();
  await page.goBack();
  await expect(phone.getByRole('button', { name: '点击查看' })).toBeVisible();
});

test("other phones' backup: two tabs of the box's files by day", async ({ page }, info) => {
  await post(page, '/seed', {
    files: [
      {
        path: '/我的备份/来自Tab的备份/Camera/a.jpg',
        size: 1024,
        time: Date.parse('2026-03-01T08:00:00'),
      },
      {
        path: '/我的备份/来自Tab的备份/Camera/b.mp4',
        size: 4096,
        time: Date.parse('2026-03-02T08:00:00'),
        play_duration: 3600,
      },
    ],
    backupSources: [
      { name: 'Tab', path: '/我的备份/来自Tab的备份', last_backup_time: '2026-03-02 09:00:00' },
    ],
  });
  await openApp(page);
  await push(page, Routes.backupsOther, {
    path: '/我的备份/来自Tab的备份',
    type: 1,
    deviceName: 'Tab',
    spaceType: 'public',
  });
  const screen = BackupScreen.other(page);
  await expect(screen.tabs).toHaveCount(2);
  await expect(screen.name).toHaveText('Tab');
  await expect(screen.counts.first()).toHaveText('2 项');
  // Only the picture's day appears, because the video of 2 March belongs to the other tab. The
  // count above it covers both files.
  await expect(screen.headings).toHaveText(['2026/03/01 周日']);
  await expect(screen.lastTime).toContainText('最近备份：');
  await expect(screen.lastTime.locator('img')).toHaveCount(1);
  await shot(page, 'backup-other', info);
  await screen.tab('视频').click();
  // play_duration is in seconds: 3600 shows as 01:00:00.
  await expect(screen.durations).toHaveText('01:00:00');
});

test("the SD card's backup: three tabs; start and stop; the row goes when the box's backup ends", async ({
  page,
}, info) => {
  await post(page, '/seed', {
    box: { sdcard: { insert: true } },
    sdcardBackup: {
      status: 1,
      wait_num: 3,
      complete_num: 0,
      complete_size_byte: 0,
      last_backup_time: '',
    },
  });
  await openApp(page);
  await push(page, Routes.backupsOther, {
    path: '/',
    type: 2,
    isCurrent: true,
    deviceName: 'SD卡',
    spaceType: 'sdcard',
  });
  const screen = BackupScreen.other(page);
  await expect(screen.tabs).toHaveCount(3);
  const tip = screen.tip;
  await expect(tip.getByRole('button', { name: '开始备份' })).toBeVisible({ timeout: 10_000 });
  await tip.getByRole('button', { name: '开始备份' }).click();
  await expect(tip.getByRole('button', { name: '暂停备份' })).toBeVisible();
  await shot(page, 'backup-sdcard', info);
  // A single 'start' also proves that opening the screen sent no operation by itself.
  expect((await requests(page, '/backup/sdcardOperate')).map((r) => r.action)).toEqual(['start']);
  await tip.getByRole('button', { name: '暂停备份' }).click();
  await expect(tip.getByRole('button', { name: '开始备份' })).toBeVisible();
  await tip.getByRole('button', { name: '开始备份' }).click();
  await expect(tip.getByRole('button', { name: '暂停备份' })).toBeVisible();
  // The record keeps growing, so the whole history is compared, the first start included.
  expect((await requests(page, '/backup/sdcardOperate')).map((r) => r.action)).toEqual([
    'start',
    'stop',
    'start',
  ]);
  // Three steps finish the three waiting files. The tip row then goes without any action in the
  // page, and the count becomes 3.
  await post(page, '/seed', { sdcardBackupStep: 3 });
  await expect(screen.tip).toHaveCount(0, { timeout: 10_000 });
  await expect(screen.lastTime).toBeVisible();
  await expect(screen.counts.first()).toHaveText('3 项');
  await screen.tab('文件').click();
  await expect(screen.root.getByText('暂无文件')).toBeVisible();
});

/**
 * Goes in by way of the overview, as a user would, and not by pushing a route.
 */
async function openContactScreen(page: Page): Promise<BackupScreen> {
  const overview = new BackupOverview(page);
  await overview.open();
  return overview.openContacts();
}

test('contacts: files of two phones newest first; a restore asks, runs once and tells its counts', async ({
  page,
}, info) => {
  // The same stamp goes into the file's name and its time, so the two agree on which is newer. The
  // strings have no zone and are read as local time.
  const older = Date.parse('2026-12-20T10:00:00');
  const newer = Date.parse('2026-12-24T10:00:00');
  const fromIpad = [
    { identifier: '9', displayName: 'Zoe', phones: [{ label: 'm', value: '555' }] },
  ];
  await post(page, '/seed', {
    files: [
      {
        path: `/我的备份/通讯录/iPad_${String(older)}_1.json`,
        text: JSON.stringify(fromIpad),
        time: older,
      },
      {
        path: `/我的备份/通讯录/Pixel 8_${String(newer)}_2.json`,
        text: JSON.stringify([{ displayName: 'A' }, { displayName: 'B' }]),
        time: newer,
      },
    ],
  });
  await openApp(page);
  await page.evaluate(() => {
    // The phone starts with Ann alone, so restoring Zoe has to count as one added and none
    // updated.
    window.__appTestHooks?.seedContacts([{ displayName: 'Ann', phones: ['111'] }]);
  });
  const screen = await openContactScreen(page);
  const files = screen.contactFiles;
  await expect(files).toHaveCount(2);
  await expect(files.nth(0)).toContainText('2026/12/24 周四');
  await expect(files.nth(0)).toContainText('2联系人');
  await expect(files.nth(0)).toContainText('Pixel 8');
  await expect(files.nth(1)).toContainText('2026/12/20 周日');
  await expect(files.nth(1)).toContainText('1联系人');
  await expect(files.nth(1)).toContainText('iPad');
  await expect(screen.counts).toHaveText(['1', '2']);
  await expect(screen.lastTime).toContainText('最近备份：');
  await shot(page, 'backup-contact', info);

  // Index 1 is the older iPad file, since the list runs newest first.
  await files.nth(1).getByRole('button', { name: '恢复' }).click();
  const dialog = page.getByTestId('custom-dialog');
  await expect(dialog).toContainText('将iPad于2026/12/20 周日备份的1个联系人恢复到本机？');
  await shot(page, 'backup-contact-confirm', info);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('恢复完成：新增1个，更新0个，失败0个')).toBeVisible();
  // The button being enabled again marks the end of the restore; only then is the contact book
  // read.
  await expect(files.nth(1).getByRole('button', { name: '恢复' })).toBeEnabled();
  // Ann is kept, and Zoe arrives with her name and bare number: the file's identifier and phone
  // label are not carried over.
  expect(await page.evaluate(() => window.__appTestHooks?.contacts())).toEqual([
    { displayName: 'Ann', phones: ['111'] },
    { displayName: 'Zoe', phones: ['555'] },
  ]);
  // the probe and the whole file, once
  expect(await requests(page, '/file/downloadFile')).toHaveLength(2);
});

test('contacts: with no file and contact backup off, the tip row switches it on and a file reaches the box', async ({
  page,
}, info) => {
  await openApp(page);
  await page.evaluate(() => {
    window.__appTestHooks?.seedContacts([{ displayName: 'Ann' }, { displayName: 'Bo' }]);
  });
  const screen = await openContactScreen(page);
  const tip = screen.tip;
  await expect(tip).toContainText('有2个联系人尚未备份');
  await expect(screen.root.getByTestId('empty-view')).toBeVisible();
  await expect(screen.lastTime).toContainText('从未备份');
  // no done mark beside "never backed up"
  await expect(screen.lastTime.locator('img')).toHaveCount(0);
  await shot(page, 'backup-contact-empty', info);
  await tip.getByRole('button', { name: '开启备份' }).click();
  // the upload may land after the screen's own refresh: open it again until the file is listed
  await expect(async () => {
    // Each round starts on the contact screen and ends there, which is what makes it repeatable.
    // The old screen must be gone before the next opens, or its stale list could be the one
    // counted.
    await page.goBack();
    await expect(screen.root).toHaveCount(0);
    await new BackupOverview(page).openContacts();
    // The short timeout leaves room for several rounds within the 20 seconds. screen can be reused
    // because its locators look the page up again each time.
    await expect(screen.contactFiles).toHaveCount(1, { timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(screen.contactFiles).toContainText('2联系人');
  await expect(screen.tip).toHaveCount(0);
});

test("backup notifications: the SD card's progress and its end appear in the port's record", async ({
  page,
}, info) => {
  await post(page, '/seed', {
    box: { sdcard: { insert: true } },
    sdcardBackup: { status: 2, wait_num: 2, complete_num: 0, last_backup_time: '' },
  });
  await openApp(page);
  // Reads the record afresh on each poll and leaves out id 1000, so the exact comparisons below
  // see only the card's entries. Missing hooks give an empty list, not an error.
  const card = () =>
    page.evaluate(async () =>
      ((await window.__appTestHooks?.notifications()) ?? []).filter((n) => n.id !== 1000),
    );
  await expect
    .poll(card, { timeout: 10_000 })
    .toEqual([{ id: 1003, title: 'SD卡备份', body: '正在备份，剩余2项' }]);
  // a browser that may not post notifications shows them in the app
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toContainText('SD卡备份');
  await page.screenshot({ path: info.outputPath('notification-banner.png') });
  // Two steps finish both waiting files. The record must then hold 1004 alone, so the progress
  // entry 1003 has to disappear; the time in the text varies and is matched by pattern.
  await post(page, '/seed', { sdcardBackupStep: 2 });
  await expect
    .poll(card, { timeout: 10_000 })
    .toEqual([
      { id: 1004, title: 'SD卡备份', body: expect.stringMatching(/^完成备份 \d\d:\d\d$/) },
    ]);
});
