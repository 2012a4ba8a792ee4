/*
 * Runs offerBackupSwitchOn from the opened sheet to its end, for the phone and for the SD card.
 * Toasts are captured instead of shown, and the navigator and both switch-on calls write into one
 * shared list, so a test can compare what happened and in which order. The sheet is not rendered:
 * its button is imitated by a BackupSetupPopController built from the props of the sheet's
 * content.
 */
import { when } from 'mobx';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppNavigator } from '../../../common/core/navigator';
import { Localized } from '../../../common/localizable/localized';
import { installShippedTexts } from '../../../common/localizable/test_support/install_shipped_texts';
import { Routes } from '../../../common/routers/routes';
import type { Backup } from '../../../common/utils/backup';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../common/utils/test_support/capture_toasts';
import type { ScreenToasts } from '../../../common/utils/toast/screen_deps';
import { BackupSetupPopController } from './backup_setup_pop_controller';
import type { DeviceViewCard } from './device_view_item_action';
import { offerBackupSwitchOn } from './offer_backup_switch_on';

beforeEach(async () => {
  await installShippedTexts('zh-CN');
});
afterEach(() => {
  Localized.resetForTests();
});

const card = (isPhone: boolean): DeviceViewCard => ({
  title: isPhone ? 'Pixel' : 'SD卡',
  kind: 1,
  isPhone,
  isOpen: false,
  path: isPhone ? '' : '/',
});

/**
 * Stands in for the backup engine with fixed answers to two status calls; the cast hides that
 * nothing else is implemented.
 */
const engine = { statusFlow: () => false, statusBatteryLow: () => true } as unknown as Backup;

function offer(isPhone: boolean) {
  const toasts = captureToasts();
  const calls: string[] = [];
  const navigator = {
    toNamed: (name: string) => {
      calls.push(`to ${name}`);
      return Promise.resolve(undefined);
    },
  } as unknown as AppNavigator;
  // Not awaited here, because the promise settles only after the sheet has closed; the test needs
  // it pending while it acts on the sheet.
  const done = offerBackupSwitchOn(card(isPhone), {
    toasts,
    navigator,
    openPicture: () => {
      calls.push('openPicture');
      return Promise.resolve(true);
    },
    sdcardStart: () => {
      calls.push('sdcardStart');
      return Promise.resolve(true);
    },
  });
  return { toasts, calls, done };
}

/** The open sheet, once it is on top: its title and the switches' state. */
async function sheet(toasts: CapturedToasts) {
  // The sheet opens asynchronously, so this waits for the observable top modal to become a bottom
  // sheet.
  await when(() => toasts.modals.topModal?.kind === 'myBottomSheet');
  const top = toasts.modals.topModal;
  if (top?.kind !== 'myBottomSheet') throw new Error('no sheet');
  // The controller below must get the same toasts as the open sheet, or confirming would not close
  // that sheet.
  const props = (top.content as ReactElement<{ isSdcard: boolean; toasts: ScreenToasts }>).props;
  // The sheet's button, as its view wires it.
  const pop = new BackupSetupPopController(props.isSdcard, {
    toasts: props.toasts,
    engine: () => engine,
  });
  return { title: top.title, isSdcard: props.isSdcard, pop };
}

describe('offerBackupSwitchOn', () => {
  it.each([
    [true, '备份时机', ['openPicture', `to ${Routes.backupsIndex}`]],
    [false, 'SD卡备份', ['sdcardStart', `to ${Routes.backupsOther}`]],
  ])(
    'phone %s: the sheet "%s"; its button switches on, then opens the screen',
    async (isPhone, title, calls) => {
      const o = offer(isPhone);
      const s = await sheet(o.toasts);
      // The empty list shows that opening the sheet alone neither switches anything on nor
      // navigates.
      expect([s.title, s.isSdcard, o.calls]).toEqual([Localized.text(title), !isPhone, []]);
      s.pop.confirm();
      await o.done;
      // The order counts: the switch-on call is awaited before the route is opened, so it comes
      // first in the list.
      expect(o.calls).toEqual(calls);
      expect(o.toasts.modals.topModal).toBeUndefined();
    },
  );

  it.each([true, false])('phone %s: a dismissed sheet switches nothing on', async (isPhone) => {
    const o = offer(isPhone);
    await sheet(o.toasts);
    // Closes the sheet without the confirmed result, so offerBackupSwitchOn returns before its
    // switch-on calls.
    o.toasts.closeTop();
    await o.done;
    expect(o.calls).toEqual([]);
  });
});
