import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../common/adapt/adapt';
import { Localized } from '../../../common/localizable/localized';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { AppDateUtils } from '../../../common/utils/date_utils';
import './backup_views.css';

export interface BackupLastTimeViewProps {
  /** Milliseconds; undefined when there was never a backup. */
  timestamp?: number;
  title?: string;
  nowMs?: number;
}

/** The done mark and the last backup's age, or the given title. */
export const BackupLastTimeView = observer(function BackupLastTimeView({
  timestamp,
  title,
  nowMs = Date.now(),
}: BackupLastTimeViewProps) {
  const text =
    title ??
    Localized.text('最近备份：') +
      (timestamp === undefined
        ? Localized.text('从未备份')
        : AppDateUtils.convertTimeFormatString3(timestamp, nowMs));
  return (
    <div className="backup-last-time" data-testid="backup-last-time">
      <CommonImage name="icon_select_on.svg" width={Adapt.px(32)} />
      <span>{text}</span>
    </div>
  );
});
