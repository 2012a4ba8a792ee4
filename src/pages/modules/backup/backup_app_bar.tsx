import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../common/adapt/adapt';
import { Localized } from '../../../common/localizable/localized';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { AppHeader } from '../../../common/widgets/header/app_header';
import './backup_views.css';

export interface BackupAppBarProps {
  title?: string;
  /** With `onSet`, the settings icon at the right. */
  onSet?: () => void;
}

/** The backup screens' title bar, with the settings icon where the screen offers it. */
export const BackupAppBar = observer(function BackupAppBar({
  title = '文件备份',
  onSet,
}: BackupAppBarProps) {
  return (
    <AppHeader
      title={Localized.text(title)}
      showBack
      action={
        onSet === undefined ? undefined : (
          <button
            type="button"
            className="backup-app-bar__set"
            aria-label={Localized.text('备份设置')}
            onClick={onSet}
          >
            <CommonImage name="icon_set.png" width={Adapt.px(44)} />
          </button>
        )
      }
    />
  );
});
