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
  /** Whether a backup happened, which the done mark stands for; by default, a known time. */
  done?: boolean;
  nowMs?: number;
}

/** The last backup's age (or the given title), with the done mark once there was a backup. */
export const BackupLastTimeView = observer(function BackupLastTimeView({
  timestamp,
  title,
  done = timestamp !== undefined,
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
      {done ? <CommonImage name="icon_select_on.svg" width={Adapt.px(32)} /> : null}
      <span>{text}</span>
    </div>
  );
});
