import type { ReactNode } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import { Localized } from '../../../common/localizable/localized';
import type { NewFile } from '../../../common/models/new_file';
import { castBaseReachable, getFileUrl } from '../../../common/utils/file_addresses';
import { type AddDownloadTask } from '../../../common/utils/file_opener_hooks';
import { AppServices } from '../../../common/utils/app_services';
import { isPhoneAsset } from '../../../common/utils/phone_asset';
import { ToastUtil } from '../../../common/utils/toast_util';
import { watchAppLifecycle, type AppLifecycleState } from '../../../app/app_lifecycle';
import type { CastingPort } from '../../../platform/ports/casting_port';
import { Platform } from '../../../platform/ports/platform';
import type {
  MediaVolumePort,
  ScreenBrightnessPort,
  WakeLockPort,
} from '../../../platform/ports/player_display_ports';
import type { SystemChromePort } from '../../../platform/ports/system_chrome_port';
import type { Unsubscribe } from '../../../platform/ports/unsubscribe';
import type { VideoDecoderPort, VideoMedia } from '../../../platform/ports/video_decoder_port';
import type { VideoController } from './video_controller';

/** What the video player talks to; tests give their own. */
export interface AppVideoDeps {
  playlist?: VideoController;
  decoder: VideoDecoderPort;
  wakeLock: WakeLockPort;
  brightness: ScreenBrightnessPort;
  volume: MediaVolumePort;
  chrome: SystemChromePort;
  casting: CastingPort;
  /** The decoder's media for a playlist entry; undefined when it has none (after a notice). */
  mediaOf(file: NewFile, isLocal: boolean): Promise<VideoMedia | undefined>;
  /** The address a renderer fetches the box file from; "" after a notice. */
  fileUrl(file: NewFile): Promise<string>;
  /** Whether a renderer on the phone's network can reach the box at the address in use. */
  castReachable(): boolean;
  /** A phone video's small picture from the library; null when it has none. */
  phoneThumbnail(file: NewFile): Promise<Uint8Array | null>;
  addDownloadTask: AddDownloadTask;
  listenLifecycle(listener: (state: AppLifecycleState) => void): Unsubscribe;
  text(key: string): string;
  px(n: number): number;
  py(n: number): number;
  toast(text: string): void;
  success(text: string): void;
  error(text: string): void;
  /** The busy overlay; the return dismisses it. */
  showBusy(): () => void;
  /** A portrait bottom sheet with a close button; `onClosed` runs however it closes. */
  openSheet(content: ReactNode, height: number, onClosed?: () => void): void;
  closeSheet(): void;
}

/** The player's sheets: dark and nearly opaque over the picture. */
const SHEET_BACKGROUND = 'rgba(24, 24, 26, 0.96)';

/** Longer than a renderer's 15 s answer time, so the overlay stays until the answer. */
const CAST_BUSY_SECONDS = 20;

async function mediaOf(file: NewFile, isLocal: boolean): Promise<VideoMedia | undefined> {
  if (isLocal) {
    const asset = file.assetEntity;
    const found = isPhoneAsset(asset) ? await asset.file().catch(() => null) : null;
    if (found === null) {
      await ToastUtil.error(Localized.text('文件不存在'));
      return undefined;
    }
    return { kind: 'file', directory: found.directory, path: found.path };
  }
  const url = await getFileUrl(file.path ?? '', file.space_type ?? '', { playDevice: true });
  return url === '' ? undefined : { kind: 'network', url };
}

/** `given`, completed with the app's own; ports are read only where none was given. */
export function videoDeps(given: Partial<AppVideoDeps>): AppVideoDeps {
  return {
    decoder: given.decoder ?? Platform.videoDecoder,
    wakeLock: given.wakeLock ?? Platform.wakeLock,
    brightness: given.brightness ?? Platform.screenBrightness,
    volume: given.volume ?? Platform.mediaVolume,
    chrome: given.chrome ?? Platform.systemChrome,
    casting: given.casting ?? Platform.casting,
    mediaOf,
    fileUrl: (file) => getFileUrl(file.path ?? '', file.space_type ?? '', { playDevice: true }),
    castReachable: castBaseReachable,
    phoneThumbnail: async (file) => {
      const asset = file.assetEntity;
      if (!isPhoneAsset(asset)) return null;
      return Platform.photoAssets.thumbnail(asset.id).catch(() => null);
    },
    addDownloadTask: (...args) => AppServices.current.addDownloadTask(...args),
    listenLifecycle: (listener) =>
      typeof window === 'undefined' ? () => undefined : watchAppLifecycle(window, listener),
    text: (key) => Localized.text(key),
    px: (n) => Adapt.px(n),
    py: (n) => Adapt.py(n),
    toast: (text) => void ToastUtil.showToast(text),
    success: (text) => void ToastUtil.success(text),
    error: (text) => void ToastUtil.error(text),
    showBusy: () => {
      void ToastUtil.showLoading({ closeTimeSeconds: CAST_BUSY_SECONDS });
      return () => {
        ToastUtil.overlay.dismissBusy();
      };
    },
    openSheet: (content, height, onClosed) =>
      void ToastUtil.bottomPopUp(content, {
        height,
        showClose: true,
        backgroundColor: SHEET_BACKGROUND,
        onClose: onClosed,
      }),
    closeSheet: () => {
      ToastUtil.closeTop();
    },
    ...given,
  };
}
