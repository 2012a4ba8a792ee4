/** The state of the photo backup, worked out afresh: a type number and its text. */
export interface BackupTip {
  type: number;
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
    return { type: 0, tip: i.count <= 0 ? i.text('您尚未开启备份') : counted('有X张照片尚未备份') };
  }
  let tip: BackupTip = { type: 1, tip: counted('正在备份，剩余X项') };
  if (i.pause) tip = { type: 3, tip: counted('手动暂停，剩余X项') };
  if (!i.flow && i.count > 0) tip = { type: 4, tip: counted('等待Wi-Fi,剩余X项') };
  if (!i.batteryLow && i.count > 0) tip = { type: 5, tip: counted('低电量暂停，剩余X项') };
  if (i.count === 0) {
    tip = {
      type: 2,
      tip:
        i.text('最近备份：') +
        (i.lastBackupMs === undefined ? i.text('从未备份') : i.age(i.lastBackupMs, i.nowMs)),
    };
    if (!i.isIOS && i.albums.length === 0) {
      tip = { type: 7, tip: i.text('当前未选择需要备份的相册') };
    } else if (i.isIOS && i.limitedAccess) {
      tip = { type: 8, tip: i.text('当前只允许访问部分照片') };
    }
  }
  return tip;
}
