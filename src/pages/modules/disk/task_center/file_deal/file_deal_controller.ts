import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { BaseController } from '../../../../../common/core/base_controller';
import type { TaskFileModel } from '../../../../../common/models/task_file_model';
import { RequestApi } from '../../../../../common/network/request_api';
import { BOX_TASK_PAGE_SIZE } from '../../../../../common/network/request_task_api';
import { Log } from '../../../../../common/utils/log';
import { EEasyRefresherState } from '../../../../../common/widgets/refresh/e_easy_refresher_state';
import type { IndicatorResult } from '../../../../../common/widgets/refresh/refresh_indicator';
import { TaskFileStatus, taskFileStatusCode, taskFileStatusOfLabel } from '../task_file_status';

/** One page (from 1) of the box's file tasks of a status code; empty on failure. */
export type FileTaskPageLoader = (page: number, status: string) => Promise<TaskFileModel[]>;

const FILTERS = [
  TaskFileStatus.all,
  TaskFileStatus.active,
  TaskFileStatus.complete,
  TaskFileStatus.error,
] as const;

/**
 * The box's own file tasks (copies, moves, renames...) under the four filters, a page of 100 at
 * a time. A reload of a filter (page 1) starts a new generation of it: a page answered for an
 * older generation is dropped, so a reload racing a pull-up neither repeats nor loses rows.
 */
export class FileDealController extends BaseController {
  status: TaskFileStatus = TaskFileStatus.all;
  readonly lists = observable.map<TaskFileStatus, IObservableArray<TaskFileModel>>();
  /** The next page to ask for, per filter (1 when absent). */
  readonly pageNumbers = new Map<TaskFileStatus, number>();
  /** Whether a further page may exist, per filter. */
  readonly hasMore = observable.map<TaskFileStatus, boolean>();
  refreshController: EEasyRefresherState | undefined;
  private readonly generations = new Map<TaskFileStatus, number>();

  constructor(
    private readonly load: FileTaskPageLoader = (page, status) =>
      RequestApi.instance.task.getTaskFileList(page, status),
  ) {
    super();
    makeObservable<this, 'apply'>(this, { status: observable, onClick: action, apply: action });
  }

  protected override onInit(): void {
    this.refreshController = new EEasyRefresherState({
      onRefresh: () => this.onRefresh(),
      onLoad: () => this.onLoading(),
    });
    this.addDisposer(() => this.refreshController?.dispose());
  }

  protected override onReady(): void {
    void Promise.all(this.getRequestAllData());
  }

  getListData(status: TaskFileStatus): TaskFileModel[] {
    return this.lists.get(status) ?? [];
  }

  /** Asks the next page of a filter (the first after a reload) and merges it. */
  async getRequestData(status: TaskFileStatus = this.status): Promise<void> {
    const page = this.pageNumbers.get(status) ?? 1;
    let generation = this.generations.get(status) ?? 0;
    if (page === 1) {
      generation += 1;
      this.generations.set(status, generation);
    }
    const tasks = await this.load(page, String(taskFileStatusCode[status]));
    if (this.isClosed || this.generations.get(status) !== generation) return;
    // A pull-up that raced another of the same page: the first answer has moved the page on.
    if ((this.pageNumbers.get(status) ?? 1) !== page) return;
    this.apply(status, page, tasks);
  }

  private apply(status: TaskFileStatus, page: number, tasks: TaskFileModel[]): void {
    let list = this.lists.get(status);
    if (!list) {
      list = observable.array<TaskFileModel>([], { deep: false });
      this.lists.set(status, list);
    }
    if (page === 1) {
      list.clear();
      this.hasMore.set(status, true);
    }
    const seen = new Set(list.map((t) => t.id));
    const fresh = tasks.filter((t) => {
      if (t.id !== undefined && seen.has(t.id)) return false;
      seen.add(t.id);
      return true;
    });
    list.push(...fresh);
    if (tasks.length === BOX_TASK_PAGE_SIZE) this.pageNumbers.set(status, page + 1);
    else this.hasMore.set(status, false);
  }

  /** The four filters, each without waiting for the one before. */
  getRequestAllData(): Promise<void>[] {
    return FILTERS.map((s) =>
      this.getRequestData(s).catch((error: unknown) => {
        Log.e(`loading the box's file tasks "${s}" failed: ${String(error)}`);
      }),
    );
  }

  /** The pull-down (and the task centre's timer): every filter from its first page. */
  async onRefresh(): Promise<'success'> {
    this.pageNumbers.clear();
    await Promise.all(this.getRequestAllData());
    return 'success';
  }

  /** The pull-up: the chosen filter's next page, while one may exist. */
  async onLoading(): Promise<IndicatorResult> {
    const status = this.status;
    if (this.hasMore.get(status) === false) return 'noMore';
    await this.getRequestData(status);
    return this.hasMore.get(status) === false ? 'noMore' : 'success';
  }

  /** Chooses the filter of a chip label; an empty list of it is loaded. */
  onClick(label: string): void {
    const status = taskFileStatusOfLabel[label];
    if (status === undefined) return;
    this.status = status;
    if (this.getListData(status).length === 0) {
      this.getRequestData(status).catch((error: unknown) => {
        Log.e(error);
      });
    }
  }
}
