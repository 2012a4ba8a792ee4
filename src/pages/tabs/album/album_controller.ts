import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { PagedList } from '../../../common/core/paged_list';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Adapt } from '../../../common/adapt/adapt';
import { Localized } from '../../../common/localizable/localized';
import { AlbumInfoModel } from '../../../common/models/album_info_model';
import type { AssetGridModel } from '../../../common/models/asset_grid_model';
import { NewFile } from '../../../common/models/new_file';
import { EFileType } from '../../../common/network/e_file_type';
import { requestApi } from '../../../common/network/request_api';
import { SpaceType } from '../../../common/network/space_type';
import { Screens } from '../../../common/routers/screens';
import { Backup } from '../../../common/utils/backup';
import { openDiskFile } from '../../../common/utils/file_opening';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { TabController } from '../../../common/widgets/header/tab_controller';
import { ScrollController } from '../../../common/widgets/refresh/scroll_controller';
import { Platform } from '../../../platform/ports/platform';
import {
  axisSections,
  monthRange,
  monthText,
  uniqueByKey,
  yearTapOffset,
  yearText,
} from './album_rules';
import { albumAxisTabsOrder, AlbumAxisTabs, AlbumTabs, KEY_DETAIL, KEY_FOLDER } from './album_tabs';

/** One page of the category listing: page, path, group_by, start and end modification time. */
export type AxisFetch = (
  page: number,
  path: string,
  groupBy: string,
  startTime: string,
  endTime: string,
) => Promise<NewFile[]>;

export interface AlbumDeps extends ScreenDeps, ControllerOptions {
  getCategory: AxisFetch;
  albumList: (page: number) => Promise<AlbumInfoModel[]>;
  haptic: () => void;
  /** The window's width in logical pixels. */
  screenWidth: () => number;
  text: (key: string) => string;
  /** The backup folders' top folder on the box, where the timeline's pictures are. */
  backupRoot: () => string;
  locale: () => string;
  open: (file: NewFile, list: readonly NewFile[]) => void;
}

type Entry = NewFile | AlbumInfoModel;

export interface AxisFetchOptions {
  path?: string;
  groupBy?: string;
  startTime?: string;
  endTime?: string;
}

/** Pictures asked for per page; a shorter page is the last. */
const AXIS_PAGE_SIZE = 500;

const defaultFetch: AxisFetch = (page, path, groupBy, startTime, endTime) =>
  requestApi().file.getCategory(EFileType.album, AXIS_PAGE_SIZE, page, path, {
    groupBy,
    startTime,
    endTime,
    spaceType: SpaceType.public,
    suffix: '',
    showErrorToast: false,
  });

export function albumDefaults(): AlbumDeps {
  const text = (key: string) => Localized.text(key);
  return {
    ...screenDefaults(),
    getCategory: defaultFetch,
    albumList: (page) => requestApi().album.albumList(page),
    haptic: () => {
      Platform.haptics.lightImpact();
    },
    screenWidth: () => Adapt.screenWidth,
    text,
    backupRoot: () => Backup.rootNow(text),
    locale: () => Localized.lanShortNameService(),
    open: (file, list) => {
      openDiskFile(file, { fileList: list });
    },
  };
}

/** The photo tab: the timeline lists, the albums and the detail list, each paged by its key. */
export class AlbumController extends BaseController {
  readonly pageSize = AXIS_PAGE_SIZE;
  tabs: AlbumTabs[] = [];
  axisTabs: AlbumAxisTabs[] = [];
  private tabControllerValue: TabController | undefined;
  private tabControllerAxisValue: TabController | undefined;
  currentTab = AlbumTabs.axis;
  currentAxisTab = AlbumAxisTabs.year;
  readonly lists = observable.map<string, readonly Entry[]>({}, { deep: false });
  readonly loaded = observable.map<string, boolean>({}, { deep: false });
  readonly scrollControllers = new Map<string, ScrollController>();
  detailStartTime = '';
  detailEndTime = '';
  detailPath = '';
  detailTitle = '';
  /** A key's fetch in flight, so a year tap can wait for the month list's first load. */
  private readonly inflight = new Map<string, Promise<number>>();
  /** Each key's paging; a new query starts it over, so a reply of an older query is dropped. */
  private readonly pagings = new Map<string, PagedList>();
  private readonly deps: AlbumDeps;

