import { action, makeObservable, observable } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Get, type ServiceLocator } from '../../../common/core/service_locator';
import { TaskRemote } from '../../../common/models/task_remote';
import type { TaskRemoteModel } from '../../../common/models/task_remote_model';
import { RequestApi } from '../../../common/network/request_api';
import { Localized } from '../../../common/localizable/localized';
import { Routes } from '../../../common/routers/routes';
import { Log } from '../../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { FilePlusUploadUtil } from '../disk/file_plus/file_plus_upload_util';
import { TabController } from '../../../common/widgets/header/tab_controller';
import {
  DownloadListController,
  type DownloadListHost,
  type DownloadListService,
} from './download_list_controller';

/** One tab of the screen: its label key and its list. */
export interface TabViewModel {
  title: string;
  controller: DownloadListController;
}

export type RemoteBatchAction = 'start' | 'stop' | 'remove';

export interface DownloadRemoteDeps extends ScreenDeps, ControllerOptions {
  locator: ServiceLocator;
  service: () => DownloadListService;
}

export function downloadRemoteDefaults(): DownloadRemoteDeps {
  return { ...screenDefaults(), locator: Get, service: () => RequestApi.instance.remote };
}

/**
 * "/remoteDownload": the box's downloads in three tabs, the edit mode whose checked rows are
 * started, paused or removed together, and the entries to the settings and the add sheet.
 */
export class DownloadRemoteController extends BaseController implements DownloadListHost {
  readonly progressController: DownloadListController;
  readonly completeController: DownloadListController;
  readonly errorController: DownloadListController;
  readonly pages: readonly TabViewModel[];
  readonly tabController: TabController;
  isEdit = false;
  isCheckedAll = false;
  readonly checkedList = observable.array<TaskRemoteModel>([], { deep: false });
  tabIndex = 0;
  private readonly deps: DownloadRemoteDeps;

  constructor(deps: Partial<DownloadRemoteDeps> = {}) {
    super(deps);
    this.deps = { ...downloadRemoteDefaults(), ...deps };
    const { locator, clock, service, toasts, navigator } = this.deps;
    const list = (status: TaskRemote) =>
      locator.put(
        new DownloadListController(status, {
          clock,
          service,
          toasts,
          navigator,
          host: () => this,
        }),
        { tag: status },
      );
    this.progressController = list(TaskRemote.progress);
    this.completeController = list(TaskRemote.complete);
    this.errorController = list(TaskRemote.error);
    // The lists go with this screen: a later visit gets lists of its own.
    this.addDisposer(() => {
      for (const page of [this.progressController, this.completeController, this.errorController]) {
        if (locator.tryFind(DownloadListController, page.status) === page) {
          locator.delete(DownloadListController, page.status);
        }
      }
    });
    this.pages = [
      { title: '进行中', controller: this.progressController },
      { title: '已完成', controller: this.completeController },
      { title: '失败的', controller: this.errorController },
    ];
    this.tabController = new TabController(this.pages.length);
    makeObservable<this, 'listener'>(this, {
      isEdit: observable,
      isCheckedAll: observable,
      tabIndex: observable,
      changeEditStatus: action,
      changeIsCheckedAll: action,
      selectAllRowData: action,
      updateCheckedList: action,
      listener: action,
    });
  }

  protected override onReady(): void {
    this.watch(
      () => this.tabController.index,
      (index) => {
        this.listener(index);
      },
    );
  }

  /** The list of the tab shown. */
  get currentList(): DownloadListController {
    return (this.pages[this.tabIndex] ?? this.pages[0])?.controller ?? this.progressController;
  }

  private listener(index: number): void {
    this.tabIndex = index;
    const rows = this.currentList.dataList;
    const checked = rows.filter((row) => row.isSelect);
    this.checkedList.replace(checked);
    // An empty tab has nothing checked.
    this.changeIsCheckedAll({ value: rows.length > 0 && checked.length === rows.length });
  }

  /** Leaving edit mode unchecks the rows of every tab, not only the one shown. */
  changeEditStatus(flag: boolean): void {
    this.isEdit = flag;
    if (flag) return;
    for (const page of this.pages) page.controller.cancelSelectByList(page.controller.dataList);
    this.checkedList.clear();
    this.isCheckedAll = false;
  }

  changeIsCheckedAll({ value }: { value?: boolean } = {}): void {
    this.isCheckedAll = value ?? !this.isCheckedAll;
  }

  selectAllRowData(): void {
    this.changeIsCheckedAll();
    this.currentList.selectAllRow(this.isCheckedAll);
  }

  updateCheckedList(rows: readonly TaskRemoteModel[]): void {
    this.checkedList.replace([...rows]);
  }

  /** The system back: in edit mode it only leaves edit mode (true: the step was used). */
  back(): boolean {
    if (!this.isEdit) return false;
    this.changeEditStatus(false);
    return true;
  }

  /** Starts, pauses or removes every checked row at once; a success leaves edit mode. */
  async operateList(kind: RemoteBatchAction): Promise<void> {
    const service = this.deps.service();
    const list = this.currentList;
    const rows = this.checkedList.filter((row) => row.isSelect);
    const send = (gid: string): Promise<boolean> => {
      switch (kind) {
        case 'start':
          return service.resumeRemote(gid);
        case 'stop':
          return service.pauseRemote(gid);
        case 'remove':
          return service.removeRemote(gid);
      }
    };
    const answers = await Promise.all(
      rows.map((row) =>
        send(row.gid).catch((error: unknown) => {
          Log.e(`the batch "${kind}" failed for a download: ${String(error)}`);
          return false;
        }),
      ),
    );
    if (this.isClosed || !answers.some(Boolean)) return;
    this.changeEditStatus(false);
    await list.getData();
  }

  /** "删除任务": asks first; "确定" closes the dialog at once and removes in the background. */
  confirmRemove(): Promise<void> {
    return this.deps.toasts.dialog(
      true,
      (modal) => {
        modal.close();
        void this.operateList('remove');
      },
      { titleText: Localized.text('是否确认删除') },
    );
  }

  openSetting(): void {
    void this.deps.navigator.toNamed(Routes.remoteDownloadSet);
  }

  /** The floating "+": the add sheet for no folder (the public root). */
  openAddSheet(): void {
    void FilePlusUploadUtil.showFileUpload({ path: '/', spaceType: 'public' });
  }
}
