/*
 * Draws one transfer as a tappable list row from a TaskCardValues the caller has already worked
 * out. An ended transfer gets a single line with its time and size; any other gets a progress bar,
 * its size, its speed or a paused text, and a start/pause button. The row keeps no state of its
 * own: presses go back through onTap and onStart, and the next values passed in decide what is
 * drawn.
 */
import { observer } from 'mobx-react-lite';
import { Localized } from '../../../../../common/localizable/localized';
import { image } from '../../../../../common/widgets/common_image/images';
import { TaskFileType } from '../../../../../common/utils/task_file_type';
import type { TaskCardValues } from '../task_card_values';
import { TaskOperateEx } from '../task_operate';
import './task_widgets.css';
import { ProgressBar } from '../../../../../common/widgets/progress_bar/progress_bar';

/**
 * Typing this as a Record over TaskFileType makes the compiler demand an icon for each kind, so a
 * new kind without an entry here fails to build instead of looking up undefined.
 */
const KIND_ICONS: Record<TaskFileType, string> = {
  [TaskFileType.music]: 'icon_music',
  [TaskFileType.movie]: 'icon_movie',
  [TaskFileType.doc]: 'icon_doc',
  [TaskFileType.picture]: 'icon_picture',
  [TaskFileType.folder]: 'icon_folder',
  [TaskFileType.btSeed]: 'icon_btseed',
};

export interface TaskCenterItemProps {
  values: TaskCardValues;
  /**
   * Runs for a click anywhere on the row except the start/pause button, which keeps its clicks to
   * itself.
   */
  onTap: () => void;
  /** The start/pause button of a transfer that has not ended. */
  onStart?: () => void;
}

/** One task card: kind icon, title, then the ended line or the progress with its button. */
export const TaskCenterItem = observer(function TaskCenterItem({
  values,
  onTap,
  onStart,
}: TaskCenterItemProps) {
  // Failure counts as ended, so a failed transfer loses its progress bar and button even if
  // isRunning is still true. The data-state chain below tests isFailed first: with isFailed and
  // isFinished both true the card reads "failed", not "finished".
  const ended = values.isFinished || values.isFailed;
  const operate = TaskOperateEx.iconText(values.operate);
  return (
    <li
      className="task-card"
      data-testid="task-card"
      data-title={values.title}
      data-state={
        values.isFailed ? 'failed' : ended ? 'finished' : values.isRunning ? 'running' : 'paused'
      }
      onClick={onTap}
    >
      <span className="task-card__kind">
        {image(KIND_ICONS[values.fileType], { width: 100, height: 100 })}
      </span>
      <div className="task-card__main">
        <p className="task-card__title">
          {values.title === '' ? Localized.text('我的工作文件') : values.title}
        </p>
        {ended ? (
          <div className="task-card__line">
            {values.showIcon ? (
              <span className="task-card__operate">
                {image(operate.icon, { width: 28, height: 28 })}
                {Localized.text(operate.label)}
              </span>
            ) : null}
            <span className="task-card__time">{values.timeText}</span>
            <span
              className={
                values.isFailed ? 'task-card__size task-card__size--failed' : 'task-card__size'
              }
              data-testid="task-card-size"
            >
              {values.sizeText}
            </span>
          </div>
        ) : (
          <>
            <ProgressBar value={values.progress} scale={100} />
            <div className="task-card__line task-card__line--spread">
              <span className="task-card__size" data-testid="task-card-size">
                {values.sizeText}
              </span>
              <span className="task-card__speed" data-testid="task-card-speed">
                {values.isRunning ? values.speedText : Localized.text('暂停中')}
              </span>
            </div>
          </>
        )}
      </div>
      {ended ? null : (
        <button
          type="button"
          className="task-card__button"
          aria-label={Localized.text(values.isRunning ? '暂停' : '开始')}
          data-testid="task-card-button"
          onClick={(event) => {
            // The button lies inside the clickable row, so without this one press would start or
            // pause the transfer and also run the row's onTap.
            event.stopPropagation();
            onStart?.();
          }}
        >
          {image(values.isRunning ? 'icon_pause' : 'icon_start', { width: 56, height: 56 })}
        </button>
      )}
    </li>
  );
});
