import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { PagedList } from '../../../../../common/core/paged_list';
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
  /** Whether a further page may exist, per filter. */
  readonly hasMore = observable.map<TaskFileStatus, boolean>();
  refreshController: EEasyRefresherState | undefined;
  /** The paging of each filter. */
  private readonly pagings = new Map<TaskFileStatus, PagedList>();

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

  private pagingOf(status: TaskFileStatus): PagedList {
    let paging = this.pagings.get(status);
    if (!paging) {
      paging = new PagedList(BOX_TASK_PAGE_SIZE);
      this.pagings.set(status, paging);
    }
    return paging;
  }

  /** The page a filter's next pull-up asks for. */
  nextPage(status: TaskFileStatus): number {
    return this.pagingOf(status).nextPage;
  }

  /**
   * Asks the next page of a filter, or its first (`isRefresh`, and while it shows nothing), and
   * merges it. A reload drops the answers of the loads before it; one pull-up at a time.
   */
  async getRequestData(
    status: TaskFileStatus = this.status,
    isRefresh = this.getListData(status).length === 0,
  ): Promise<void> {
    const got = await this.pagingOf(status).load(
      isRefresh,
      (q) => this.load(q.page, String(taskFileStatusCode[status])),
      () => this.isClosed,
    );
    if (!got) return;
    this.apply(status, isRefresh, got.accept(got.answer), got.answer.length);
  }

  private apply(
    status: TaskFileStatus,
    isRefresh: boolean,
    tasks: TaskFileModel[],
    received: number,
  ): void {
    let list = this.lists.get(status);
    if (!list) {
      list = observable.array<TaskFileModel>([], { deep: false });
      this.lists.set(status, list);
    }
    if (isRefresh) list.clear();
    const seen = new Set(list.map((t) => t.id));
    const fresh = tasks.filter((t) => {
      if (t.id !== undefined && seen.has(t.id)) return false;
      seen.add(t.id);
      return true;
    });
    list.push(...fresh);
    this.hasMore.set(status, received === BOX_TASK_PAGE_SIZE);
  }

  /** The four filters, each without waiting for the one before. */
  getRequestAllData(isRefresh?: boolean): Promise<void>[] {
    return FILTERS.map((s) =>
      this.getRequestData(s, isRefresh).catch((error: unknown) => {
        Log.e(`loading the box's file tasks "${s}" failed: ${String(error)}`);
      }),
    );
  }

  /** The pull-down (and the task centre's timer): every filter from its first page. */
  async onRefresh(): Promise<'success'> {
    await Promise.all(this.getRequestAllData(true));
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
