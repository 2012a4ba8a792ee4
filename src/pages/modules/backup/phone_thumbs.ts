import { observable, runInAction } from 'mobx';
import type { PhotoLibraryPort } from '../../../platform/ports/photo_library_port';
import { AssetPictureModelEx } from '../../../common/database/asset_picture_model_ex';
import { Log } from '../../../common/utils/log';

/**
 * The pictures and backup badges of phone assets in a grid: each thumbnail is read once from
 * the library and kept as a blob URL; the badge shows once the asset's index row has been read
 * and is not marked backed up to the current box.
 */
export class PhoneThumbs {
  private readonly urls = observable.map<string, string>();
  private readonly badges = observable.map<string, boolean>();
  private readonly asked = new Set<string>();

  constructor(
    private readonly library: () => PhotoLibraryPort,
    private readonly backedUp: (id: string) => Promise<boolean> = async (id) =>
      (await AssetPictureModelEx.getById(id)).backup === '1',
  ) {}

  url(id: string): string | undefined {
    this.load(id);
    return this.urls.get(id);
  }

  /** A thumbnail the view could not draw: its place shows the fallback picture from now on. */
  broken(id: string): void {
    const url = this.urls.get(id);
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    runInAction(() => this.urls.delete(id));
  }

  /** True only once the row has been read and is not marked "1". */
  badge(id: string): boolean {
    this.load(id);
    return this.badges.get(id) ?? false;
  }

  /** Reads the badges again (after an upload). */
  refreshBadges(): void {
    for (const id of this.badges.keys()) void this.readBadge(id);
  }

  private load(id: string): void {
    if (this.asked.has(id)) return;
    this.asked.add(id);
    void this.readThumb(id);
    void this.readBadge(id);
  }

  private async readThumb(id: string): Promise<void> {
    try {
      const bytes = await this.library().thumbnail(id);
      if (!bytes || typeof URL.createObjectURL !== 'function') return;
      const url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
      runInAction(() => this.urls.set(id, url));
    } catch (error) {
      Log.e(error);
    }
  }

  private async readBadge(id: string): Promise<void> {
    try {
      const done = await this.backedUp(id);
      runInAction(() => this.badges.set(id, !done));
    } catch (error) {
      Log.e(error);
    }
  }

  dispose(): void {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}
