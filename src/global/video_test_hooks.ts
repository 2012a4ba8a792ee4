import { openLocalFile } from '../common/utils/file_opening';
import type { PhoneAsset } from '../common/utils/phone_asset';
import { Platform } from '../platform/ports/platform';
import { SimCasting, type SimCastAction, type SimRenderer } from '../platform/sim/sim_casting';

/**
 * What browser tests may steer of the video player: phone videos to open, and a LAN of
 * scripted renderers with what they were told.
 */
export interface VideoTestHooks {
  /** Stores the videos in the app's files and opens the first as a tapped phone video. */
  openPhoneVideos(videos: { name: string; base64: string; seconds: number }[]): Promise<void>;
  /** Players opened from now on cast to these renderers. */
  useRenderers(renderers: SimRenderer[]): void;
  actions(): SimCastAction[];
  /** The renderer searches running now. */
  running(): number;
}

declare global {
  interface Window {
    __videoTestHooks?: VideoTestHooks;
  }
}

/** Present only in builds made for browser tests; until used, the browser's own port stays. */
export function installVideoTestHooks(win: Window): void {
  let lan: SimCasting | undefined;
  win.__videoTestHooks = {
    openPhoneVideos: async (videos) => {
      const directory = Platform.files.directory('documents');
      const assets: PhoneAsset[] = [];
      for (const [i, v] of videos.entries()) {
        const path = `phone_videos/${v.name}`;
        const bytes = Uint8Array.from(atob(v.base64), (c) => c.charCodeAt(0));
        await directory.mkdirs('phone_videos');
        await directory.write(path, bytes);
        const when = new Date(2024, 4, 6, 7, 8, i);
        assets.push({
          id: `phone-${String(i)}`,
          kind: 'video',
          title: v.name,
          createDateTime: when,
          modifiedDateTime: when,
          duration: v.seconds,
          file: () => Promise.resolve({ directory, path, size: bytes.length }),
        });
      }
      const first = assets[0];
      if (first) await openLocalFile(first, assets);
    },
    useRenderers: (renderers) => {
      lan = new SimCasting();
      for (const renderer of renderers) lan.add(renderer);
      Platform.install({ casting: lan });
    },
    actions: () => [...(lan?.actions ?? [])],
    running: () => lan?.running ?? 0,
  };
}
