import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { BaseController } from '../../../../common/core/base_controller';
import { TaskFileModelEx } from '../../../../common/database/task_file_model_ex';
import type { TaskFileModel } from '../../../../common/models/task_file_model';
import { EEasyRefresherState } from '../../../../common/widgets/refresh/e_easy_refresher_state';
import type {
  TransferListSink,
  TransferTaskActions,
} from '../../../../common/utils/transfer_list_sink';
import { Log } from '../../../../common/utils/log';
import { TaskFileStatus, taskFileStatusCode, taskFileStatusOfLabel } from './task_file_status';

/** Loads the rows of one type and filter for the signed-in user on the current box. */
export type TransferRowLoader = (statusCode: number, type: string) => Promise<TaskFileModel[]>;

/**
 * One transfer list model (downloads or uploads): four observable lists under the filter keys,
 * kept current by the manager's reports. A list never loaded stays absent and is left alone.
 */
export abstract class TransferDealController extends BaseController implements TransferListSink {
  status: TaskFileStatus = TaskFileStatus.all;
  readonly lists = observable.map<TaskFileStatus, IObservableArray<TaskFileModel>>();
  refreshController: EEasyRefresherState | undefined;
  /** Bumped after every change, so views that draw rows by reference redraw. */
  revision = 0;
  actions: TransferTaskActions | undefined;

  constructor(
    readonly type: 'down' | 'upload',
    private readonly load: TransferRowLoader = (code, t) => TaskFileModelEx.getByType(code, t),
  ) {
    super();
    makeObservable<this, 'replaceOrInsert' | 'remove' | 'insertFront' | 'redraw'>(this, {
      status: observable,
      revision: observable,
      replaceOrInsert: action,
      remove: action,
      insertFront: action,
      redraw: action,
      onClick: action,
      removed: action,
    });
  }

  protected override onInit(): void {
    this.refreshController = new EEasyRefresherState({ onRefresh: () => this.onRefresh() });
    this.addDisposer(() => this.refreshController?.dispose());
  }

  protected override onReady(): void {
    void Promise.all(this.getRequestAllData());
  }

  private list(key: TaskFileStatus): IObservableArray<TaskFileModel> | undefined {
    return this.lists.get(key);
  }

  private replaceOrInsert(key: TaskFileStatus, row: TaskFileModel): void {
    const list = this.list(key);
    if (!list) return;
    const at = list.findIndex((r) => r.id === row.id);
    if (at >= 0) list[at] = row;
    else list.unshift(row);
  }

  private remove(key: TaskFileStatus, row: TaskFileModel): void {
    const list = this.list(key);
    if (!list) return;
    const at = list.findIndex((r) => r.id === row.id);
    if (at >= 0) list.splice(at, 1);
  }

  private insertFront(key: TaskFileStatus, row: TaskFileModel): void {
    const list = this.list(key);
    if (!list) return;
    this.remove(key, row);
    list.unshift(row);
  }

  private redraw(): void {
    this.revision += 1;
  }

  /** The row is queued or transferring. */
  progress(row: TaskFileModel): void {
    this.replaceOrInsert(TaskFileStatus.active, row);
    this.replaceOrInsert(TaskFileStatus.all, row);
    this.redraw();
  }

  /** The row is done. */
  complete(row: TaskFileModel): void {
    this.remove(TaskFileStatus.active, row);
    this.replaceOrInsert(TaskFileStatus.all, row);
    this.insertFront(TaskFileStatus.complete, row);
    this.redraw();
  }

  /** The row failed. */
  error(row: TaskFileModel): void {
    this.remove(TaskFileStatus.active, row);
    this.replaceOrInsert(TaskFileStatus.all, row);
    this.insertFront(TaskFileStatus.error, row);
    this.redraw();
  }

  getListData(status: TaskFileStatus): TaskFileModel[] {
    return this.list(status) ?? [];
  }

  /** The row left the store: it leaves every list. */
  removed(row: TaskFileModel): void {
    for (const key of this.lists.keys()) this.remove(key, row);
    this.redraw();
  }

  /** Loads one list from the store; it replaces the list under the filter's key. */
  async getRequestData(status: TaskFileStatus = this.status): Promise<void> {
    const rows = await this.load(taskFileStatusCode[status], this.type);
    action(() => {
      const list = this.list(status);
      if (list) list.replace(rows);
      else this.lists.set(status, observable.array(rows, { deep: false }));
      this.redraw();
    })();
  }

  /** Loads the four lists, each without waiting for the one before. */
  getRequestAllData(): Promise<void>[] {
    return [
      TaskFileStatus.all,
      TaskFileStatus.active,
      TaskFileStatus.complete,
      TaskFileStatus.error,
    ].map((s) =>
      this.getRequestData(s).catch((error: unknown) => {
        Log.e(`loading the ${this.type} list "${s}" failed: ${String(error)}`);
      }),
    );
  }

  async onRefresh(): Promise<'success'> {
    await Promise.all(this.getRequestAllData());
    return 'success';
  }

  /** Chooses the filter of a chip label; an empty list of it is loaded. */
  onClick(label: string): void {
    const status = taskFileStatusOfLabel[label];
    if (status === undefined) return;
    this.status = status;
    this.redraw();
    if (this.getListData(status).length === 0) {
      this.getRequestData(status).catch((error: unknown) => {
        Log.e(error);
      });
    }
  }

  /** The row's start/pause button: a running task is paused, a paused one started again. */
  async onStartTask(isRunning: boolean, row: TaskFileModel): Promise<void> {
    const id = row.id;
    if (id === undefined || !this.actions) return;
    if (isRunning) await this.actions.pause(id);
    else await this.actions.start(id);
    action(() => {
      row.status2 = isRunning ? 4 : 5;
      this.redraw();
    })();
  }
}
