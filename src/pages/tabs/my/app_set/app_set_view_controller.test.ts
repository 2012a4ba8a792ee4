/*
 * Checks the settings controller by the order of its side effects: language change, messages,
 * sheet, navigation and logout. The fakes write into one shared `calls` list, so comparing a
 * single array proves both what happened and in which order. `make` builds a controller whose
 * language is a plain variable. The test of unreadable tables instead installs a real `Localized`
 * over in-memory files, so that a true loading failure reaches the controller through its default
 * dependencies.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../../common/core/navigator';
import { captureToasts } from '../../../../common/utils/test_support/capture_toasts';
import type { ScreenToasts } from '../../../../common/utils/toast/screen_deps';
import { Adapt } from '../../../../common/adapt/adapt';
import { TranslationService } from '../../../../common/langs/translation_service';
import { ECacheManager } from '../../../../common/cache/e_cache_manager';
import { SimpleCache } from '../../../../common/cache/simple_cache';
import { Localized } from '../../../../common/localizable/localized';
import { localeTablePath } from '../../../../common/localizable/locale_table';
import { LocaleType } from '../../../../common/localizable/locale_type';
import { memoryAssetLoader } from '../../../../common/localizable/test_support/node_asset_loader';
import { SimPreferences } from '../../../../platform/sim/sim_preferences';
import { Routes } from '../../../../common/routers/routes';
import {
  AppSetViewController,
  LANGUAGE_SHEET_HEIGHT,
  SWITCH_FAILED_TEXT,
} from './app_set_view_controller';

const TEXTS: Partial<Record<LocaleType, Record<string, string>>> = {
  [LocaleType.zh]: { 切换成功: '切换成功' },
  [LocaleType.en]: { 切换成功: 'Switched successfully' },
};

/** Recorded toasts whose sheet, close and notices also go into `calls`, in order with the rest. */
function toastsInto(calls: string[]): ScreenToasts {
  // The spread comes first so that the four methods below replace the recorded ones; the remaining
  // methods still come from `captureToasts`.
  return {
    ...captureToasts(),
    bottomPopUp: (_content, options) => {
      calls.push(`sheet ${String(options?.height)}`);
      return Promise.resolve();
    },
    closeTop: () => {
      calls.push('close');
      return true;
    },
    success: (text) => {
      calls.push(`success ${text}`);
      return Promise.resolve();
    },
    showToast: (text) => {
      calls.push(`toast ${text}`);
      return Promise.resolve();
    },
  };
}

function navigatorInto(calls: string[]): AppNavigator {
  // A real navigator with only `toNamed` replaced: the route name is noted and no page is opened.
  const navigator = new AppNavigator();
  vi.spyOn(navigator, 'toNamed').mockImplementation((name) => {
    calls.push(`open ${name}`);
    return Promise.resolve(undefined);
  });
  return navigator;
}

function make(start: LocaleType | undefined) {
  // Shared by the three language functions below. `changeLocale` moves it, so a text looked up
  // afterwards comes from the new table: after zh to en, 切换成功 gives "Switched successfully".
  let current = start;
  const calls: string[] = [];
  const state = new AppSetViewController({
    navigator: navigatorInto(calls),
    toasts: toastsInto(calls),
    currentLanguage: () => current,
    changeLocale: async (type) => {
      // Keeps the switch asynchronous. Without this step the language could already be changed
      // when a second tap is checked, and the equality check would hide what the guard against
      // overlapping calls does.
      await Promise.resolve();
      calls.push(`locale ${LocaleType[type]}`);
      current = type;
    },
    // A missing language, table or entry falls back to the key itself.
    text: (key) => (current === undefined ? key : (TEXTS[current]?.[key] ?? key)),
    logout: () => {
      calls.push('logout');
      return Promise.resolve();
    },
  });
  return { state, calls };
}