  constructor(deps: Partial<AlbumDeps> = {}) {
    super(deps);
    this.deps = { ...albumDefaults(), ...deps };
    makeObservable<this, 'store'>(this, {
      currentTab: observable,
      currentAxisTab: observable,
      detailTitle: observable,
      store: action,
      yearPhotos: computed,
      monthPhotos: computed,
      dayPhotos: computed,
      allPhotos: computed,
      detailPhotos: computed,
      allFolder: computed,
      daySections: computed,
      detailSections: computed,
    });
  }

  get tabController(): TabController {
    if (!this.tabControllerValue) throw new Error('AlbumController: tabController before initView');
    return this.tabControllerValue;
  }

  get tabControllerAxis(): TabController {
    if (!this.tabControllerAxisValue) {
      throw new Error('AlbumController: tabControllerAxis before initView');
    }
    return this.tabControllerAxisValue;
  }

  protected override onInit(): void {
    this.initData();
    this.initView();
  }

  protected override onReady(): void {
    void this.getYearPhotos(true);
  }

  initData(): void {
    this.tabs = [AlbumTabs.axis, AlbumTabs.place, AlbumTabs.folder].filter(
      (tab) => tab !== AlbumTabs.place,
    );
    this.axisTabs = [...albumAxisTabsOrder];
    for (const key of [...albumAxisTabsOrder, KEY_FOLDER]) {
      this.scrollControllers.set(key, new ScrollController());
    }
  }

  initView(): void {
    const axis = new TabController(this.axisTabs.length);
    const top = new TabController(this.tabs.length);
    this.tabControllerAxisValue = axis;
    this.tabControllerValue = top;
    this.watch(
      () => top.index,
      (index) => {
        this.deps.haptic();
        const tab = this.tabs[index] ?? AlbumTabs.axis;
        runInAction(() => {
          this.currentTab = tab;
        });
        if (tab === AlbumTabs.folder && this.isEmpty(KEY_FOLDER)) void this.getAsyncData();
      },
    );
    this.watch(
      () => axis.index,
      (index) => {
        this.deps.haptic();
        const tab = this.axisTabs[index] ?? AlbumAxisTabs.year;
        runInAction(() => {
          this.currentAxisTab = tab;
        });
        if (this.isEmpty(tab)) void this.getAsyncData();
      },
    );
  }

  private listOf(key: string): readonly Entry[] {
    return this.lists.get(key) ?? [];
  }

  private isEmpty(key: string): boolean {
    return this.listOf(key).length === 0;
  }

  private files(key: string): NewFile[] {
    return this.listOf(key).filter((e): e is NewFile => e instanceof NewFile);
  }

  get yearPhotos(): NewFile[] {
    return this.files(AlbumAxisTabs.year);
  }
  get monthPhotos(): NewFile[] {
    return this.files(AlbumAxisTabs.month);
  }
  get dayPhotos(): NewFile[] {
    return this.files(AlbumAxisTabs.day);
  }
  get allPhotos(): NewFile[] {
    return this.files(AlbumAxisTabs.all);
  }
  get detailPhotos(): NewFile[] {
    return this.files(KEY_DETAIL);
  }
  get allFolder(): AlbumInfoModel[] {
    return this.listOf(KEY_FOLDER).filter((e): e is AlbumInfoModel => e instanceof AlbumInfoModel);
  }

  /** The day list's sections, headed in the current language's date locale. */
  get daySections(): AssetGridModel<NewFile>[] {
    return axisSections(this.dayPhotos, this.deps.locale(), this.deps.text('未知日期'));
  }

  get detailSections(): AssetGridModel<NewFile>[] {
    return axisSections(this.detailPhotos, this.deps.locale(), this.deps.text('未知日期'));
  }

