/** The photo backup's states by their type number; there is no 6. */
export const BackupTipTypes = {
  off: 0,
  backingUp: 1,
  done: 2,
  paused: 3,
  waitingForWifi: 4,
  lowBattery: 5,
  /** No album chosen (Android). */
  noAlbum: 7,
  /** Only part of the library allowed (iOS). */
  limitedAccess: 8,
} as const;

export type BackupTipType = (typeof BackupTipTypes)[keyof typeof BackupTipTypes];

/** The state of the photo backup, worked out afresh: a type number and its text. */
export interface BackupTip {
  type: BackupTipType;
  tip: string;
}

export interface BackupTipInputs {
  picture: boolean;
  pause: boolean;
  flow: boolean;
  batteryLow: boolean;
  count: number;
  isIOS: boolean;
  /** The chosen albums (Android). */
  albums: readonly string[];
  /** Access stands at limited (iOS), read without asking. */
  limitedAccess: boolean;
  /** Undefined while this phone has never backed up. */
  lastBackupMs: number | undefined;
  nowMs: number;
  text: (key: string) => string;
  /** The age of a stamp as shown ("5 minutes"). */
  age: (stampMs: number, nowMs: number) => string;
}

/** The rules in order; a later rule that applies replaces an earlier one. */
export function backupStatusTipOf(i: BackupTipInputs): BackupTip {
  const counted = (key: string) => i.text(key).replace('${count}', String(i.count));
  if (!i.picture) {
    return {
      type: BackupTipTypes.off,
      tip: i.count <= 0 ? i.text('您尚未开启备份') : counted('有X张照片尚未备份'),
    };
  }
  let tip: BackupTip = { type: BackupTipTypes.backingUp, tip: counted('正在备份，剩余X项') };
  if (i.pause) tip = { type: BackupTipTypes.paused, tip: counted('手动暂停，剩余X项') };
  if (!i.flow && i.count > 0)
    tip = { type: BackupTipTypes.waitingForWifi, tip: counted('等待Wi-Fi,剩余X项') };
  if (!i.batteryLow && i.count > 0)
    tip = { type: BackupTipTypes.lowBattery, tip: counted('低电量暂停，剩余X项') };
  if (i.count === 0) {
    tip = {
      type: BackupTipTypes.done,
      tip:
        i.text('最近备份：') +
        (i.lastBackupMs === undefined ? i.text('从未备份') : i.age(i.lastBackupMs, i.nowMs)),
    };
    if (!i.isIOS && i.albums.length === 0) {
      tip = { type: BackupTipTypes.noAlbum, tip: i.text('当前未选择需要备份的相册') };
    } else if (i.isIOS && i.limitedAccess) {
      tip = { type: BackupTipTypes.limitedAccess, tip: i.text('当前只允许访问部分照片') };
    }
  }
  return tip;
}
