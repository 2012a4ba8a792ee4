// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { LocaleType } from '../common/localizable/locale_type';
import { Localized } from '../common/localizable/localized';
import { installShippedTexts } from '../common/localizable/test_support/install_shipped_texts';
import { followDocumentLanguage } from './document_language';

// The chosen language is shared static state, so it is reset after the test.
afterEach(() => {
  Localized.resetForTests();
});

it('<html lang> follows the language chosen at start and every later change', async () => {
  await installShippedTexts('vi-VN');
  const root = document.createElement('html');
  root.lang = 'zh';
  const stop = followDocumentLanguage(root);
  // The start value "zh" is already replaced, so following sets the tag at once, without waiting
  // for a change.
  expect(root.lang).toBe('vi');
  const seen: string[] = [];
  for (const type of [LocaleType.en, LocaleType.zh_tw, LocaleType.zh, LocaleType.ar]) {
    await Localized.changeLocale(type);
    seen.push(root.lang);
  }
  expect(seen).toEqual(['en', 'zh-Hant', 'zh-Hans', 'ar']);
  stop();
  await Localized.changeLocale(LocaleType.en);
  // The language is English by now, but the tag keeps its last value from before the stop.
  expect(root.lang).toBe('ar');
});