  isLoaded(key: string): boolean {
    return this.loaded.get(key) === true;
  }

  /** The page a key's next pull-up asks for. */
  nextPage(key: string): number {
    return this.pagingOf(key).nextPage;
  }

  private pagingOf(key: string): PagedList {
    let paging = this.pagings.get(key);
    if (!paging) {
      paging = new PagedList(this.pageSize);
      this.pagings.set(key, paging);
    }
    return paging;
  }

  /**
   * Reads a key's first or next page; a load-more while one runs answers that one's result, and
   * an answer a refresh or a new query overtook merges nothing.
   */
  private async page<A extends Entry>(
    key: string,
    isRefresh: boolean,
    read: (page: number) => Promise<A[]>,
  ): Promise<A[] | undefined> {
    const got = await this.pagingOf(key).load(
      isRefresh,
      (q) => read(q.page),
      () => this.isClosed,
    );
    return got?.accept(got.answer);
  }

  /** Merges a fetched page under `key` and marks it loaded. */
  private store(
    key: string,
    result: readonly Entry[],
    isRefresh: boolean,
    keyOf: (e: Entry) => string | null,
  ): void {
    const merged = isRefresh ? [...result] : [...this.listOf(key), ...result];
    this.lists.set(key, uniqueByKey(merged, keyOf));
    this.loaded.set(key, true);
  }

  /** Runs one fetch for `key`, keeping it as the key's fetch in flight until it ends. */
  private track(key: string, run: () => Promise<number>): Promise<number> {
    const promise = run();
    this.inflight.set(key, promise);
    void promise.finally(() => {
      if (this.inflight.get(key) === promise) this.inflight.delete(key);
    });
    return promise;
  }

  /** One page for the key: the next page, or page 1 on a refresh. Answers the entries received. */
  getAxisData(isRefresh: boolean, key: string, options: AxisFetchOptions = {}): Promise<number> {
    const running = this.inflight.get(key);
    if (!isRefresh && running && this.pagingOf(key).isLoadingMore) return running;
    return this.track(key, async () => {
      const result = await this.page(key, isRefresh, (page) =>
        this.getPhotos(
          page,
          options.path ?? '',
          options.groupBy ?? '',
          options.startTime ?? '',
          options.endTime ?? '',
        ),
      );
      if (!result) return 0;
      this.store(key, result, isRefresh, (e) => (e instanceof NewFile ? e.path : null));
      return result.length;
    });
  }

  /** A page of the backup folder's pictures and videos, newest first; empty on failure. */
  async getPhotos(
    page: number,
    path: string,
    groupBy: string,
    startTime: string,
    endTime: string,
  ): Promise<NewFile[]> {
    const folder = path === '' ? this.deps.backupRoot() : path;
    try {
      return await this.deps.getCategory(page, folder, groupBy, startTime, endTime);
    } catch {
      return [];
    }
  }

  getYearPhotos(isRefresh: boolean): Promise<number> {
    return this.getAxisData(isRefresh, AlbumAxisTabs.year, { groupBy: 'year' });
  }
  getMonthPhotos(isRefresh: boolean): Promise<number> {
    return this.getAxisData(isRefresh, AlbumAxisTabs.month, { groupBy: 'year_mon' });
  }
  getDayPhotos(isRefresh: boolean): Promise<number> {
    return this.getAxisData(isRefresh, AlbumAxisTabs.day);
  }
  getAllPhotos(isRefresh: boolean): Promise<number> {
    return this.getAxisData(isRefresh, AlbumAxisTabs.all);
  }

  getAxisTypeData(isRefresh: boolean): Promise<number> {
    switch (this.currentAxisTab) {
      case AlbumAxisTabs.year:
        return this.getYearPhotos(isRefresh);
      case AlbumAxisTabs.month:
        return this.getMonthPhotos(isRefresh);
      case AlbumAxisTabs.day:
        return this.getDayPhotos(isRefresh);
      case AlbumAxisTabs.all:
        return this.getAllPhotos(isRefresh);
    }
  }

