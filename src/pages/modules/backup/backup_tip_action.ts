/** What the tip card's button does. */
export type BackupTipAction =
  | 'openContact'
  | 'sdcardStart'
  | 'sdcardStop'
  | 'pause'
  | 'resume'
  | 'chooseAlbums'
  | 'photoSettings'
  | 'timingSheet'
  | 'none';

export interface BackupTipKind {
  isContacts?: boolean;
  isSdCard?: boolean;
}

/** The button's text key for a tip `status` (the tip type as decimal text). */
export function backupTipButtonText(status: string, kind: BackupTipKind = {}): string {
  if (kind.isSdCard === true) return status === '2' ? '暂停备份' : '开始备份';
  if (status === '3' || status === '4' || status === '5') return '点击继续';
  if (status === '7' || status === '8') return '去设置';
  return status === '1' ? '暂停备份' : '开启备份';
}

/** The button's action for a tip `status`. */
export function backupTipActionOf(status: string, kind: BackupTipKind = {}): BackupTipAction {
  if (kind.isContacts === true) return 'openContact';
  if (kind.isSdCard === true) return status === '2' ? 'sdcardStop' : 'sdcardStart';
  switch (status) {
    case '1':
      return 'pause';
    case '3':
      return 'resume';
    case '7':
      return 'chooseAlbums';
    case '8':
      return 'photoSettings';
    case '0':
    case '4':
    case '5':
      return 'timingSheet';
    default:
      return 'none';
  }
}

/** The second line's key: a warning while the backup cannot be complete. */
export function backupTipSubtitle(status: string): string {
  return status === '7' || status === '8' ? '可能造成备份不完整' : '一键备份，不怕丢失';
}
