import { Log } from './log';
import type { OfflineReconnectParts } from './offline_reconnect_parts';

/** An open offline popup, closed by its flows when they succeed. */
export interface OfflinePopupHandle {
  readonly isOpen: boolean;
  close(): void;
}

/** Opens the offline popup over the current screen. */
export type ShowOfflinePopup = () => OfflinePopupHandle | undefined;

function notInstalled(): undefined {
  Log.e('no offline popup is installed');
  return undefined;
}

let current: ShowOfflinePopup = notInstalled;
let parts: OfflineReconnectParts | undefined;

/**
 * Where the offline popup's own part puts the function that opens it and the controllers its
 * flows use, so the screens that offer the popup (the home tab's box card) and the popup's state
 * do not depend on the popup's view or on the screens' controllers.
 */
export const OfflinePopupRegistry = {
  get current(): ShowOfflinePopup {
    return current;
  },
  /** The reconnect flows' parts; undefined until the start-up installed them. */
  get parts(): OfflineReconnectParts | undefined {
    return parts;
  },
  install(show: ShowOfflinePopup): void {
    current = show;
  },
  installParts(installed: OfflineReconnectParts): void {
    parts = installed;
  },
  resetForTests(show?: ShowOfflinePopup, installed?: OfflineReconnectParts): void {
    current = show ?? notInstalled;
    parts = installed;
  },
};