  async getAsyncData(): Promise<void> {
    if (this.currentTab === AlbumTabs.axis) await this.getAxisTypeData(true);
    else if (this.currentTab === AlbumTabs.folder) await this.getAllFolder(true);
  }

  onAxisRefresh = (): Promise<number> => this.getAxisTypeData(true);
  onAxisLoading = (): Promise<number> => this.getAxisTypeData(false);

  /** One page of the box's albums. Answers the length of the merged album list. */
  getAllFolder(isRefresh: boolean): Promise<number> {
    const running = this.inflight.get(KEY_FOLDER);
    if (!isRefresh && running && this.pagingOf(KEY_FOLDER).isLoadingMore) return running;
    return this.track(KEY_FOLDER, async () => {
      const result = await this.page(KEY_FOLDER, isRefresh, async (page) => {
        try {
          return await this.deps.albumList(page);
        } catch {
          // A failure is a short page.
          return [];
        }
      });
      if (!result) return this.listOf(KEY_FOLDER).length;
      this.store(KEY_FOLDER, result, isRefresh, (e) =>
        e instanceof AlbumInfoModel ? (e.photoAlbum?.path ?? null) : null,
      );
      return this.listOf(KEY_FOLDER).length;
    });
  }

  onFolderRefresh = (): Promise<number> => this.getAllFolder(true);
  onFolderLoading = (): Promise<number> => this.getAllFolder(false);

  getDetailPhotos(isRefresh: boolean): Promise<number> {
    return this.getAxisData(isRefresh, KEY_DETAIL, {
      startTime: this.detailStartTime,
      endTime: this.detailEndTime,
      path: this.detailPath,
    });
  }

  onDetailRefresh = (): Promise<number> => this.getDetailPhotos(true);
  onDetailLoading = (): Promise<number> => this.getDetailPhotos(false);

  /**
   * A year tile: the month tab, then, once the month list has had its first load, the month
   * grid scrolled to that year's first month 200 ms later.
   */
  async showYear(entry: NewFile): Promise<void> {
    this.tabControllerAxis.animateTo(1);
    const pending = this.inflight.get(AlbumAxisTabs.month);
    if (pending) await pending;
    if (this.isClosed) return;
    const text = (key: string) => this.deps.text(key);
    const year = yearText(entry, text);
    const found = this.monthPhotos.findIndex((m) => yearText(m, text) === year);
    const offset = yearTapOffset(Math.max(0, found), this.deps.screenWidth());
    this.after(200, () => {
      this.scrollControllers.get(AlbumAxisTabs.month)?.animateTo(offset, 200);
    });
  }

  /** A month tile: the detail of the whole backup folder within that month. */
  openMonthDetail(entry: NewFile): void {
    const range = monthRange(entry);
    this.showDetail({
      path: '',
      start: range?.start ?? '',
      end: range?.end ?? '',
      title: monthText(entry, (key) => this.deps.text(key)),
    });
  }

  /** An album tile: the detail of the album's folder. */
  openAlbumDetail(album: AlbumInfoModel): void {
    this.showDetail({
      path: album.photoAlbum?.path ?? '',
      start: '',
      end: '',
      title: album.photoAlbum?.name ?? '',
    });
  }

  private showDetail(query: { path: string; start: string; end: string; title: string }): void {
    runInAction(() => {
      this.detailPath = query.path;
      this.detailStartTime = query.start;
      this.detailEndTime = query.end;
      this.detailTitle = query.title;
      this.pagingOf(KEY_DETAIL).reset();
      this.loaded.set(KEY_DETAIL, false);
      this.lists.set(KEY_DETAIL, []);
    });
    void this.getDetailPhotos(true);
    void this.deps.navigator.toNamed(Screens.albumDetail);
  }

  /** A tile of the day, all or detail grid: its viewer with the grid's list as playlist. */
  open(file: NewFile, list: readonly NewFile[]): void {
    this.deps.open(file, list);
  }
}
