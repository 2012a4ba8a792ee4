import { action, computed, makeObservable, observable } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../../common/core/base_controller';
import type { FileOperateEntity } from '../../../../common/models/file_operate_entity';
import type { NewFile } from '../../../../common/models/new_file';
import { PagedList } from '../../../../common/core/paged_list';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';

/** An entry whose file the box no longer has. */
export const INVALID_STATUS = -1;

export function isInvalidEntry(entry: FileOperateEntity): boolean {
  return entry.operateEntity.status === INVALID_STATUS;
}

/**
 * The ids fit to name to the box, in order: a missing id (or one below `min`) is left out rather
 * than sent as 0, which would name another record or none.
 */
export function namedIds(ids: ReadonlyArray<number | null | undefined>, min = 0): number[] {
  return ids.filter(
    (id): id is number => typeof id === 'number' && Number.isInteger(id) && id >= min,
  );
}

export interface OperateListDeps extends ScreenDeps, ControllerOptions {}

/**
 * What the favourites, the files of a label and the recycle bin share: the entries of box
 * records about files, paged, with an edit mode and a selection.
 */
export abstract class OperateListController extends BaseController {
  readonly dataList = observable.array<FileOperateEntity>([], { deep: false });
  editStatus = false;
  allSelected = false;
  abstract readonly limit: number;
  private pagedList: PagedList | undefined;

  /** Subclasses narrow it to their own deps, completed with their defaults before `super`. */
  protected readonly deps: OperateListDeps;

  constructor(deps: Partial<OperateListDeps> = {}) {
    super(deps);
    this.deps = { ...screenDefaults(), ...deps };
    makeObservable<this, 'applyEntries'>(this, {
      editStatus: observable,
      allSelected: observable,
      selectedEntries: computed,
      selectedFiles: computed,
      noneUnselected: computed,
      changeEditStatus: action,
      toggleRowSelect: action,
      toggleAllSelect: action,
      removeEntriesOf: action,
      applyEntries: action,
    });
  }

  /** The list's paging, made on first use (the page size is the subclass's). */
  protected get paging(): PagedList {
    this.pagedList ??= new PagedList(this.limit);
    return this.pagedList;
  }

  /** The next page to ask for. */
  get page(): number {
    return this.paging.nextPage;
  }

  /** The selected entries in list order. */
  get selectedEntries(): FileOperateEntity[] {
    return this.dataList.filter((e) => e.isSelect);
  }

  /** The files of the selected entries in list order: what the bottom bar acts on. */
  get selectedFiles(): NewFile[] {
    return this.selectedEntries.map((e) => e.fileInfo);
  }

  /** No entry is unselected (also with no entries): the select-all icon shows its filled form. */
  get noneUnselected(): boolean {
    return this.dataList.every((e) => e.isSelect);
  }

  changeEditStatus(status: boolean): void {
    this.editStatus = status;
    if (!status) for (const entry of this.dataList) entry.isSelect = false;
  }

  toggleRowSelect(index: number): void {
    const entry = this.dataList[index];
    if (entry) entry.isSelect = !entry.isSelect;
  }

  /** The flag outlives edit mode, so after select-all and cancel the next tap unselects. */
  toggleAllSelect(): void {
    this.allSelected = !this.allSelected;
    for (const entry of this.dataList) entry.isSelect = this.allSelected;
  }

  /** A long press: edit mode with that row selected. */
  longPressRow(index: number): void {
    this.changeEditStatus(true);
    this.toggleRowSelect(index);
  }

  /** The back gesture: in edit mode it only leaves edit mode. Answers whether it was used. */
  back(): boolean {
    if (!this.editStatus) return false;
    this.changeEditStatus(false);
    return true;
  }

  /** Drops every entry whose file has the path of one of `files`; the paging follows. */
  removeEntriesOf(files: readonly NewFile[]): void {
    const gone = new Set(files.map((f) => f.path).filter((p) => p !== null));
    if (gone.size === 0) return;
    const kept = this.dataList.filter((e) => !gone.has(e.fileInfo.path ?? ''));
    this.paging.removed(this.dataList.length - kept.length);
    this.dataList.replace(kept);
  }

  /**
   * Asks for one page, page 1 when refreshing, and hands a current answer to `apply`. A refresh
   * drops the answers of loads started before it; one load-more runs at a time. Resolves false
   * when the answer was dropped or no load ran.
   */
  protected async loadPage<A>(
    isRefresh: boolean,
    request: (page: number) => Promise<A>,
    apply: (answer: A, take: <T>(items: readonly T[]) => T[]) => void,
  ): Promise<boolean> {
    const got = await this.paging.load(
      isRefresh,
      (q) => request(q.page),
      () => this.isClosed,
    );
    if (!got) return false;
    apply(got.answer, (items) => got.accept(items));
    return true;
  }

  /**
   * A page of entries (those not shown yet): a refresh replaces the list (an empty refresh
   * clears it), a load-more appends. The paging moves only with an applied answer, so a refresh
   * that is dropped or fails leaves the next load-more after the entries shown.
   */
  protected applyEntries(entries: readonly FileOperateEntity[], isRefresh: boolean) {
    if (isRefresh) this.dataList.replace([...entries]);
    else if (entries.length > 0) this.dataList.push(...entries);
  }
}