describe('AppSetViewController', () => {
  it.each([
    // current, highlighted, chosen, what follows
    [LocaleType.zh, LocaleType.zh, LocaleType.zh, []],
    [LocaleType.en, LocaleType.en, LocaleType.en, []],
    [
      LocaleType.zh,
      LocaleType.zh,
      LocaleType.en,
      ['locale en', 'success Switched successfully', 'close'],
    ],
    [LocaleType.en, LocaleType.en, LocaleType.zh, ['locale zh', 'success 切换成功', 'close']],
    [LocaleType.ja, undefined, LocaleType.zh, ['locale zh', 'success 切换成功', 'close']],
    [
      LocaleType.zh_tw,
      undefined,
      LocaleType.en,
      ['locale en', 'success Switched successfully', 'close'],
    ],
  ])('in %s highlights %s; choosing %s does %j', async (current, highlighted, chosen, expected) => {
    const { state, calls } = make(current);
    expect(state.selectedLanguage).toBe(highlighted);
    await state.changeLang(chosen);
    // An empty list is expected where the chosen language is the current one: the controller
    // returns before it changes, says or closes anything. In the other rows the confirmation
    // follows the change and the close comes last.
    expect(calls).toEqual(expected);
  });

  it('switches once when the language is tapped again while its tables load', async () => {
    const { state, calls } = make(LocaleType.zh);
    // Both calls start while the language is still zh, so neither is stopped by the equality
    // check. The controller's `exclusive` block has to drop the second one, or the sheet would be
    // closed twice.
    await Promise.all([state.changeLang(LocaleType.en), state.changeLang(LocaleType.en)]);
    expect(calls.filter((c) => c.startsWith('locale'))).toEqual(['locale en']);
    expect(calls.filter((c) => c === 'close')).toHaveLength(1);
  });

  it.each([
    ['cannot be read', undefined],
    ['is not a language table', '["Switched successfully"]'],
  ])(
    'a table that %s: the sheet stays open, says so in the old language, which stays',
    async (_what, table) => {
      const files: Record<string, string> = {
        [localeTablePath('zh')]: JSON.stringify({
          切换成功: '切换成功',
          [SWITCH_FAILED_TEXT]: '切换失败，请稍后重试',
        }),
      };
      // With no table the English file is absent and cannot be read. The other case is valid JSON
      // but an array, so it passes parsing and must be refused as a language table.
      if (table !== undefined) files[localeTablePath('en')] = table;
      const prefs = new SimPreferences();
      const cache = new ECacheManager(new SimpleCache(ECacheManager.keyPrefix, () => prefs));
      const loc = new Localized({
        loadAsset: memoryAssetLoader(files),
        phoneLocale: () => 'zh-CN',
        cache: () => cache,
        console: { log: () => undefined },
      });
      // The controller below is given no language functions, so its defaults go through the static
      // `Localized` calls; installing `loc` makes those use this test's files and cache.
      Localized.install(loc);
      await loc.init();
      const calls: string[] = [];
      const state = new AppSetViewController({
        navigator: navigatorInto(calls),
        toasts: toastsInto(calls),
      });
      await state.changeLang(LocaleType.en);
      expect(calls).toEqual(['toast 切换失败，请稍后重试']);
      expect(state.selectedLanguage).toBe(LocaleType.zh);
      // `none` is the fallback for an absent key, so getting it back shows that the failed switch
      // stored no language choice.
      expect(await cache.getData('userLanguage', 'none')).toBe('none');
      Localized.resetForTests();
    },
  );

  it('opens the sheet at its height, account security by its route, and signs out at once', async () => {
    const { state, calls } = make(LocaleType.zh);
    await state.showChangeLang(null);
    state.openAccountSecurity();
    await state.signOut();
    // The toast is the app's table's "退出成功" (this test's tables are empty: the look-up's miss).
    expect(TranslationService.text('logoutSuccess')).toContain('退出成功');
    // The sheet height goes through the same `Adapt.px` as in the controller, so the expectation
    // holds at whatever scale is set. The sign-out message comes before the logout.
    expect(calls).toEqual([
      `sheet ${Adapt.px(LANGUAGE_SHEET_HEIGHT)}`,
      `open ${Routes.setting}`,
      `toast ${Localized.text('退出成功')}`,
      'logout',
    ]);
  });
});
