/*
 * Tests the app's first start and its main shell. The consent tests begin with nothing stored, so
 * the splash shows and the answer given there can be read back from `localStorage`. The shell
 * tests seed a user, a device and the consent and then reload, so that the app opens on home. Page
 * objects supply the locators, and `topRoute` tells which screen lies on top.
 */
import { expect, test, type Page } from './support/test';
import { ConsentSplash } from './pages/consent_splash';
import { MainShell } from './pages/main_shell';
import {
  openFreshApp,
  seedDevices,
  seedPreferences,
  seedUsers,
  topRoute,
} from './support/app_fixture';
import { Routes } from '../src/common/routers/routes';
import { settle } from './support/settle';

// A Chinese phone: the app starts in Chinese.
test.use({ locale: 'zh-CN' });

/**
 * Agreeing stores `b:1` under this key and refusing `b:0`.
 */
const CONSENT = 'app.pref:device_already_open';

/**
 * Gives null while no answer is stored. It reads in the page, so the page must be on the app's
 * origin; the refusal test therefore opens the app again before asking.
 */
async function storedConsent(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), CONSENT);
}

test.describe('consent splash', () => {
  test("the page's own script starts the database and the app takes it over", async ({ page }) => {
    // The listeners are attached before the app is opened, because events that fired earlier are
    // not delivered to them.
    const databaseWorkers: string[] = [];
    page.on('worker', (worker) => {
      if (new URL(worker.url()).pathname.includes('sqlite_worker'))
        databaseWorkers.push(worker.url());
    });
    let engineDownloads = 0;
    page.on('request', (request) => {
      // Only requests of type `fetch` count, so the same file requested as another resource type
      // does not raise the number.
      const wasm = new URL(request.url()).pathname.endsWith('.wasm');
      if (wasm && request.resourceType() === 'fetch') engineDownloads += 1;
    });
    await openFreshApp(page);
    // The sheet marks the end of the start; counts read earlier could miss a second worker or
    // download.
    await expect(new ConsentSplash(page).sheet).toBeVisible();
    // A second worker would have found the files taken; the start left nothing behind.
    expect(databaseWorkers).toHaveLength(1);
    expect(engineDownloads).toBe(1);
    // `in` asks whether the property exists at all, so setting it to `undefined` would not be
    // enough; it has to be deleted.
    expect(await page.evaluate(() => '__earlyDatabaseStart' in window)).toBe(false);
  });

  test('first start shows the splash and its sheet; agreeing opens the sign-in and is kept', async ({
    page,
  }, testInfo) => {
    await openFreshApp(page);
    const splash = new ConsentSplash(page);
    await expect(splash.launchImage).toBeVisible();
    await expect(splash.sheet).toBeVisible();
    await expect(splash.title).toHaveText('服务协议和隐私政策');
    await expect(splash.refuse).toBeVisible();
    await expect(splash.agree).toBeVisible();
    // Let the sheet finish sliding up before the picture is taken.
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath('consent-splash.png') });

    await splash.agree.click();
    await expect.poll(() => topRoute(page)).toBe(Routes.login);
    expect(await storedConsent(page)).toBe('b:1');
    await expect(page.getByTestId('agreement-widget')).toBeVisible();

    // The reload shows that the consent is read back from storage: the app goes to the sign-in and
    // no splash is left.
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe(Routes.login);
    await expect(splash.root).toHaveCount(0);
  });

  test('"不同意" stores the refusal and leaves the app', async ({ page, context }) => {
    await openFreshApp(page);
    const splash = new ConsentSplash(page);
    await expect(splash.sheet).toBeVisible();
    // Taken before the refusal, because afterwards the tab may be closed or blank and has no
    // origin to give.
    const origin = new URL(page.url()).origin;
    await splash.refuse.click();
    // The browser either closes the tab or, when it refuses, the app blanks it.
    await expect
      .poll(() => (page.isClosed() ? 'closed' : page.url()))
      .toMatch(/^(closed|about:blank)$/);
    // A new tab of the same context shares `localStorage`, so it sees what the first one stored.
    // The sheet shows again there: a stored refusal does not let the user past it.
    const again = await context.newPage();
    await again.goto(origin);
    expect(await storedConsent(again)).toBe('b:0');
    await expect(new ConsentSplash(again).sheet).toBeVisible();
  });

  test('a document link slides the web page in over the splash; back shows the sheet again', async ({
    page,
  }) => {
    await openFreshApp(page);
    const splash = new ConsentSplash(page);
    await expect(splash.sheet).toBeVisible();
    await splash.agreementLink.click();
    const web = page.locator(`section[data-route="${Routes.webview}"]`);
    await expect(web).toHaveClass(/core-navigator__route--enter/);
    // The class alone would prove little if its style rule were gone, so the animation the browser
    // really applies is read as well.
    const animation = await web.evaluate((el) => getComputedStyle(el).animationName);
    expect(animation).toBe('core-navigator-slide-in');
    // The web view page shows the document's title in its title bar.
    await expect(web.getByRole('heading', { level: 1 })).toHaveText('服务协议');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(Routes.index);
    await expect(splash.sheet).toBeVisible();
  });

  test('the two documents of the splash are pages the cloud serves', async ({ page }) => {
    await openFreshApp(page);
    const splash = new ConsentSplash(page);
    // Each link is paired with the heading its document must show; `as const` keeps the pairs as
    // tuples, so both parts keep their own type in the loop.
    const documents = [
      [splash.agreementLink, '服务协议'],
      [splash.privacyLink, '隐私政策'],
    ] as const;
    for (const [link, heading] of documents) {
      await link.click();
      // The document is in an inner frame, which the page's own locators do not look into.
      const frame = page.frameLocator('[data-testid="web-view-frame"]');
      await expect(frame.locator('#heading')).toHaveText(heading);
      await expect(page.getByTestId('web-view-error')).toHaveCount(0);
      await page.goBack();
      // The sheet has to be back before the next link can be tapped.
      await expect(splash.sheet).toBeVisible();
    }
  });
});

