/*
 * Draws one tab of the box's downloads and passes taps back to its controller. DownloadListWidget
 * finds the controller for its status, starts the first read on mount and, for the in-progress
 * tab, the periodic reload. Body then chooses between a spinner, an empty view and the rows, and
 * each row is put together from an icon, a progress or error part, a bottom line and either a
 * button or a check mark. The components are MobX observers, so changes to the controller's
 * observables redraw them without props being passed again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { Localized } from '../../../common/localizable/localized';
import { TaskRemote } from '../../../common/models/task_remote';
import type { TaskRemoteModel } from '../../../common/models/task_remote_model';
import { getDiskImage } from '../../../common/utils/file_addresses';
import { fmtTimeText } from '../../../common/utils/format/time_text';
import { Spinner } from '../../../common/widgets/app_loading/spinner';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { EmptyView } from '../../../common/widgets/empty_view/empty_view';
import { FileIcon } from '../../../common/widgets/file_icon/file_icon';
import { EEasyRefresher } from '../../../common/widgets/refresh/e_easy_refresher';
import { checkIcon } from '../../../common/widgets/views/common_icons';
import { useRowPress } from '../../../common/widgets/views/use_long_press';
import { DownloadListController } from './download_list_controller';
import { NameIcon } from './name_icon';
import './download_list_widget.css';
import { ProgressBar } from '../../../common/widgets/progress_bar/progress_bar';

interface RowProps {
  controller: DownloadListController;
  row: TaskRemoteModel;
}

/** The box's file once finished; before that an icon for the title's kind. */
const RowIcon = observer(function RowIcon({ row }: { row: TaskRemoteModel }) {
  const size = Adapt.px(100);
  const file = row.fileInfo;
  // A finished download whose path is empty has no picture to fetch, so it falls through to the
  // folder or name icon.
  if (row.state === TaskRemote.complete && !DownloadListController.isMissing(row)) {
    return <FileIcon size={size} url={getDiskImage(file)} file={file} />;
  }
  if (file.fileType === 'folder') return <FileIcon size={size} url="" file={file} />;
  return <NameIcon name={row.title} size={size} />;
});

/** The share of the download done; an unknown total is an empty bar. */
function progressOf(row: TaskRemoteModel): number {
  // Written as a negated comparison so that NaN is caught along with zero and negative totals, and
  // no division by zero happens.
  if (!(row.totalSizeByte > 0)) return 0;
  // 512 of 2048 bytes gives 0.25. The clamp keeps the bar within 0 to 1 even if the completed size
  // exceeds the total.
  return Math.min(1, Math.max(0, row.completedSizeByte / row.totalSizeByte));
}

/**
 * An empty `image` selects the remove form: the button gets the extra class and no picture, while
 * `label` still names it for screen readers.
 */
const StateButton = observer(function StateButton({ controller, row }: RowProps) {
  let image: string;
  let label: string;
  // Each state is listed and there is no default, so a state added to the enum without a case here
  // leaves `image` and `label` unassigned, which the type checker reports.
  switch (row.state) {
    case TaskRemote.active:
    case TaskRemote.waiting:
      image = 'icon_pause.png';
      label = '暂停';
      break;
    case TaskRemote.paused:
      image = 'icon_start.png';
      label = '开始';
      break;
    case TaskRemote.error:
      image = '';
      label = '删除任务';
      break;
    case TaskRemote.complete:
    case TaskRemote.progress:
    case TaskRemote.all:
    case null:
      // A state without an action, including an unknown one (null), draws no button at all.
      return null;
  }
  return (
    <button
      type="button"
      className={`remote-row__button${image === '' ? ' remote-row__button--remove' : ''}`}
      data-testid="remote-row-button"
      aria-label={Localized.text(label)}
      onClick={(event) => {
        // The row around the button has press handlers of its own; without this the click would
        // bubble up to them as well.
        event.stopPropagation();
        // Not awaited, and the button is not disabled meanwhile: the controller ignores taps on a
        // gid whose request is still running.
        void controller.toggleDownloadStatus(row);
      }}
    >
      {image === '' ? null : <CommonImage name={image} width={Adapt.px(56)} />}
    </button>
  );
});

const BottomLine = observer(function BottomLine({ row }: { row: TaskRemoteModel }) {
  if (row.state === TaskRemote.complete) {
    // A finished row shows its file's time, or a notice in its place when the file is gone; the
    // size stays in both cases.
    const missing = DownloadListController.isMissing(row);
    return (
      <div className="remote-row__line">
        {missing ? (
          <span className="remote-row__missing" data-testid="remote-row-missing">
            <CommonImage name="icon-info.png" moduleName="common" width={Adapt.px(26)} />
            {Localized.text('文件已失效')}
          </span>
        ) : (
          <span>{fmtTimeText(row.fileInfo.mTimeText)}</span>
        )}
        <span>{row.completedSize}</span>
      </div>
    );
  }
  // Stays empty for a failed row, whose message Row prints above this line, and for an unknown
  // state.
  let right = '';
  if (row.state === TaskRemote.active) right = row.downloadSpeed;
  else if (row.state === TaskRemote.paused) right = Localized.text('暂停中');
  else if (row.state === TaskRemote.waiting) right = Localized.text('等待中');
  return (
    <div className="remote-row__line">
      <span>{`${row.completedSize}/${row.totalSize}`}</span>
      <span data-testid="remote-row-state">{right}</span>
    </div>
  );
});

