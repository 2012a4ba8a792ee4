/*
 * Renders the destination bar from a controller owned by the caller and keeps no state of its own.
 * Storage text, usage, path and spinner are read from the controller inside an observer, so
 * changes to its observables redraw the bar. Taps go back the same way: the path button starts the
 * folder picker, and the action button passes the caller's callback through the controller.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../../common/adapt/adapt';
import type { PathModel } from '../../../../common/models/path_model';
import { Spinner } from '../../../../common/widgets/app_loading/spinner';
import type { DiskFolderBottomBarController } from './disk_folder_bottom_bar_controller';
import { PrimaryButton } from '../../../../common/widgets/primary_button/primary_button';
import './disk_folder_bottom_bar_widget.css';
import { ProgressBar } from '../../../../common/widgets/progress_bar/progress_bar';

export interface DiskFolderBottomBarWidgetProps {
  controller: DiskFolderBottomBarController;
  disabled: boolean;
  /**
   * Gets the destination as it stands at the tap. It may return a promise: the spinner stays until
   * that settles, and a rejection is logged by the controller and does not reach the caller.
   */
  onTap: (path: PathModel) => unknown;
  /** Already looked up ("上传", "下载"). */
  btnText: string;
}

/** The destination bar: storage figures, the destination folder and the action button. */
export const DiskFolderBottomBarWidget = observer(function DiskFolderBottomBarWidget({
  controller,
  disabled,
  onTap,
  btnText,
}: DiskFolderBottomBarWidgetProps) {
  // Decides only whether the usage bar is drawn; storageText makes the same check itself and
  // switches to the connecting text.
  const connected = controller.connected;
  return (
    <div className="disk-folder-bar" data-testid="disk-folder-bar">
      <p className="disk-folder-bar__storage">{controller.storageText}</p>
      {connected ? (
        <ProgressBar value={controller.usage} track="light" squareEnd scale={1} />
      ) : null}
      <div className="disk-folder-bar__row">
        <button
          type="button"
          className="disk-folder-bar__destination"
          onClick={() => void controller.chooseFolder()}
        >
          <span className="disk-folder-bar__path">{controller.destinationText}</span>
          <span className="disk-folder-bar__arrow" aria-hidden="true" />
        </button>
        <PrimaryButton
          size="small"
          className="disk-folder-bar__action"
          inactive={disabled}
          onTap={() => void controller.handleTap(disabled, onTap)}
        >
          {controller.btnLoading ? (
            <Spinner size={Adapt.px(32)} strokeWidth={Adapt.px(4)} color="#fff" />
          ) : null}
          <span>{btnText}</span>
        </PrimaryButton>
      </div>
    </div>
  );
});
