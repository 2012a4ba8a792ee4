import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/core/base_controller';
import {
  getRemoteDownPath,
  setRemoteDownPath,
} from '../../../common/network/connection_preferences';
import { getSpaceName } from '../../../common/utils/file_addresses';
import { DeviceManager } from '../../../common/utils/device_manager';

/** Where the box saves remote downloads when nothing is stored. */
export const DEFAULT_SAVE_PATH = '/下载/';
export const DEFAULT_SPACE_TYPE = 'public';

export interface RemoteSavePath {
  save_path: string;
  space_type: string;
}

/** A stored destination, path and space together; anything else is none. */
function readSavePath(value: unknown): RemoteSavePath | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const map = value as Record<string, unknown>;
  const path = map.save_path;
  const space = map.space_type;
  return typeof path === 'string' && path !== '' && typeof space === 'string' && space !== ''
    ? { save_path: path, space_type: space }
    : undefined;
}

/** The remote-download settings: the destination folder the box saves downloads into. */
export class DownloadRemoteSettingController extends BaseController {
  savePath = '';
  spaceType = '';
  /** The space's name followed by the path. */
  savePathText = '';
  devName = '';

  constructor(
    private readonly boxName: () => string = () => DeviceManager.instance.localDeviceName(),
  ) {
    super();
    makeObservable(this, {
      savePath: observable,
      spaceType: observable,
      savePathText: observable,
      devName: observable,
      updateSavePath: action,
      getStorageDevInfo: action,
      loadStoredSavePath: action,
    });
  }

  protected override onReady(): void {
    this.loadStoredSavePath();
  }

  /** Applies the stored destination, or the default. */
  loadStoredSavePath(): void {
    this.updateSavePath(readSavePath(getRemoteDownPath()));
  }

  /** The space's name (none for the public space) followed by the path. */
  storagePathText(path: string, spaceType: string): string {
    return `${getSpaceName(spaceType)}${path}`;
  }

  /** Applies a destination; none (or half of one) gives the default. */
  updateSavePath(value?: unknown): void {
    const chosen = readSavePath(value) ?? {
      save_path: DEFAULT_SAVE_PATH,
      space_type: DEFAULT_SPACE_TYPE,
    };
    this.savePath = chosen.save_path;
    this.spaceType = chosen.space_type;
    this.savePathText = this.storagePathText(chosen.save_path, chosen.space_type);
  }

  /** Stores and applies a destination the user chose. */
  async chooseSavePath(value: RemoteSavePath): Promise<void> {
    await setRemoteDownPath({ save_path: value.save_path, space_type: value.space_type });
    this.updateSavePath(value);
  }

  /** The box's name and the stored destination. */
  getStorageDevInfo(): void {
    this.devName = this.boxName();
    this.loadStoredSavePath();
  }
}