const Row = observer(function Row({ controller, row }: RowProps) {
  const press = useRowPress(controller, row);
  // The getter throws when no screen controller is wired up, so rows can be drawn just by a list
  // that has one. In edit mode the check mark takes the button's place, so no download can be
  // paused or removed from its row while rows are being picked.
  const isEdit = controller.downloadRemoteController.isEdit;
  return (
    <li
      className="remote-row"
      data-testid="remote-row"
      data-gid={row.gid}
      data-state={row.state ?? ''}
      {...press}
    >
      <RowIcon row={row} />
      <div className="remote-row__main">
        <p className="remote-row__title">{row.title}</p>
        {row.state === TaskRemote.error ? (
          <p className="remote-row__error">{row.errorMessage}</p>
        ) : row.state === TaskRemote.complete ? null : (
          <ProgressBar value={progressOf(row)} size="thin" />
        )}
        <BottomLine row={row} />
      </div>
      {isEdit ? (
        checkIcon({ get: () => row.isSelect })
      ) : (
        <StateButton controller={controller} row={row} />
      )}
    </li>
  );
});

/**
 * The count is that of the rows held, not the total on the box; when the two differ, the note
 * under the rows gives both. '${count}' sits in plain quotes on purpose: it is a literal
 * placeholder in the localized text, not a template.
 */
const Head = observer(function Head({ controller }: { controller: DownloadListController }) {
  return (
    <li className="remote-head" data-testid="remote-head">
      <CommonImage name="remote-down.png" moduleName="common" width={Adapt.px(64)} />
      <div className="remote-head__text">
        <span className="remote-head__speed" data-testid="remote-head-speed">
          {controller.speedText}
        </span>
        <span className="remote-head__counts">
          <span data-testid="remote-head-count">
            {Localized.text('共X项').replace('${count}', String(controller.dataList.length))}
          </span>
          <span className="remote-head__divider" />
          <span data-testid="remote-head-active">
            {Localized.text('X个下载中').replace('${count}', String(controller.activeCount))}
          </span>
        </span>
      </div>
    </li>
  );
});

const Body = observer(function Body({ controller }: { controller: DownloadListController }) {
  // The state never goes back to 'loading' after a reply has been applied, so reloads leave the
  // rows in place instead of flashing the spinner.
  if (controller.listState === 'loading' && controller.dataList.length === 0) {
    return (
      <div className="remote-list__loading" data-testid="remote-list-loading">
        <Spinner size={Adapt.px(60)} strokeWidth={Adapt.px(6)} color="var(--color-btnColor)" />
      </div>
    );
  }
  if (controller.dataList.length === 0) return <EmptyView text={Localized.text('暂无文件')} />;
  // The row key joins gid and index, so two rows with the same gid still get different keys. The
  // price is that a row which changes position is mounted anew.
  return (
    <ul className="remote-list__rows">
      {controller.status === TaskRemote.progress ? <Head controller={controller} /> : null}
      {controller.dataList.map((row, index) => (
        <Row key={`${row.gid}:${String(index)}`} controller={controller} row={row} />
      ))}
      {controller.hiddenNote === '' ? null : (
        <li className="remote-list__note" data-testid="remote-list-note">
          {controller.hiddenNote}
        </li>
      )}
    </ul>
  );
});

/** One tab of the box's downloads; its controller is the one the screen registered. */
export const DownloadListWidget = observer(function DownloadListWidget({
  status,
}: {
  status: TaskRemote;
}) {
  // The tag is the tab's status, the same value under which the screen registers its lists. The
  // factory here passes no host, so rows depend on the registered controller to reach their
  // screen.
  const controller = usePageController(() => new DownloadListController(status), { tag: status });
  useEffect(() => {
    // The first read shows the loading toast; pulling to refresh calls `getData` without it.
    void controller.getData({ showLoading: true });
    // `startTimer` closes a running timer first, so running this effect again does not leave two.
    // There is no cleanup here because the controller stops its timer when it closes.
    if (controller.status === TaskRemote.progress) controller.startTimer();
  }, [controller]);
  return (
    <div className="remote-list" data-testid={`remote-list-${status}`}>
      <EEasyRefresher onRefresh={() => controller.getData()}>
        <Body controller={controller} />
      </EEasyRefresher>
    </div>
  );
});
