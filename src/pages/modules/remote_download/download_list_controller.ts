import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Localized } from '../../../common/localizable/localized';
import { TaskRemote } from '../../../common/models/task_remote';
import type { TaskRemoteModel } from '../../../common/models/task_remote_model';
import { RequestApi } from '../../../common/network/request_api';
import type { RemoteRemoteService } from '../../../common/network/request_remote_api';
import { openDiskFile } from '../../../common/utils/file_opening';
import { formatFileSize } from '../../../common/utils/format/file_size';
import { Log } from '../../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';

export const DOWNLOAD_LIST_RELOAD_MS = 2000;

/** What a list uses of the remote-download screen that shows it. */
export interface DownloadListHost {
  readonly isEdit: boolean;
  changeEditStatus(flag: boolean): void;
  updateCheckedList(rows: readonly TaskRemoteModel[]): void;
  changeIsCheckedAll(options?: { value?: boolean }): void;
}

export type DownloadListService = Pick<
  RemoteRemoteService,
  'getRemoteListPage' | 'pauseRemote' | 'resumeRemote' | 'removeRemote'
>;

export interface DownloadListDeps extends ScreenDeps, ControllerOptions {
  service: () => DownloadListService;
  /** Opens a finished download's file (the file openers' by default). */
  openFile: typeof openDiskFile;
  /** The screen controller. */
  host?: () => DownloadListHost;
}

export function downloadListDefaults(): DownloadListDeps {
  return {
    ...screenDefaults(),
    service: () => RequestApi.instance.remote,
    openFile: openDiskFile,
  };
}

/** "loading" until the first reply; "failed" only when no read has succeeded yet. */
export type DownloadListState = 'loading' | 'loaded' | 'failed';

/**
 * One tab of the box's own downloads ("progress", "complete" or "error"). The in-progress tab
 * reloads every 2 s while a download runs or waits, except in edit mode and while a read is on
 * its way; a reply older than the one shown is dropped.
 */
export class DownloadListController extends BaseController {
  readonly dataList = observable.array<TaskRemoteModel>([], { deep: false });
  /** How many downloads the tab holds on the box (null: the box did not say). */
  totalRows: number | null = null;
  listState: DownloadListState = 'loading';
  private timer: (() => void) | undefined;
  private readonly deps: DownloadListDeps;
  private sent = 0;
  private applied = 0;
  private inFlight = 0;
  /** Rows whose button request is running: further taps on them do nothing. */
  private readonly busy = new Set<string>();

  constructor(
    readonly status: TaskRemote,
    deps: Partial<DownloadListDeps> = {},
  ) {
    super(deps);
    this.deps = { ...downloadListDefaults(), ...deps };
    makeObservable<this, 'apply'>(this, {
      totalRows: observable,
      listState: observable,
      speedText: computed,
      activeCount: computed,
      hiddenNote: computed,
      apply: action,
      selectRowData: action,
      selectAllRow: action,
      cancelSelectByList: action,
    });
  }

  protected override onClose(): void {
    this.closeTimer();
  }

  /**
   * The screen controller, read from the deps at each need: rows the box sends before the first
   * frame are drawn before any ready hook runs.
   */
  get downloadRemoteController(): DownloadListHost {
    const host = this.deps.host?.();
    if (!host) throw new Error('the download list is not ready: no screen controller');
    return host;
  }

  /** Whether a read of the list is on its way. */
  get isLoading(): boolean {
    return this.inFlight > 0;
  }

  /** The summed speed of the running downloads, "/s" after it. */
  get speedText(): string {
    const sum = this.dataList
      .filter((row) => row.state === TaskRemote.active)
      .reduce((total, row) => total + row.downloadSpeedByte, 0);
    return `${formatFileSize(sum)}/s`;
  }

  get activeCount(): number {
    return this.dataList.filter((row) => row.state === TaskRemote.active).length;
  }

  /** Said under the rows when the box holds more downloads than one page shows. */
  get hiddenNote(): string {
    const total = this.totalRows;
    if (total === null || total <= this.dataList.length) return '';
    return Localized.text('仅显示前${shown}项，共${count}项')
      .replace('${shown}', String(this.dataList.length))
      .replace('${count}', String(total));
  }