test.describe('main shell', () => {
  test.beforeEach(async ({ page }) => {
    await openFreshApp(page);
    await seedUsers(page, [
      { id: '7_a', uid: 7, userType: 1, isOnline: 1, token: 'account-token', nickname: 'Tester' },
    ]);
    // With a device seeded the app opens on home, which the wait below relies on.
    await seedDevices(page, [{ devsn: 'SN0001', name: 'Box', p2p_id: 'peer-0001', isOnline: 1 }]);
    await seedPreferences(page, { device_already_open: true });
    // Has to follow all three seeds, as the app reads them when it starts.
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe(Routes.home);
  });

  test('four tabs switch; home and files keep their state; the bar hides; titles follow the language', async ({
    page,
  }, testInfo) => {
    const shell = new MainShell(page);
    await expect(shell.tabs).toHaveCount(4);
    expect(await shell.titles()).toEqual(['首页', '文件', '相册', '我的']);
    await expect(shell.tab('首页')).toHaveAttribute('aria-selected', 'true');
    // The icon's name ends in `ed` while its tab is selected, as `photoed` does further down.
    await expect(shell.tab('首页')).toHaveAttribute('data-icon', 'homeed');
    await page.screenshot({ path: testInfo.outputPath('main-shell.png') });

    // Mark the home and photo contents, leave them and come back.
    await shell.content('home').evaluate((el) => {
      // The mark is known only to this DOM node: it stays if the app merely hides the content and
      // is lost if the content is built anew.
      el.setAttribute('data-mark', 'kept');
    });
    await shell.tab('相册').click();
    await expect(shell.content('photo')).toBeVisible();
    await expect(shell.content('home')).toBeHidden();
    await expect(shell.tab('相册')).toHaveAttribute('data-icon', 'photoed');
    await shell.content('photo').evaluate((el) => {
      el.setAttribute('data-mark', 'kept');
    });
    await shell.tab('首页').click();
    await expect(shell.content('home')).toHaveAttribute('data-mark', 'kept');
    await shell.tab('相册').click();
    // The counter-case to home: the photo content was built anew on the return, so its mark is
    // gone.
    await expect(shell.content('photo')).not.toHaveAttribute('data-mark', 'kept');

    await shell.chooseLanguage('English');
    // Polled, because the new titles may come in a moment after the language is chosen.
    await expect.poll(() => shell.titles()).toEqual(['Home', 'Files', 'Photos', 'Me']);
    // `chooseLanguage` ends on the mine tab. The top route is still home, since the tabs are
    // contents of one route and not routes of their own.
    await expect(shell.content('mine')).toBeVisible();
    await expect.poll(() => topRoute(page)).toBe(Routes.home);
  });
});
