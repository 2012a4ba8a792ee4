import { observer } from 'mobx-react-lite';
import { Localized } from '../../../common/localizable/localized';
import { backupTipButtonText, backupTipSubtitle, type BackupTipKind } from './backup_tip_action';
import './backup_views.css';

export interface BackupTipViewProps extends BackupTipKind {
  /** The tip type as decimal text. */
  status?: string;
  count?: number;
  isSubtitle?: boolean;
  /** Shown in grey instead of the count line. */
  title?: string;
  onPress: () => void;
}

/** The tip card: what is waiting, a second line, and the button that acts on the backup. */
export const BackupTipView = observer(function BackupTipView({
  status = '0',
  count = 0,
  isContacts = false,
  isSdCard = false,
  isSubtitle = true,
  title,
  onPress,
}: BackupTipViewProps) {
  const line =
    title ??
    Localized.text(isContacts ? '有X个联系人尚未备份' : '有X张照片尚未备份').replaceAll(
      '${count}',
      String(count),
    );
  return (
    <div className="backup-tip" data-testid="backup-tip" data-status={status}>
      <div className="backup-tip__texts">
        <p
          className={
            title === undefined ? 'backup-tip__title' : 'backup-tip__title backup-tip__title--grey'
          }
        >
          {line}
        </p>
        {isSubtitle ? (
          <p className="backup-tip__subtitle">{Localized.text(backupTipSubtitle(status))}</p>
        ) : null}
      </div>
      <button type="button" className="backup-tip__button" onClick={onPress}>
        {Localized.text(backupTipButtonText(status, { isContacts, isSdCard }))}
      </button>
    </div>
  );
});
