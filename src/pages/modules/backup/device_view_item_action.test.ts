/*
 * Checks the label of a card's button and where taps on the card and the button lead. Navigation
 * runs through a real AppNavigator whose routes have no pages, so a destination is read as the
 * name and arguments of the top route. The switch-on sheet is replaced by a recorder, which shows
 * when a tap asked for the sheet instead of a screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../common/core/navigator';
import { ServiceLocator } from '../../../common/core/service_locator';
import { installShippedTexts } from '../../../common/localizable/test_support/install_shipped_texts';
import { Localized } from '../../../common/localizable/localized';
import { Routes } from '../../../common/routers/routes';
import {
  deviceViewButtonText,
  deviceViewItemPressed,
  type DeviceViewCard,
} from './device_view_item_action';

let nav: AppNavigator;

/**
 * Starts from a phone backup that is off, the one state where card and button act differently;
 * each row overrides just what it tests.
 */
const card = (over: Partial<DeviceViewCard>): DeviceViewCard => ({
  title: 'Pixel',
  kind: 1,
  isPhone: true,
  isOpen: false,
  path: '',
  ...over,
});

beforeEach(async () => {
  // Labels and the SD card's device name are looked up through Localized, so the texts must be in
  // place before a test compares them.
  await installShippedTexts('zh-CN');
  nav = new AppNavigator({ locator: new ServiceLocator() });
  nav.registerRoutes(
    Object.fromEntries(Object.values(Routes).map((name) => [name, { page: null }])),
  );
  // Puts a known route at the bottom: the table loop returns to it after each row, and a tap that
  // only offers the sheet must leave it on top.
  void nav.toNamed(Routes.home);
});

afterEach(() => {
  Localized.resetForTests();
});

describe('deviceViewItem', () => {
  it('labels the button by kind, phone and switch', () => {
    const table: Array<[Partial<DeviceViewCard>, string]> = [
      [{ isPhone: true, isOpen: false }, '自动备份'],
      [{ isPhone: false, isOpen: false }, '开启备份'],
      [{ isPhone: true, isOpen: true }, '点击查看'],
      [{ kind: 2, isOpen: false }, '点击查看'],
      [{ kind: 3, isOpen: false }, '点击查看'],
    ];
    expect(table.map(([over]) => deviceViewButtonText(card(over)))).toEqual(
      table.map(([, text]) => text),
    );
  });

  it('opens the backup screen of the card; the button of an off backup offers the sheet', async () => {
    const offered: string[] = [];
    // Resolves at once and opens nothing, like a sheet that was dismissed.
    const offer = (c: DeviceViewCard) => {
      offered.push(c.isPhone ? 'phone' : 'sd');
      return Promise.resolve();
    };
    const table: Array<[Partial<DeviceViewCard>, boolean, string, unknown]> = [
      [{ isPhone: true }, false, Routes.backupsIndex, undefined],
      [
        { isPhone: false, isOpen: true },
        true,
        Routes.backupsOther,
        { path: '/', type: 2, isCurrent: true, deviceName: 'SD卡', spaceType: 'sdcard' },
      ],
      [
        { kind: 2, isPhone: true, path: '/b/' },
        true,
        Routes.backupsOther,
        { path: '/b/', type: 1, deviceName: 'Pixel', spaceType: 'public' },
      ],
      [{ kind: 3, path: '/c/' }, false, Routes.backupContact, { path: '/c/', deviceName: 'Pixel' }],
    ];
    // The second row taps the button of an SD card that is already on: kind 1 with isOpen true
    // skips the offer and opens the screen with the arguments from sdcardBackupArgs.
    for (const [over, isPop, route, args] of table) {
      await deviceViewItemPressed(card(over), isPop, { navigator: nav, offer });
      expect([nav.top?.name, nav.top?.args]).toEqual([route, args]);
      // Removes the opened screen so that the next row starts from home again.
      nav.back(undefined, { force: true });
    }
    // Cards and buttons that lead to a screen offered nothing.
    expect(offered).toEqual([]);
    await deviceViewItemPressed(card({ isPhone: true }), true, { navigator: nav, offer });
    await deviceViewItemPressed(card({ isPhone: false }), true, { navigator: nav, offer });
    expect(nav.top?.name).toBe(Routes.home);
    // The same button on a backup that is on goes to the screen, so the recorder still holds just
    // the two earlier offers.
    await deviceViewItemPressed(card({ isPhone: true, isOpen: true }), true, {
      navigator: nav,
      offer,
    });
    expect(offered).toEqual(['phone', 'sd']);
    expect(nav.top?.name).toBe(Routes.backupsIndex);
  });
});