  async getData({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    const ticket = ++this.sent;
    this.inFlight += 1;
    if (showLoading) void this.deps.toasts.showLoading();
    try {
      const page = await this.deps.service().getRemoteListPage(this.status);
      if (this.isClosed || ticket < this.applied) return;
      this.applied = ticket;
      this.apply(page.ok, page.tasks, page.totalRows);
    } catch (error) {
      Log.e(`reading the remote downloads failed: ${String(error)}`);
    } finally {
      this.inFlight -= 1;
      if (showLoading) this.deps.toasts.dismissBusy();
    }
  }

  private apply(ok: boolean, tasks: TaskRemoteModel[], totalRows: number | null): void {
    // A failed reload keeps the rows shown; only a first failure is shown as such.
    if (!ok) {
      if (this.listState === 'loading') this.listState = 'failed';
      return;
    }
    for (const row of this.dataList) {
      if (!row.isSelect) continue;
      const same = tasks.find((task) => task.gid === row.gid);
      if (same) same.isSelect = true;
    }
    this.dataList.replace(tasks);
    this.totalRows = totalRows;
    this.listState = 'loaded';
  }

  /** Whether the periodic reload has work: a download runs or waits for its turn. */
  private get hasMoving(): boolean {
    return this.dataList.some(
      (row) => row.state === TaskRemote.active || row.state === TaskRemote.waiting,
    );
  }

  startTimer(): void {
    this.closeTimer();
    this.timer = this.every(DOWNLOAD_LIST_RELOAD_MS, () => {
      if (!this.hasMoving || this.inFlight > 0) return;
      if (this.deps.host?.().isEdit === true) return;
      void this.getData();
    });
  }

  closeTimer(): void {
    this.timer?.();
    this.timer = undefined;
  }

  /** The row's button: pause a running download, resume a paused one, remove a failed one. */
  async toggleDownloadStatus(row: TaskRemoteModel): Promise<void> {
    const gid = row.gid;
    if (this.busy.has(gid)) return;
    const state = row.state;
    const service = this.deps.service();
    let request: (() => Promise<boolean>) | undefined;
    let change: ((current: TaskRemoteModel) => void) | undefined;
    switch (state) {
      case TaskRemote.active:
        request = () => service.pauseRemote(gid);
        change = (current) => {
          current.state = TaskRemote.paused;
        };
        break;
      case TaskRemote.paused:
        request = () => service.resumeRemote(gid);
        change = (current) => {
          current.state = TaskRemote.active;
        };
        break;
      case TaskRemote.error:
        request = () => service.removeRemote(gid);
        change = (current) => {
          this.dataList.remove(current);
        };
        break;
      case TaskRemote.waiting:
      case TaskRemote.complete:
      case TaskRemote.progress:
      case TaskRemote.all:
      case null:
        return;
    }
    this.busy.add(gid);
    try {
      const done = await request();
      // The list may have been read again meanwhile: change the row it holds now.
      const current = this.dataList.find((task) => task.gid === gid);
      if (done && current) {
        runInAction(() => {
          change(current);
        });
      }
    } catch (error) {
      Log.e(`the download's action failed: ${String(error)}`);
    } finally {
      this.busy.delete(gid);
    }
  }

  private reportChecked(): void {
    const checked = this.dataList.filter((row) => row.isSelect);
    const host = this.downloadRemoteController;
    host.updateCheckedList(checked);
    host.changeIsCheckedAll({
      value: this.dataList.length > 0 && checked.length === this.dataList.length,
    });
  }

  selectRowData(row: TaskRemoteModel): void {
    row.isSelect = !row.isSelect;
    this.reportChecked();
  }

  selectAllRow(flag: boolean): void {
    for (const row of this.dataList) row.isSelect = flag;
    this.downloadRemoteController.updateCheckedList(flag ? [...this.dataList] : []);
  }

  cancelSelectByList(rows: readonly TaskRemoteModel[]): void {
    for (const row of rows) {
      const same = this.dataList.find((task) => task.gid === row.gid);
      if (same) same.isSelect = false;
    }
  }

  /** A finished download whose file the box no longer has. */
  static isMissing(row: TaskRemoteModel): boolean {
    return (row.fileInfo.path ?? '') === '';
  }

  /** A tap: checks the row in edit mode; otherwise opens a finished download's file alone. */
  tapRow(row: TaskRemoteModel): void {
    if (this.downloadRemoteController.isEdit) {
      this.selectRowData(row);
      return;
    }
    if (row.state !== TaskRemote.complete || DownloadListController.isMissing(row)) return;
    // The file is its own list: a picture or video opens without a stale list behind it.
    this.deps.openFile(row.fileInfo, { fileList: [row.fileInfo] });
  }

  /** A long press: edit mode, with the row checked. */
  longPressRow(row: TaskRemoteModel): void {
    this.downloadRemoteController.changeEditStatus(true);
    this.selectRowData(row);
  }
}
