/*
 * Pins the texts of the two compiled-in tables, the order in which a look-up tries them, and the
 * reading of locale tags and the browser's language. Look-up tests give the service a fixed tag
 * instead of the real phone's. Only the test of the static look-up touches the shared instance,
 * which is dropped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseLocaleTag } from './app_locale';
import { navigatorLocale } from './phone_locale';
import { TranslationService } from './translation_service';

afterEach(() => {
  // The service reads the phone's locale once, when it is made, so a kept instance would carry
  // that locale into later tests.
  TranslationService.resetForTests();
});

describe('TranslationService tables', () => {
  const service = new TranslationService(() => 'en-US');
  const en = service.keys.en_US ?? {};
  const zh = service.keys.zh_Hans ?? {};

  it('holds 213 English and 214 Chinese entries, the same keys in the same order', () => {
    expect(Object.keys(en)).toHaveLength(213);
    // Array equality minds the order, so the one key that only the Chinese table has must also
    // stay the last one there.
    expect(Object.keys(zh)).toEqual([...Object.keys(en), 'devConnectFail']);
    expect(Object.keys(service.keys)).toEqual(['en_US', 'zh_Hans']);
  });

  // The entries that screens look up, with the texts they must show.
  it.each([
    ['refreshDragHead', 'Pull to refresh', '下拉刷新'],
    ['refreshDragFoot', 'Pull to load', '上拉加载'],
    ['refreshArmed', 'Release ready', '释放开始'],
    ['commonRefresh', 'Refreshing...', '刷新中...'],
    ['commonLoading', 'Loading...', '加载中...'],
    ['refreshSuccess', 'Succeeded', '成功了'],
    ['refreshNoMore', 'No more', '没有更多'],
    ['refreshFailed', 'Failed', '失败了'],
    ['refreshMessage', 'Last updated at %T', '最后更新于 %T'],
    ['login', 'Login', '登录'],
    ['accountLabel', 'Account', '账号'],
    ['passwordLabel', 'Password', '密码'],
    ['accountCanNotEmpty', 'account must be filled', '账号不能为空'],
    ['pwdCanNotEmpty', 'password must be filled', '密码不能为空'],
    ['writePhone', 'Please enter mobile number', '请输入手机号'],
    ['verCodeTips', 'Verification code must be filled', '验证码不能为空'],
    ['phoneError', 'Mobile number is incorrect', '手机号码不正确'],
    ['getCode', 'Get code', '获取验证码'],
    ['setting', 'Setting', '设置'],
    ['aboutUs', 'About Us', '关于我们'],
    ['aboutPrivacy', 'Privacy Agreement', '隐私协议'],
    ['aboutAgreement', 'User Agreement', '用户协议'],
    ['logoutSuccess', 'Quit Success', '退出成功'],
    ['messageSetting', 'Conversation Settings', '消息设置'],
    ['cut', 'Cut', '裁剪'],
    ['uploadMax', 'Upload 9 images at most', '最多上传9张图片'],
  ])('%s: "%s" / "%s"', (key, english, chinese) => {
    expect(en[key]).toBe(english);
    expect(zh[key]).toBe(chinese);
  });

  it('names the user agreement apart from the privacy agreement', () => {
    expect(en.aboutAgreement).not.toBe(en.aboutPrivacy);
  });

  it('holds the wiki page address in both tables', () => {
    for (const table of [en, zh]) {
      // A table without this entry makes the URL constructor throw, so a missing address fails as
      // surely as a wrong path.
      expect(new URL(table.wikiUrl ?? '').pathname).toBe('/docs/tolvanepc');
    }
  });

  it('has a text in every entry', () => {
    for (const table of [en, zh]) {
      // Comparing the blank texts with an empty list, rather than counting them, lets a failure
      // show how many there are in which table.
      expect(Object.values(table).filter((text) => text.trim() === '')).toEqual([]);
    }
  });
});

describe('TranslationService look-up by the phone locale', () => {
  // The rows walk through the three steps of translate. "en-US" finds en_US exactly; "en-GB" finds
  // no en_GB and takes the first table starting with "en_"; "de-DE" matches neither way and ends
  // at zh_Hans. The "constructor" row needs the own-property check, as a plain read would find the
  // member every object inherits.
  it.each([
    ['en-US', 'refreshDragHead', 'Pull to refresh'],
    ['en-GB', 'refreshDragHead', 'Pull to refresh'],
    ['en', 'refreshDragHead', 'Pull to refresh'],
    ['zh-CN', 'refreshDragHead', '下拉刷新'],
    ['zh-Hant-TW', 'refreshDragHead', '下拉刷新'],
    ['zh-Hans', 'refreshDragHead', '下拉刷新'],
    // Every other language falls back to simplified Chinese.
    ['de-DE', 'refreshDragHead', '下拉刷新'],
    ['id-ID', 'commonLoading', '加载中...'],
    // A key only the Chinese table has falls through to it on an English phone.
    ['en-US', 'devConnectFail', '设备连接失败'],
    // A key no table has is shown as it stands.
    ['en-US', 'noSuchKey', 'noSuchKey'],
    ['en-US', 'constructor', 'constructor'],
  ])('a "%s" phone: %s is "%s"', (phone, key, text) => {
    expect(new TranslationService(() => phone).translate(key)).toBe(text);
  });

  it('reports the phone locale and the fallback locale', () => {
    const service = new TranslationService(() => 'zh-Hans-CN');
    expect(service.locale).toEqual({ languageCode: 'zh', countryCode: 'CN', scriptCode: 'Hans' });
    // The fallback carries "Hans" as its country because table names are built from language and
    // country, here "zh_Hans". The parsed phone locale keeps it as the script, so its exact name
    // is "zh_CN" and the table is found by language.
    expect(service.fallbackLocale).toEqual({ languageCode: 'zh', countryCode: 'Hans' });
  });

  it('serves the static look-up from one shared instance', () => {
    expect(TranslationService.instance).toBe(TranslationService.instance);
    expect(TranslationService.translate('refreshNoMore')).toBe(
      TranslationService.instance.translate('refreshNoMore'),
    );
  });
});

describe('parseLocaleTag', () => {
  // In "de-DE-u-co-phonebk" the part "u" fits neither the script nor the region pattern, so
  // reading stops there. "419" is accepted because a region may be three digits.
  it.each([
    ['zh-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['zh-Hans-CN', { languageCode: 'zh', countryCode: 'CN', scriptCode: 'Hans' }],
    ['in-ID', { languageCode: 'id', countryCode: 'ID' }],
    ['IW', { languageCode: 'he', countryCode: '' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
    ['', { languageCode: 'en', countryCode: '' }],
  ])('reads "%s"', (tag, locale) => {
    expect(parseLocaleTag(tag)).toEqual(locale);
  });

  // An empty languages list falls through to language, and a missing navigator to "en-US".
  it.each([
    [{ languages: ['id-ID', 'en'], language: 'en' }, 'id-ID'],
    [{ languages: [], language: 'vi-VN' }, 'vi-VN'],
    [{}, 'en-US'],
    [undefined, 'en-US'],
  ])('takes the browser language from %j', (nav, tag) => {
    vi.stubGlobal('navigator', nav);
    try {
      expect(navigatorLocale()).toBe(tag);
    } finally {
      // Undone in finally, so a failed expectation does not leave the false navigator to the next
      // case.
      vi.unstubAllGlobals();
    }
  });
});
