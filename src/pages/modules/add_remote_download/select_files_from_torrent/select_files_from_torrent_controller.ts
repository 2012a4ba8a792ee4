import { action, computed, makeObservable, observable } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../../common/core/base_controller';
import type { CommonSelect } from '../../../../common/models/common_select';
import type { PathModel } from '../../../../common/models/path_model';
import type { TorrentResultEntity } from '../../../../common/models/torrent_result_entity';
import { RequestApi } from '../../../../common/network/request_api';
import type { RemoteRemoteService } from '../../../../common/network/request_remote_api';
import { Routes } from '../../../../common/routers/routes';
import { Localized } from '../../../../common/localizable/localized';
import { Log } from '../../../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';
import type { PickedFile } from '../../../../platform/ports/file_picker_port';

/** The largest torrent file the box takes. */
export const MAX_TORRENT_BYTES = 4 * 1024 * 1024;

/** What the contents screen is opened with: a torrent on the box, or one picked on the phone. */
export interface SelectFilesFromTorrentArgs {
  torrentSpaceType?: string;
  torrentPath?: string;
  torrentFile?: PickedFile;
}

function isPicked(value: unknown): value is PickedFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as PickedFile).name === 'string' &&
    typeof (value as PickedFile).bytes === 'function'
  );
}

export function readSelectFilesFromTorrentArgs(args: unknown): SelectFilesFromTorrentArgs {
  const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const text = (key: string) => (typeof map[key] === 'string' ? map[key] : '');
  return {
    torrentSpaceType: text('torrentSpaceType'),
    torrentPath: text('torrentPath'),
    torrentFile: isPicked(map.torrentFile) ? map.torrentFile : undefined,
  };
}

/**
 * Adds a phone torrent to the form; a file above the box's limit is refused before it is read,
 * and one that cannot be read is a text key, not a thrown error.
 */
async function appendTorrent(form: FormData, file: PickedFile): Promise<string | undefined> {
  if (file.size > MAX_TORRENT_BYTES) return '种子文件过大，无法添加';
  try {
    const bytes = await file.bytes();
    form.append('torrent_file_upload', new Blob([new Uint8Array(bytes)]), file.name);
    return undefined;
  } catch (error) {
    Log.e(error);
    return '无法读取种子文件';
  }
}

export type TorrentService = Pick<RemoteRemoteService, 'showFilesByTorrent' | 'addRemoteDownload'>;

export interface SelectFilesFromTorrentDeps extends ScreenDeps, ControllerOptions {
  service: () => TorrentService;
}

export function selectFilesFromTorrentDefaults(): SelectFilesFromTorrentDeps {
  return { ...screenDefaults(), service: () => RequestApi.instance.remote };
}

/** The files inside one torrent, checked for download; videos start checked. */
export class SelectFilesFromTorrentController extends BaseController {
  readonly torrentFiles = observable.array<CommonSelect<TorrentResultEntity>>([], { deep: false });
  isSelectAll = false;
  loaded = false;
  /** Why the torrent could not be read on the phone, as a text key; the list is then empty. */
  loadError: string | undefined = undefined;
  private readonly deps: SelectFilesFromTorrentDeps;

  constructor(deps: Partial<SelectFilesFromTorrentDeps> = {}) {
    super(deps);
    this.deps = { ...selectFilesFromTorrentDefaults(), ...deps };
    makeObservable<this, 'setFiles'>(this, {
      isSelectAll: observable,
      loaded: observable,
      loadError: observable,
      allChecked: computed,
      anyChecked: computed,
      setFiles: action,
      toggleItemSelect: action,
      toggleAllSelect: action,
    });
  }

  get allChecked(): boolean {
    return this.torrentFiles.length > 0 && this.torrentFiles.every((entry) => entry.isSelect);
  }

  get anyChecked(): boolean {
    return this.torrentFiles.some((entry) => entry.isSelect);
  }

  private setFiles(files: CommonSelect<TorrentResultEntity>[]): void {
    this.torrentFiles.replace(files);
    this.loaded = true;
  }

  async showFiles(args: SelectFilesFromTorrentArgs): Promise<void> {
    this.setFiles([]);
    action(() => {
      this.loaded = false;
      this.loadError = undefined;
    })();
    const form = new FormData();
    if (args.torrentFile) {
      const problem = await appendTorrent(form, args.torrentFile);
      if (problem !== undefined) {
        if (this.isClosed) return;
        action(() => {
          this.loadError = problem;
          this.loaded = true;
        })();
        void this.deps.toasts.error(Localized.text(problem));
        return;
      }
    } else {
      form.append('torrent_space_type', args.torrentSpaceType ?? '');
      form.append('torrent_file_path', args.torrentPath ?? '');
    }
    const files = await this.deps.service().showFilesByTorrent(form);
    if (!this.isClosed) this.setFiles(files);
  }

  toggleItemSelect(entry: CommonSelect<TorrentResultEntity>): void {
    entry.isSelect = !entry.isSelect;
  }

  /** All checked unless all already are (an empty list counts as all checked). */
  toggleAllSelect(): void {
    const check = this.torrentFiles.some((entry) => !entry.isSelect);
    for (const entry of this.torrentFiles) entry.isSelect = check;
    this.isSelectAll = check;
  }

  /** The checked files' numbers, in list order, joined with ",". */
  get selectFile(): string {
    return this.torrentFiles
      .filter((entry) => entry.isSelect)
      .map((entry) => String(entry.value.index))
      .join(',');
  }

  /** The destination bar's action: the torrent with its checked files into the handed folder. */
  async postTorrentTaskFromDisk(
    folder: PathModel,
    args: SelectFilesFromTorrentArgs,
  ): Promise<void> {
    const form = new FormData();
    form.append('save_path', folder.path);
    form.append('save_space_type', folder.spaceType);
    if (args.torrentFile) {
      const problem = await appendTorrent(form, args.torrentFile);
      if (problem !== undefined) {
        void this.deps.toasts.error(Localized.text(problem));
        return;
      }
    } else {
      form.append('torrent_file_path', args.torrentPath ?? '');
      form.append('torrent_space_type', args.torrentSpaceType ?? '');
    }
    form.append('select_file', this.selectFile);
    const added = await this.deps.service().addRemoteDownload(form);
    if (!added || this.isClosed) return;
    const navigator = this.deps.navigator;
    if (navigator.top?.name !== Routes.remoteDownload)
      void navigator.offNamed(Routes.remoteDownload);
  }
}
