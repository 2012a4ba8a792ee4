import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '../support/test';
import { postControl } from '../support/emulator_control';
import { MainShell } from '../pages/main_shell';
import { readScreen, waitForSettled } from '../support/screen_findings';
import type { RouteName } from '../../src/common/routers/routes';
import { ALLOWED_CJK } from './allowed_cjk';
import { resetEmulator, signedInAs } from '../support/signed_in_as';

/** One screen of the sweep: how a user reaches it, and the test id of the screen that shows. */
export interface SweepScreen {
  route: RouteName;
  /** Taps the way there from the home tab; without it the route is pushed (with `args`). */
  reach?: (page: Page) => Promise<void>;
  args?: unknown;
  /** What the box holds for this screen (the emulator's seed). */
  seed?: Record<string, unknown>;
}

/**
 * The languages swept. English is chosen in the app on a phone set to Chinese, so a text that
 * follows the phone instead of the app's language shows.
 */
export const SWEEP_LANGUAGES = [
  { name: 'zh-CN', table: 'zh', choose: undefined },
  { name: 'en-US', table: 'en', choose: 'English' },
] as const;

const CJK = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/u;

function table(name: string): Record<string, string> {
  const url = new URL(`../../public/assets/locale/i18n_${name}.json`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as Record<string, string>;
}

/** The keys of `name`'s table that a screen never shows as they stand (they read otherwise). */
function rawKeys(name: string): Set<string> {
  return new Set(
    Object.entries(table(name))
      .filter(([key, value]) => key !== value)
      .map(([key]) => key),
  );
}

/** Texts that are a table's key or a look-up's miss rather than a text of the language. */
export function rawKeyTexts(texts: readonly string[], keys: ReadonlySet<string>): string[] {
  return texts.filter(
    (t) =>
      (keys.has(t) && !allowed(t)) || /\*\* EN .* not found EN/u.test(t) || /\$\{\w+\}/u.test(t),
  );
}

/** A text the allow-list keeps: the whole text of one element. */
function allowed(text: string): boolean {
  return ALLOWED_CJK.some((a) =>
    typeof a.text === 'string' ? a.text === text : a.text.test(text),
  );
}

/** Texts with Chinese in them, beyond what the allow-list keeps. */
export function foreignTexts(texts: readonly string[]): string[] {
  return texts.filter((t) => CJK.test(t) && !allowed(t));
}

async function pushRoute(page: Page, route: string, args: unknown): Promise<void> {
  await page.evaluate(
    ([name, a]) => {
      if (a === undefined) window.__appTestHooks?.ui.pushRoute(name);
      else window.__appTestHooks?.ui.pushRouteWith(name, a);
    },
    [route, args] as const,
  );
}

/**
 * Defines the sweep's tests for `screens`: each screen in each language opens on a signed-in
 * app, settles, and must show no overflowing text, no overlapping tappable elements, no raw key,
 * no console error and, in English, no Chinese beyond the allow-list. A screenshot of each is
 * kept under test-results/screen-sweep/.
 */
export function sweep(group: string, screens: readonly SweepScreen[]): void {
  for (const language of SWEEP_LANGUAGES) {
    test.describe(`${group} in ${language.name}`, () => {
      test.describe.configure({ mode: 'parallel' });
      test.use({ locale: 'zh-CN' });
      const keys = rawKeys(language.table);

      for (const screen of screens) {
        test(screen.route, async ({ page }) => {
          const errors: string[] = [];
          page.on('console', (message) => {
            if (message.type() === 'error') errors.push(message.text());
          });
          page.on('pageerror', (error) => errors.push(error.message));
          await resetEmulator(page);
          if (screen.seed) await postControl(page, '/seed', screen.seed);
          await signedInAs(page, { online: true });
          if (language.choose) {
            const shell = new MainShell(page);
            await shell.chooseLanguage(language.choose);
            // The switch's notice goes before the screen is read and kept.
            await expect(page.getByTestId('overlay-toast')).toHaveCount(0);
            await shell.tabs.nth(0).click();
          }
          if (screen.reach) await screen.reach(page);
          else await pushRoute(page, screen.route, screen.args);
          await expect(page.locator('[data-route]').last()).toHaveAttribute(
            'data-route',
            screen.route,
          );
          await waitForSettled(page);
          const name = `${language.name}${screen.route.replaceAll('/', '_')}`;
          await page.screenshot({ path: `test-results/screen-sweep/${name}.png` });

          const found = await readScreen(page);
          const raw = rawKeyTexts(found.texts, keys);
          const foreign = language.table === 'en' ? foreignTexts(found.texts) : [];
          expect.soft(found.overflowing, 'texts that do not fit their box').toEqual([]);
          expect.soft(found.overlapping, 'tappable elements over one another').toEqual([]);
          expect.soft(raw, 'raw table keys').toEqual([]);
          expect.soft(foreign, 'Chinese on the English screen').toEqual([]);
          expect.soft(errors, 'console errors').toEqual([]);
        });
      }
    });
  }
}
