import type { AppNavigator } from '../../../common/core/navigator';
import { Localized } from '../../../common/localizable/localized';
import { Routes } from '../../../common/routers/routes';
import { Log } from '../../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { offerBackupSwitchOn } from './offer_backup_switch_on';
import { sdcardBackupArgs } from './sdcard_backup_args';

/** Card kinds: 1 this phone or the SD card, 2 another backup source, 3 the contacts. */
export type DeviceViewKind = 1 | 2 | 3;

export interface DeviceViewCard {
  title: string;
  kind: DeviceViewKind;
  isPhone: boolean;
  isOpen: boolean;
  path: string;
  /** The phone a contacts backup belongs to, passed on to its screen. */
  deviceName?: string;
}

/**
 * The switch-on sheet of a backup that is off. It resolves once the sheet has closed; when the
 * user switched the backup on it has also opened the backup's screen.
 */
export type OfferBackupSwitchOn = (card: DeviceViewCard, screen: ScreenDeps) => Promise<void>;

export interface DeviceViewItemDeps extends ScreenDeps {
  offer: OfferBackupSwitchOn;
}

export function deviceViewItemDefaults(): DeviceViewItemDeps {
  return { ...screenDefaults(), offer: offerBackupSwitchOn };
}

/** The button's label: open cards and cards of other kinds lead to the backup's screen. */
export function deviceViewButtonText(card: DeviceViewCard): string {
  if (card.isOpen || card.kind !== 1) return Localized.text('点击查看');
  return Localized.text(card.isPhone ? '自动备份' : '开启备份');
}

function openScreen(navigator: AppNavigator, card: DeviceViewCard): void {
  if (card.kind === 1) {
    if (card.isPhone) void navigator.toNamed(Routes.backupsIndex);
    else void navigator.toNamed(Routes.backupsOther, sdcardBackupArgs());
    return;
  }
  if (card.kind === 2) {
    void navigator.toNamed(Routes.backupsOther, {
      path: card.path,
      type: card.isPhone ? 1 : 2,
      deviceName: card.title,
      spaceType: 'public',
    });
    return;
  }
  void navigator.toNamed(Routes.backupContact, {
    path: card.path,
    deviceName: card.deviceName ?? card.title,
  });
}

/**
 * A tap on the card (`isPop` false) or on its button (`isPop` true). The button of a card whose
 * backup is off offers the switch-on sheet instead of opening the backup's screen.
 */
export async function deviceViewItemPressed(
  card: DeviceViewCard,
  isPop: boolean,
  given: Partial<DeviceViewItemDeps> = {},
): Promise<void> {
  const { offer, ...screen } = { ...deviceViewItemDefaults(), ...given };
  if (isPop && card.kind === 1 && !card.isOpen) {
    try {
      await offer(card, screen);
    } catch (error) {
      Log.e(error);
    }
    return;
  }
  openScreen(screen.navigator, card);
}
