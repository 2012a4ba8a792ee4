import { action, makeObservable, observable } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Get, type ServiceLocator } from '../../../common/core/service_locator';
import { Localized } from '../../../common/localizable/localized';
import type { NewFile } from '../../../common/models/new_file';
import type { PathModel } from '../../../common/models/path_model';
import { getRomoteDownUri, setRomoteDownUri } from '../../../common/network/connection_preferences';
import { RequestApi } from '../../../common/network/request_api';
import type { RemoteRemoteService } from '../../../common/network/request_remote_api';
import { Routes } from '../../../common/routers/routes';
import { isDownloadLink, isInternalDownloadLink } from '../../../common/utils/file_addresses';
import { Log } from '../../../common/utils/log';
import { TextEditingController } from '../../../common/utils/toast/text_editing_controller';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import {
  CUSTOM_INPUT_MAX_LENGTH,
  fitsInputLimit,
  lineOverLimit,
} from '../../../common/widgets/custom_input_text/input_limit';
import type { ClipboardPort } from '../../../platform/ports/clipboard_port';
import { Platform } from '../../../platform/ports/platform';
import { SelectDevTorrentController } from './select_dev_torrent/select_dev_torrent_controller';
import { DownloadRemoteSettingController } from '../remote_download/download_remote_setting_controller';

export const BTN_STATUS_DELAY_MS = 500;
/** How much of a refused line its message shows. */
const LINE_PREVIEW = 40;

/** A torrent chosen on the box in the torrent picker below this screen. */
export interface ChosenTorrent {
  file: NewFile;
  spaceType: string;
}

export interface AddRemoteDownloadDeps extends ScreenDeps, ControllerOptions {
  locator: ServiceLocator;
  service: () => Pick<RemoteRemoteService, 'addRemoteDownUri'>;
  clipboard: () => ClipboardPort;
  /** The settings of the screen below; by default the registered ones, else new ones. */
  settings?: DownloadRemoteSettingController;
  /** The torrent picker's choice, when that picker is open below. */
  chosenTorrent?: () => ChosenTorrent | undefined;
}

/** Where the platform has no clipboard at all. */
const NO_CLIPBOARD: ClipboardPort = {
  canRead: () => false,
  readText: () => Promise.resolve(null),
};

function platformClipboard(): ClipboardPort {
  try {
    return Platform.clipboard;
  } catch {
    return NO_CLIPBOARD;
  }
}

export function addRemoteDownloadDefaults(): AddRemoteDownloadDeps {
  return {
    ...screenDefaults(),
    locator: Get,
    service: () => RequestApi.instance.remote,
    clipboard: platformClipboard,
  };
}

/** The lines of the text box as links: trimmed, blank ones dropped, each with its line number. */
export function linkLines(text: string): Array<{ line: number; link: string }> {
  return text
    .split('\n')
    .map((raw, index) => ({ line: index + 1, link: raw.trim() }))
    .filter((entry) => entry.link !== '');
}

/**
 * "/addRemoteDownload": links typed or pasted, one per line, handed to the box; or, with a box
 * torrent chosen in the picker below, that torrent on its way to the contents screen.
 */
export class AddRemoteDownloadController extends BaseController {
  readonly textController = new TextEditingController('');
  inputLocked = false;
  /** 1: links; 2: a torrent on the box. */
  downloadType = 1;
  btnEnabled = false;
  torrentSpaceType = '';
  /** Whether the paste button can work here. */
  canPaste = false;
  readonly settingController: DownloadRemoteSettingController;
  private readonly deps: AddRemoteDownloadDeps;
  private readonly chosenTorrent: () => ChosenTorrent | undefined;
  private cancelBtnStatus: (() => void) | undefined;

  constructor(deps: Partial<AddRemoteDownloadDeps> = {}) {
    super(deps);
    this.deps = { ...addRemoteDownloadDefaults(), ...deps };
    const { locator, toasts, navigator } = this.deps;
    this.settingController =
      this.deps.settings ??
      locator.findOrPut(
        DownloadRemoteSettingController,
        () => new DownloadRemoteSettingController({ toasts, navigator }),
      );
    this.chosenTorrent =
      this.deps.chosenTorrent ??
      (() => {
        // Only a torrent picker that is open below has a choice to offer.
        const picker = locator.tryFind(SelectDevTorrentController);
        return picker
          ? { file: picker.selectedFile, spaceType: picker.selectedSpaceType }
          : undefined;
      });
    makeObservable<this, 'disableButton'>(this, {
      disableButton: action,
      inputLocked: observable,
      downloadType: observable,
      btnEnabled: observable,
      canPaste: observable,
      confirmDownloadType: action,
      build: action,
      clearText: action,
      setText: action,
    });
  }

  protected override onReady(): void {
    this.settingController.getStorageDevInfo();
  }

  confirmDownloadType(type: number): void {
    this.downloadType = type;
  }

