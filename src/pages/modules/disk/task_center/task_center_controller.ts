import { action, makeObservable, observable } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../../common/core/base_controller';
import { Get, type ServiceLocator } from '../../../../common/core/service_locator';
import type { TaskFileModel } from '../../../../common/models/task_file_model';
import type { TaskTabName } from '../../../../common/routers/route_args';
import { AppDateUtils } from '../../../../common/utils/date_utils';
import { openFileInOtherApp, type PhoneFile } from '../../../../common/utils/file_opening';
import { Log } from '../../../../common/utils/log';
import { TabController } from '../../../../common/widgets/header/tab_controller';
import { Platform } from '../../../../platform/ports/platform';
import { DownloadDealController } from './download_deal/download_deal_controller';
import { downloadedFileOf } from './downloaded_file';
import { FileDealController } from './file_deal/file_deal_controller';
import { TaskOperate } from './task_operate';
import type { TaskCardValues } from './task_card_values';
import { TaskTabs, TaskTabsEx } from './task_tabs';
import type { TransferDealController } from './transfer_deal_controller';
import { UploadDealController } from './upload_deal/upload_deal_controller';

export const TASK_CENTER_RELOAD_MS = 5000;

export interface TaskCenterDeps extends ControllerOptions {
  /** Where the app's one pair of transfer lists is registered. */
  locator: ServiceLocator;
  /** Builds the screen's own list of the box's file tasks. */
  fileDeal: () => FileDealController;
  /** Opens a finished download in another app (the file opener's, which tells a missing file). */
  openFile: (row: TaskFileModel) => Promise<void>;
}

async function openDownloaded(row: TaskFileModel): Promise<void> {
  const description = await Platform.deviceInfo.describe();
  const file: PhoneFile = downloadedFileOf(row, {
    documents: Platform.files.directory('documents'),
    downloadFolder: Platform.downloadFolder.folder(),
    isIos: description.platform === 'ios',
  });
  await openFileInOtherApp(file);
}

export function taskCenterDefaults(): TaskCenterDeps {
  return { locator: Get, fileDeal: () => new FileDealController(), openFile: openDownloaded };
}

/**
 * The task centre on "/task": the box's file tasks, the uploads and the downloads in three tabs.
 * The box's file tasks are read again every 5 s while their tab is shown; the transfer lists
 * follow the task manager's reports.
 */
export class TaskCenterController extends BaseController {
  readonly tabs: readonly TaskTabs[] = TaskTabsEx.all;
  thisIndex = 0;
  tabController: TabController;
  readonly fileDeal: FileDealController;
  readonly uploads: UploadDealController;
  readonly downloads: DownloadDealController;
  private timer: (() => void) | undefined;
  /** Rows whose start or pause is still running: a second tap on them does nothing. */
  private readonly busy = new Set<number>();
  private readonly deps: TaskCenterDeps;

  constructor(
    private readonly firstTab: TaskTabName = TaskTabs.file,
    deps: Partial<TaskCenterDeps> = {},
  ) {
    super(deps);
    this.deps = { ...taskCenterDefaults(), ...deps };
    const locator = this.deps.locator;
    // The app's one pair of transfer lists, shared with the task manager's reports.
    this.downloads = locator.findOrPut(DownloadDealController, () => new DownloadDealController());
    this.uploads = locator.findOrPut(UploadDealController, () => new UploadDealController());
    // The box's file tasks live as long as this screen.
    this.fileDeal = this.deps.fileDeal();
    this.tabController = new TabController(this.tabs.length);
    makeObservable(this, { thisIndex: observable, initData: action });
  }

  protected override onInit(): void {
    // The two transfer lists live as long as the app and first load at start-up, possibly before
    // the session and the current box are restored: opening the centre reads them again.
    void Promise.all([...this.downloads.getRequestAllData(), ...this.uploads.getRequestAllData()]);
    this.fileDeal.init();
    this.addDisposer(() => {
      this.fileDeal.close();
    });
    this.initData();
    this.initView();
  }

  protected override onReady(): void {
    this.fileDeal.ready();
    this.initTimer();
  }

  protected override onClose(): void {
    this.cancelTimer();
  }

  initData(): void {
    const at = this.tabs.indexOf(this.firstTab);
    this.thisIndex = at < 0 ? 0 : at;
  }

  initView(): void {
    this.tabController = new TabController(this.tabs.length, this.thisIndex);
    this.watch(
      () => this.tabController.index,
      action((index: number) => {
        this.thisIndex = index;
      }),
    );
  }

  get currentTab(): TaskTabs {
    return this.tabs[this.thisIndex] ?? TaskTabs.file;
  }

  initTimer(): void {
    if (this.timer) return;
    this.timer = this.every(TASK_CENTER_RELOAD_MS, () => {
      Log.print(
        `${AppDateUtils.formatTimestamp(this.clock.now(), { pattern: 'yyyy-MM-dd HH:mm:ss' })}====TaskCenter-Timer`,
      );
      void this.loadData();
    });
  }

  cancelTimer(): void {
    this.timer?.();
    this.timer = undefined;
  }

  /** The timer's work: the box's file tasks from their first page, while their tab is shown. */
  async loadData(): Promise<void> {
    if (this.currentTab !== TaskTabs.file) return;
    await this.fileDeal.onRefresh();
  }

  /** A transfer card's start/pause button; ignored while the row's last tap still runs. */
  async onStartTask(list: TransferDealController, isRunning: boolean, row: TaskFileModel) {
    const id = row.id;
    if (id === undefined || this.busy.has(id)) return;
    this.busy.add(id);
    try {
      await list.onStartTask(isRunning, row);
    } finally {
      this.busy.delete(id);
    }
  }

  /** A tap on a card: a finished download that did not fail is opened in another app. */
  async onTapCard(values: TaskCardValues, row: TaskFileModel): Promise<void> {
    if (values.operate !== TaskOperate.download || !values.isFinished || values.isFailed) return;
    await this.deps.openFile(row);
  }
}
