import { action, makeObservable, observable } from 'mobx';
import { PagedList } from '../../../../common/core/paged_list';
import { BaseController } from '../../../../common/core/base_controller';
import { Get, type ServiceLocator } from '../../../../common/core/service_locator';
import type { NewFile } from '../../../../common/models/new_file';
import { RequestApi } from '../../../../common/network/request_api';
import type { FileListing } from '../../../../common/network/request_file_api';
import { openDiskFile } from '../../../../common/utils/file_opening';
import { SortTypeEx } from '../../../../common/utils/format/sort_type';
import type { IndicatorResult } from '../../../../common/widgets/refresh/refresh_indicator';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';
import { PRIVATE_ROOT } from '../../../../common/constant/private_folder';
import { ChangeSpaceStorageController } from '../folder_choice/change_space_storage_controller';

/** Results asked for at a time. */
export const SEARCH_PAGE_SIZE = 10;
/** The space chooser's tag on this screen. */
export const SEARCH_SPACE_TAG = 'SearchFiles';

/** One page of the box's name search in its public space. */
export type SearchQuery = (page: number, name: string, sortType: string) => Promise<FileListing>;

export interface SearchFilesDeps extends ScreenDeps {
  query: SearchQuery;
  open: (file: NewFile, list: NewFile[]) => void;
  locator: ServiceLocator;
}

function defaultQuery(page: number, name: string, sortType: string): Promise<FileListing> {
  return RequestApi.instance.file.queryCategoryListing(SEARCH_PAGE_SIZE, page, '/', 'public', {
    name,
    sortType,
  });
}

export function searchFilesDefaults(): SearchFilesDeps {
  return {
    ...screenDefaults(),
    query: defaultQuery,
    open: (file, list) => {
      openDiskFile(file, { fileList: list });
    },
    locator: Get,
  };
}

/** The private space's folder and everything under it. */
function isPrivate(file: NewFile): boolean {
  const path = file.path ?? '';
  return path === PRIVATE_ROOT.slice(0, -1) || path.startsWith(PRIVATE_ROOT);
}

/**
 * The search of the box's public space by name: ten results a page, all pages in one order
 * (newest first), and only answers of the latest search kept.
 */
export class SearchFilesController extends BaseController {
  readonly searchResults = observable.array<NewFile>([], { deep: false });
  hasKeyword = false;
  /** The trimmed keyword of the last search; none before the first. */
  keyword: string | undefined = undefined;
  /** The space chooser's selected label, copied when ready; the search stays on "public". */
  spaceLabel = '';

  private readonly deps: SearchFilesDeps;
  /** Numbers the searches (the view keys its list on it). */
  generation = 0;
  /** Every search starts its paging over; answers of an earlier one are dropped. */
  private readonly paging = new PagedList(SEARCH_PAGE_SIZE);
  private loading: Promise<IndicatorResult> | undefined;

  constructor(deps: Partial<SearchFilesDeps> = {}) {
    super();
    this.deps = { ...searchFilesDefaults(), ...deps };
    makeObservable<SearchFilesController, 'apply'>(this, {
      hasKeyword: observable,
      keyword: observable,
      spaceLabel: observable,
      generation: observable,
      changBtnText: action,
      apply: action,
    });
  }

  protected override onInit(): void {
    this.deps.locator.put(new ChangeSpaceStorageController({ toasts: this.deps.toasts }), {
      tag: SEARCH_SPACE_TAG,
    });
  }

  protected override onReady(): void {
    const chooser = this.deps.locator.tryFind(ChangeSpaceStorageController, SEARCH_SPACE_TAG);
    const selected = chooser?.spaceList.find((o) => o.isSelect);
    if (selected) this.spaceLabel = selected.value.label;
  }

  /** Load-more is offered once a search has run. */
  get canLoadMore(): boolean {
    return this.keyword !== undefined;
  }

  changBtnText(text: string): void {
    this.hasKeyword = text !== '';
  }

  /** The button: "搜索" searches; "取消" clears a field with text and leaves with an empty one. */
  pressButton(text: string, clearField: () => void): void {
    if (this.hasKeyword) {
      void this.search(text);
      return;
    }
    if (text === '') this.deps.navigator.back();
    else clearField();
  }

  /** The page last shown (1 before any result). */
  get page(): number {
    return Math.max(1, Math.ceil(this.paging.offset / SEARCH_PAGE_SIZE));
  }

  /** A new search from page 1; a keyword of blanks does nothing. */
  async search(text: string): Promise<void> {
    const keyword = text.trim();
    if (keyword === '') return;
    const generation = this.generation + 1;
    this.loading = undefined;
    void this.deps.toasts.showLoading();
    this.apply(() => {
      this.generation = generation;
      this.searchResults.clear();
      this.keyword = keyword;
    });
    try {
      const got = await this.paging.load(
        true,
        (q) => this.deps.query(q.page, keyword, SortTypeEx.desc),
        () => this.isClosed,
      );
      if (!got?.answer.ok) return;
      const files = got.accept(got.answer.files, got.answer.received);
      this.apply(() => {
        this.searchResults.replace(files.filter((f) => !isPrivate(f)));
      });
    } finally {
      if (generation === this.generation) this.deps.toasts.dismissBusy();
    }
  }

  /** The next page, appended; one at a time, and "noMore" when it brings nothing new. */
  loadMore(): Promise<IndicatorResult> {
    this.loading ??= this.nextPage().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async nextPage(): Promise<IndicatorResult> {
    const keyword = this.keyword;
    if (keyword === undefined) return 'noMore';
    const got = await this.paging.load(
      false,
      (q) => this.deps.query(q.page, keyword, SortTypeEx.desc),
      () => this.isClosed,
    );
    if (!got) return 'success';
    if (!got.answer.ok) return 'fail';
    const files = got.accept(got.answer.files, got.answer.received);
    if (files.length === 0) return 'noMore';
    this.apply(() => {
      this.searchResults.push(...files.filter((f) => !isPrivate(f)));
    });
    return 'success';
  }

  private apply(change: () => void): void {
    change();
  }

  /** A tap on a result: opened as the folder screen opens it, paging through every result. */
  openResult(file: NewFile): void {
    this.deps.open(file, [...this.searchResults]);
  }
}