  /** Once, when the screen opens: torrent mode from the picker, else the clipboard's offer. */
  build(): void {
    this.confirmDownloadType(1);
    this.canPaste = this.deps.clipboard().canRead();
    const torrent = this.chosenTorrent();
    if (torrent && torrent.file.sizeByte > 0) {
      this.textController.text = torrent.file.path ?? '';
      this.inputLocked = true;
      this.confirmDownloadType(2);
      this.torrentSpaceType = torrent.spaceType;
      this.changeBtnStatus();
    }
    if (this.downloadType === 1) void this.hasContentInClipboard();
  }

  /**
   * The text box changed: the button follows 500 ms later. A text over the box's limit is
   * refused whole, with a message naming the line that does not fit; nothing cut is kept.
   */
  setText(text: string): void {
    if (!fitsInputLimit(text)) {
      const line = lineOverLimit(text);
      const shown = line.length > LINE_PREVIEW ? `${line.slice(0, LINE_PREVIEW)}…` : line;
      void this.deps.toasts.error(
        Localized.text('下载链接过长（最多${count}个字符），未添加：')
          .replace('${count}', String(CUSTOM_INPUT_MAX_LENGTH))
          .concat(shown),
      );
      return;
    }
    this.textController.text = text;
    this.changeBtnStatus();
  }

  changeBtnStatus(): void {
    this.cancelBtnStatus?.();
    this.cancelBtnStatus = this.after(
      BTN_STATUS_DELAY_MS,
      action(() => {
        this.cancelBtnStatus = undefined;
        this.btnEnabled =
          this.textController.text !== '' && this.settingController.storagePath !== '';
      }),
    );
  }

  private disableButton(): void {
    this.cancelBtnStatus?.();
    this.cancelBtnStatus = undefined;
    this.btnEnabled = false;
  }

  /** The text box's corner button: clears the links, or leaves torrent mode by closing. */
  clearText(): void {
    if (this.downloadType === 2) {
      this.deps.navigator.back();
      return;
    }
    this.textController.text = '';
    this.inputLocked = false;
    this.changeBtnStatus();
    this.confirmDownloadType(1);
  }

  /** Offers a link found on the clipboard, unless it is the one accepted last. */
  async hasContentInClipboard(): Promise<void> {
    const text = await this.deps.clipboard().readText();
    if (this.isClosed || text === null || text === '') return;
    if (!isDownloadLink(text) || text === getRomoteDownUri()) return;
    await this.deps.toasts.dialog(
      true,
      async (modal) => {
        await setRomoteDownUri(text);
        this.setText(text);
        modal.close();
      },
      {
        titleText: Localized.text('检测到剪切内容，是否允许粘贴？'),
        canCelText: Localized.text('不允许'),
      },
    );
  }

  /** The paste button: the clipboard's text on a line of its own after what is there. */
  async paste(): Promise<void> {
    const text = await this.deps.clipboard().readText();
    if (this.isClosed || text === null || text.trim() === '') return;
    const current = this.textController.text;
    this.setText(current === '' ? text : `${current.replace(/\n+$/, '')}\n${text}`);
  }

  /** The download button, with the folder the destination bar hands over. */
  async addTask(folder: PathModel): Promise<void> {
    if (!this.btnEnabled) return;
    if (this.downloadType === 2) {
      await this.deps.navigator.toNamed(Routes.selectFilesFromTorrent, {
        torrentSpaceType: this.torrentSpaceType,
        torrentPath: this.textController.text,
      });
      return;
    }
    await this.postLinksTask(folder);
  }

  /** Sends the links; a line that is no link stops the whole send and is named. */
  async postLinksTask(folder: PathModel): Promise<void> {
    const lines = linkLines(this.textController.text);
    const bad = lines.find((entry) => !isDownloadLink(entry.link));
    // The box would fetch it from inside the home network: its own API, the router, the phone.
    const internal = bad ? undefined : lines.find((entry) => isInternalDownloadLink(entry.link));
    if (internal) {
      void this.deps.toasts.error(
        Localized.text('第${line}行是本机或内网地址，不能下载').replace(
          '${line}',
          String(internal.line),
        ),
      );
      this.disableButton();
      return;
    }
    if (bad || lines.length === 0) {
      const text = bad
        ? Localized.text('第${line}行不是下载链接').replace('${line}', String(bad.line))
        : Localized.text('请输入下载地址（以http//、https//、magnet//开头，每个地址占一行');
      void this.deps.toasts.error(text);
      this.disableButton();
      return;
    }
    void this.deps.toasts.showLoading({ closeTimeSeconds: 0 });
    let added = false;
    try {
      added = await this.deps.service().addRemoteDownUri(
        folder.path,
        folder.spaceType,
        lines.map((entry) => entry.link),
      );
    } catch (error) {
      Log.e(`adding the links failed: ${String(error)}`);
    } finally {
      this.deps.toasts.dismissBusy();
    }
    if (this.isClosed) return;
    if (!added) {
      this.disableButton();
      return;
    }
    const navigator = this.deps.navigator;
    if (navigator.top?.name !== Routes.remoteDownload) {
      void navigator.offNamed(Routes.remoteDownload);
    }
  }
}
