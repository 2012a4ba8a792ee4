/*
 * Drives the restore question through captured toasts and a navigator whose toNamed only records
 * its arguments. Each case opens the dialog, checks its swapped labels, presses one button and
 * then compares the recorded navigation and the dialogs left open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../../../common/core/navigator';
import { Localized } from '../../../../../common/localizable/localized';
import { installShippedTexts } from '../../../../../common/localizable/test_support/install_shipped_texts';
import { Routes } from '../../../../../common/routers/routes';
import { captureToasts } from '../../../../../common/utils/test_support/capture_toasts';
import { RestoreController } from './restore_controller';

let pushes: Array<[string, unknown]>;
let navigator: AppNavigator;

beforeEach(async () => {
  await installShippedTexts('zh-CN');
  pushes = [];
  navigator = new AppNavigator();
  vi.spyOn(navigator, 'toNamed').mockImplementation((name, args) => {
    pushes.push([name, args]);
    return Promise.resolve(undefined);
  });
});

afterEach(() => {
  Localized.resetForTests();
});

describe('RestoreController', () => {
  // The labels sit in opposite slots: the cancel slot carries "确认" and navigates, while the
  // confirm slot carries "取消" and only closes.
  it.each([
    [
      '"确认" (grey, on the left) opens a fresh reset sheet',
      'cancel',
      [[Routes.hardwareSystem, { openReset: true }]],
    ],
    ['"取消" only closes the question', 'confirm', []],
  ] as const)('%s', async (_name, press, opened) => {
    const toasts = captureToasts();
    const c = new RestoreController({ toasts, navigator });
    // Left unawaited, because the dialog must be found and pressed before the test waits for ask()
    // to finish.
    const asked = c.ask();
    const d = await toasts.dialogOpened();
    expect([d.dialog.titleText, d.dialog.canCelText, d.dialog.okText]).toEqual([
      Localized.text('确定恢复出厂设置？'),
      Localized.text('确认'),
      Localized.text('取消'),
    ]);
    await toasts[press]();
    await asked;
    expect([pushes, toasts.modals.entries.length]).toEqual([opened, 0]);
  });
});
