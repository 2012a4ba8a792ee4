/*
 * Finds renderers and hands the current video to one of them, reaching the player around it only
 * through CastingHost. A search fills shotDeviceList, a chosen entry goes through
 * connectDLNADevice, and stopCasting returns to local playback. The player can close during a
 * wait, so gone() is asked again after the search has started and after the address and renderer
 * calls.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { NewFile } from '../../../common/models/new_file';
import { Log } from '../../../common/utils/log';
import type { RendererSearch } from '../../../platform/ports/casting_port';
import type { Unsubscribe } from '../../../platform/ports/unsubscribe';
import type { AppVideoDeps } from './app_video_deps';
import { CastDeviceModal } from './cast_device_modal';

/** What casting asks of the player around it. */
export interface CastingHost {
  gone(): boolean;
  pauseVideo(): Promise<void>;
  startVideo(): Promise<void>;
  /** The panel or sheet that offered the renderers closes. */
  closeChooser(): void;
  changeIsShowLockBtn(value?: boolean): void;
}

type CastingDeps = Pick<AppVideoDeps, 'casting' | 'castReachable' | 'fileUrl' | 'text' | 'toasts'>;

/** Longer than a renderer's 15 s answer time, so the overlay stays until the answer. */
const CAST_BUSY_SECONDS = 20;

/** The renderer search and the hand-over of the current box video to one renderer. */
export class VideoCasting {
  readonly deviceQuery: RendererSearch;
  deviceQuerySubscription: Unsubscribe | undefined;
  readonly shotDeviceList = observable.array<CastDeviceModal>([], { deep: false });
  isConnectCastDevice = false;
  castDeviceName = '';
  /**
   * Set before the renderer is asked to play and kept after casting stops, so it means "being cast
   * to" only while isConnectCastDevice is true. It is also not observable: changing it alone
   * redraws no view.
   */
  castDevice: CastDeviceModal | undefined;

  constructor(
    private readonly deps: CastingDeps,
    private readonly host: CastingHost,
  ) {
    this.deviceQuery = deps.casting.createSearch();
    makeObservable(this, {
      isConnectCastDevice: observable,
      castDeviceName: observable,
      changeisConnectCastDevice: action,
      addShotDeviceList: action,
    });
  }

  changeisConnectCastDevice(value: boolean): void {
    this.isConnectCastDevice = value;
  }

  async queryShotDevice(): Promise<void> {
    this.deviceQuerySubscription?.();
    await this.deviceQuery.start();
    // If the player closed while the search was starting, the search ends here and no listener is
    // added that nobody would remove.
    if (this.host.gone()) {
      this.deviceQuery.stop();
      return;
    }
    this.deviceQuerySubscription = this.deviceQuery.listen((table) => {
      for (const [key, renderer] of table) {
        // The match is case-sensitive: "Wireless Display" is left out, "wireless tv" is listed.
        if (renderer.friendlyName.includes('Wireless')) continue;
        // A table can repeat renderers that are already listed. Comparing keys keeps one row for
        // each and leaves the existing entry, with its isSelect mark, in place.
        if (this.shotDeviceList.some((entry) => entry.deviceKey === key)) continue;
        this.addShotDeviceList(new CastDeviceModal(key, renderer, renderer.friendlyName));
      }
    });
  }

  addShotDeviceList(entry: CastDeviceModal): void {
    this.shotDeviceList.push(entry);
  }

  stopDeviceQuery(): void {
    this.deviceQuerySubscription?.();
    this.deviceQuerySubscription = undefined;
    this.deviceQuery.stop();
  }

  async connectDLNADevice(entry: CastDeviceModal, file: NewFile | undefined): Promise<void> {
    if (file === undefined) return;
    // Through the tunnel the renderer could not reach the box at all.
    if (!this.deps.castReachable()) {
      void this.deps.toasts.showToast(this.deps.text('请连接盒子所在的网络后再投屏'));
      return;
    }
    runInAction(() => {
      // Clearing all marks before setting one leaves a single row selected, also when the same
      // entry is tapped twice.
      for (const other of this.shotDeviceList) other.isSelect = false;
      entry.isSelect = true;
      this.castDeviceName = entry.name;
    });
    await this.host.pauseVideo();
    const toasts = this.deps.toasts;
    void toasts.showLoading({ closeTimeSeconds: CAST_BUSY_SECONDS });
    // The finally block calls busyOff even on paths that have already called it. The flag turns
    // the second call into a no-op, so it cannot dismiss a later busy overlay.
    let shown = true;
    const busyOff = (): void => {
      if (shown) toasts.dismissBusy();
      shown = false;
    };
    try {
      const url = await this.deps.fileUrl(file);
      if (url === '' || this.host.gone()) return;
      const previous = this.castDevice;
      // When switching renderers the earlier one is stopped first, and a failure to stop it is
      // ignored so the new one still gets the video. Picking the connected entry again skips the
      // stop.
      if (this.isConnectCastDevice && previous !== undefined && previous !== entry) {
        await this.deps.casting.stop(previous.device).catch(() => undefined);
      }
      this.castDevice = entry;
      try {
        await this.deps.casting.setUri(entry.device, url, file.name ?? '');
        await this.deps.casting.play(entry.device);
      } catch (error) {
        Log.e(`casting to ${entry.name} failed: ${String(error)}`);
        if (this.host.gone()) return;
        busyOff();
        this.changeisConnectCastDevice(false);
        void toasts.error(this.deps.text('投屏失败'));
        // Local playback was paused before the attempt, so a failed hand-over starts it again.
        await this.host.startVideo();
        return;
      }
      if (this.host.gone()) return;
      busyOff();
      this.host.closeChooser();
      this.changeisConnectCastDevice(true);
      this.host.changeIsShowLockBtn(false);
    } finally {
      busyOff();
    }
  }

  stopDLNADevice(): void {
    const device = this.castDevice;
    if (device !== undefined) void this.deps.casting.stop(device.device).catch(() => undefined);
    this.host.changeIsShowLockBtn(true);
  }

  /** "关闭投屏": local playback goes on where it was paused. */
  async stopCasting(): Promise<void> {
    // The connected flag falls last, so views stay in their casting state until startVideo has
    // finished.
    await this.host.startVideo();
    this.stopDLNADevice();
    this.changeisConnectCastDevice(false);
  }
}
