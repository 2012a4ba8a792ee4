import { Get } from '../../../../common/core/service_locator';
import { Localized } from '../../../../common/localizable/localized';
import type { NewFile } from '../../../../common/models/new_file';
import {
  FAVORITE_PAGE_SIZE,
  type FileFavoriteService,
} from '../../../../common/network/request_file_favorite_api';
import { requestApi } from '../../../../common/network/request_api';
import { GalleryPhotoController } from '../../gallery/gallery_photo_controller';
import { favoriteIdOf } from '../file_button_bar/file_bar_rules';
import type { FileButtonBarController } from '../file_button_bar/file_button_bar_controller';
import {
  barListDefaults,
  BarListController,
  type BarListDeps,
} from '../operate_list/bar_list_controller';
import { namedIds } from '../operate_list/operate_list_controller';

type Favorites = Pick<FileFavoriteService, 'queryFavoriteFileList' | 'cancelFileFavorite'>;

export interface FavoritesDeps extends BarListDeps {
  favorites: () => Favorites;
}

export function favoritesDefaults(): FavoritesDeps {
  return { ...barListDefaults(), favorites: () => requestApi().fileFavorite };
}

/** The favourites list: 20 a page, the loading overlay on every load. */
export class FavoritesController extends BarListController {
  readonly limit = FAVORITE_PAGE_SIZE;
  declare protected readonly deps: FavoritesDeps;

  constructor(deps: Partial<FavoritesDeps> = {}) {
    super({ ...favoritesDefaults(), ...deps });
  }

  protected override onReady(): void {
    this.initListen();
  }

  /** The picture viewer deleted the file it shows: its entries leave the list. */
  initListen(): void {
    const gallery = Get.findOrPut(GalleryPhotoController, () => new GalleryPhotoController());
    this.watch(
      () => gallery.operatedFile,
      (file) => {
        if (file.path !== null) this.removeEntriesOf([file]);
      },
    );
  }

  /** Loads the next page, or page 1 when refreshing. A failed page counts as an empty one. */
  async queryDataList(options: { isRefresh?: boolean } = {}): Promise<void> {
    const isRefresh = options.isRefresh ?? false;
    void this.deps.toasts.showLoading();
    try {
      await this.loadPage(
        isRefresh,
        (page) => this.deps.favorites().queryFavoriteFileList(page),
        (entries, take) => {
          this.applyEntries(take(entries), isRefresh);
        },
      );
    } finally {
      this.deps.toasts.dismissBusy();
    }
  }

  /**
   * After the bar moved files to the bin: their favourites are cancelled, and only then their
   * rows leave. A file without a favourite id has none to cancel; when none has one nothing is
   * sent and the rows leave at once.
   */
  async removeFiles(files: readonly NewFile[]): Promise<void> {
    const ids = namedIds(files.map(favoriteIdOf), 1);
    if (ids.length > 0 && !(await this.deps.favorites().cancelFileFavorite(ids))) return;
    this.removeEntriesOf(files);
  }

  /** The operations bar of this list: what it reports back, and the delete message. */
  override makeBar(): FileButtonBarController {
    return this.barFor({ deleteMessage: Localized.text('删除文件同时将取消收藏') });
  }
}
