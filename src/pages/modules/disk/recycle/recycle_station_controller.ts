import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { Adapt } from '../../../../common/adapt/adapt';
import { Localized } from '../../../../common/localizable/localized';
import type { FileOperateEntity } from '../../../../common/models/file_operate_entity';
import type { RecycleResult } from '../../../../common/models/recycle_result';
import { requestApi } from '../../../../common/network/request_api';
import {
  RECYCLE_PAGE_SIZE,
  type RecycleService,
} from '../../../../common/network/request_recycle_api';
import { screenDefaults } from '../../../../common/utils/toast/screen_deps';
import {
  namedIds,
  OperateListController,
  type OperateListDeps,
} from '../operate_list/operate_list_controller';
import { daysLeft } from './remain_days';

type Recycle = Pick<
  RecycleService,
  'queryRecycleList' | 'restoreRecycle' | 'deleteRecycles' | 'clearRecycles'
>;

/** Days the box keeps an entry when it does not say. */
export const DEFAULT_AUTO_DELETE_DAY = 15;
/** The banner fades out over this long (the stylesheet's transition) ... */
export const TIPS_FADE_MS = 1500;
/** ... and leaves the layout this long after the tap. */
export const TIPS_REMOVE_MS = 2300;

export interface RecycleStationDeps extends OperateListDeps {
  recycle: () => Recycle;
  /** The details sheet's content for an entry (the page draws it). */
  detailView: (entry: FileOperateEntity) => ReactNode;
}

export function recycleStationDefaults(): RecycleStationDeps {
  return { ...screenDefaults(), recycle: () => requestApi().recycle, detailView: () => null };
}

/** The details sheet's height, in design units. */
export const DETAIL_SHEET_HEIGHT = 720;

/** The recycle bin: 10 a page, the days each entry has left, restore, delete for good, empty. */
export class RecycleStationController extends OperateListController {
  readonly limit = RECYCLE_PAGE_SIZE;
  showTips = true;
  tipsOpacity = 1;
  autoDeleteDay = DEFAULT_AUTO_DELETE_DAY;
  /** The entry the details sheet shows; none while it is closed. */
  detailEntry: FileOperateEntity | undefined = undefined;
  declare protected readonly deps: RecycleStationDeps;

  constructor(deps: Partial<RecycleStationDeps> = {}) {
    super({ ...recycleStationDefaults(), ...deps });
    makeObservable<this, 'applyResult'>(this, {
      showTips: observable,
      tipsOpacity: observable,
      autoDeleteDay: observable,
      detailEntry: observable,
      hideTips: action,
      showDetail: action,
      applyResult: action,
      clearList: action,
    });
  }

  /** Loads a page; the overlay only on a refresh. A failed page changes nothing. */
  async queryDataList(options: { isRefresh?: boolean } = {}): Promise<void> {
    const isRefresh = options.isRefresh ?? false;
    if (isRefresh) void this.deps.toasts.showLoading();
    try {
      await this.loadPage(
        isRefresh,
        (page) => this.deps.recycle().queryRecycleList(page),
        (result, take) => {
          this.applyResult(result, isRefresh, take);
        },
      );
    } finally {
      if (isRefresh) this.deps.toasts.dismissBusy();
    }
  }

  private applyResult(
    result: RecycleResult | null,
    isRefresh: boolean,
    take: <T>(items: readonly T[]) => T[],
  ): void {
    if (result === null) return;
    const days = result.autoDeleteDay;
    // A count the box cannot mean (negative, not whole) is read as none given.
    this.autoDeleteDay =
      days !== null && Number.isSafeInteger(days) && days >= 0 ? days : DEFAULT_AUTO_DELETE_DAY;
    this.applyEntries(take(result.list), isRefresh);
  }

  /** The days an entry has left, for its row and its details ("" when its time is unreadable). */
  daysLeftText(entry: FileOperateEntity): string {
    const days = daysLeft(entry.operateEntity.createdAt, this.autoDeleteDay, this.clock.now());
    return days === null ? '' : `${String(days)}天`;
  }

  tapRow(index: number): void {
    if (this.editStatus) this.toggleRowSelect(index);
    else this.showDetail(this.dataList[index]);
  }

  /** Opens the details sheet on an entry; its close forgets the entry. */
  showDetail(entry: FileOperateEntity | undefined): void {
    this.detailEntry = entry;
    if (!entry) return;
    void this.deps.toasts.bottomPopUp(this.deps.detailView(entry), {
      height: Adapt.px(DETAIL_SHEET_HEIGHT),
      showClose: true,
      onClose: action(() => {
        if (this.detailEntry === entry) this.detailEntry = undefined;
      }),
    });
  }

  /** The details sheet's rows, label and value. */
  detailRows(entry: FileOperateEntity): Array<[string, string]> {
    return [
      [Localized.text('删除时间'), entry.operateEntity.createdAt ?? ''],
      [Localized.text('自动删除'), this.daysLeftText(entry)],
      [Localized.text('文件名称'), entry.fileInfo.name ?? ''],
      [Localized.text('原始路径'), entry.fileInfo.path ?? ''],
    ];
  }

  private selectedIds(): number[] {
    return namedIds(this.selectedEntries.map((e) => e.operateEntity.id));
  }

  /** "还原", without a question; on success the list starts again from page 1. */
  async revertSelectRowData(): Promise<void> {
    const ids = this.selectedIds();
    if (ids.length === 0) return;
    if (!(await this.deps.recycle().restoreRecycle(ids))) return;
    this.changeEditStatus(false);
    await this.queryDataList({ isRefresh: true });
  }

  /** "删除": for good, after the confirmation. */
  delSelectRowData(): Promise<void> {
    return this.deps.toasts.dialog(
      true,
      async (modal) => {
        modal.close();
        const ids = this.selectedIds();
        if (ids.length === 0) return;
        if (!(await this.deps.recycle().deleteRecycles(ids))) return;
        this.changeEditStatus(false);
        await this.queryDataList({ isRefresh: true });
      },
      {
        titleText: Localized.text('彻底删除'),
        message: Localized.text('确定要删除所选文件吗？\n 删除后将无法恢复'),
      },
    );
  }

  /** The clear icon: after the confirmation the bin is emptied and the list cleared unread. */
  clearRowData(): Promise<void> {
    return this.deps.toasts.dialog(
      true,
      async (modal) => {
        if (!(await this.deps.recycle().clearRecycles())) return;
        modal.close();
        this.changeEditStatus(false);
        this.clearList();
      },
      { titleText: Localized.text('是否确认清空回收站') },
    );
  }

  clearList(): void {
    this.paging.removed(this.dataList.length);
    this.dataList.clear();
  }

  /** The banner fades, then leaves the layout; the timer ends with the controller. */
  hideTips(): void {
    if (this.tipsOpacity === 0) return;
    this.tipsOpacity = 0;
    this.after(TIPS_REMOVE_MS, () => {
      action(() => {
        this.showTips = false;
      })();
    });
  }
}
