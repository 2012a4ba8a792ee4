import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import { BaseController } from '../../../common/core/base_controller';
import type { NewFile } from '../../../common/models/new_file';
import { shareFile } from '../../../common/utils/file_sharing';
import { transformFile } from '../../../common/utils/file_opening';
import { formatDatePattern } from '../../../common/utils/format/date_pattern';
import type { PhoneAsset } from '../../../common/utils/phone_asset';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';

export interface AssetsPhotoDeps extends ScreenDeps {
  share: (asset: PhoneAsset) => Promise<void>;
  transform: (asset: PhoneAsset) => Promise<NewFile>;
}

export function assetsPhotoDefaults(): AssetsPhotoDeps {
  return { ...screenDefaults(), share: shareFile, transform: transformFile };
}

/** The pixel size as shown upright: a quarter turn swaps width and height. */
export function uprightSize(
  width: number,
  height: number,
  orientation = 0,
): { width: number; height: number } {
  const quarter = Math.abs(Math.round(orientation / 90)) % 2 === 1;
  return quarter ? { width: height, height: width } : { width, height };
}

/** An index into a list of `count`: clamped, 0 for an empty list. */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/** The details sheet's facts: the file entry and the upright pixel size line. */
export interface AssetDetails {
  file: NewFile;
  sizeLine: string;
}

/**
 * The phone photo viewer: the picture shown, its date as title, the bars shown or slid out, and
 * the share and details actions.
 */
export class AssetsPhotoWrapperController extends BaseController {
  title = '';
  barsShown = true;
  currentIndex: number;
  details: AssetDetails | undefined = undefined;
  /** Pixel sizes of decoded pages, for assets whose library does not tell their size. */
  private readonly decoded = new Map<number, { width: number; height: number }>();
  private readonly deps: AssetsPhotoDeps;

  constructor(
    readonly assets: readonly PhoneAsset[],
    startIndex: number,
    deps: Partial<AssetsPhotoDeps> = {},
  ) {
    super();
    this.currentIndex = clampIndex(startIndex, assets.length);
    this.deps = { ...assetsPhotoDefaults(), ...deps };
    makeObservable<this, 'setDetails'>(this, {
      title: observable,
      barsShown: observable,
      currentIndex: observable,
      details: observable,
      updateTitle: action,
      pageChanged: action,
      toggleAnimation: action,
      setDetails: action,
    });
  }

  get current(): PhoneAsset | undefined {
    return this.assets[this.currentIndex];
  }

  protected override onInit(): void {
    const first = this.current;
    if (first) this.updateTitle(first);
  }

  /** The creation date and time to the second: "2024-03-05 14:07:09". */
  updateTitle(asset: PhoneAsset): void {
    this.title = formatDatePattern(asset.createDateTime, 'yyyy-MM-dd HH:mm:ss').slice(0, 19);
  }

  pageChanged(index: number): void {
    const asset = this.assets[index];
    if (!asset) return;
    this.currentIndex = index;
    this.updateTitle(asset);
  }

  /** A tap on the picture: the bars slide out, or back in. */
  toggleAnimation(): void {
    this.barsShown = !this.barsShown;
  }

  /** The page decoded its picture at this size. */
  reportDecoded(index: number, width: number, height: number): void {
    this.decoded.set(index, { width, height });
  }

  share(): Promise<void> {
    const asset = this.current;
    return asset ? this.deps.share(asset) : Promise.resolve();
  }

  /** The upright "width*height" of the page, or empty while nothing tells it. */
  sizeOf(index: number): string {
    const asset = this.assets[index];
    if (!asset) return '';
    let size: { width: number; height: number } | undefined;
    if ((asset.width ?? 0) > 0 && (asset.height ?? 0) > 0) {
      size = uprightSize(asset.width ?? 0, asset.height ?? 0, asset.orientation);
    } else {
      // A picture the browser decoded is already upright.
      size = this.decoded.get(index);
    }
    return size ? `${String(size.width)}*${String(size.height)}` : '';
  }

  private setDetails(details: AssetDetails): void {
    this.details = details;
  }

  /** Opens the details sheet once the asset's file entry is made; `sheet` draws it. */
  async showDetails(sheet: (details: AssetDetails) => ReactNode): Promise<void> {
    const index = this.currentIndex;
    const asset = this.assets[index];
    if (!asset) return;
    const file = await this.deps.transform(asset);
    if (this.isClosed) return;
    const details = { file, sizeLine: `${this.sizeOf(index)}   ${file.sizeText ?? ''}` };
    this.setDetails(details);
    await this.deps.toasts.bottomPopUp(sheet(details), {
      height: Adapt.px(600),
      showClose: true,
      isSafeArea: true,
    });
  }
}
