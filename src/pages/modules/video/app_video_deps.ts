import { Adapt } from '../../../common/adapt/adapt';
import { Localized } from '../../../common/localizable/localized';
import type { NewFile } from '../../../common/models/new_file';
import { castBaseReachable, getFileUrl } from '../../../common/utils/file_addresses';
import { type AddDownloadTask } from '../../../common/utils/file_opener_hooks';
import { AppServices } from '../../../common/utils/app_services';
import { isPhoneAsset } from '../../../common/utils/phone_asset';
import {
  screenDefaults,
  type ScreenDeps,
  type ScreenToasts,
} from '../../../common/utils/toast/screen_deps';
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

/** What the video player talks to besides the screen's toasts; tests give their own. */
export interface AppVideoDeps extends ScreenDeps {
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
}

async function mediaOf(
  toasts: ScreenToasts,
  file: NewFile,
  isLocal: boolean,
): Promise<VideoMedia | undefined> {
  if (isLocal) {
    const asset = file.assetEntity;
    const found = isPhoneAsset(asset) ? await asset.file().catch(() => null) : null;
    if (found === null) {
      await toasts.error(Localized.text('文件不存在'));
      return undefined;
    }
    return { kind: 'file', directory: found.directory, path: found.path };
  }
  const url = await getFileUrl(file.path ?? '', file.space_type ?? '', { playDevice: true });
  return url === '' ? undefined : { kind: 'network', url };
}

/** `given`, completed with the app's own; ports are read only where none was given. */
export function videoDeps(given: Partial<AppVideoDeps>): AppVideoDeps {
  const screen = screenDefaults();
  const toasts = given.toasts ?? screen.toasts;
  return {
    ...screen,
    decoder: given.decoder ?? Platform.videoDecoder,
    wakeLock: given.wakeLock ?? Platform.wakeLock,
    brightness: given.brightness ?? Platform.screenBrightness,
    volume: given.volume ?? Platform.mediaVolume,
    chrome: given.chrome ?? Platform.systemChrome,
    casting: given.casting ?? Platform.casting,
    mediaOf: (file, isLocal) => mediaOf(toasts, file, isLocal),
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
    ...given,
  };
}
