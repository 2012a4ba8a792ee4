import { Log } from './log';

/** Opens the offline popup over the current screen. */
export type ShowOfflinePopup = () => void;

function notInstalled(): void {
  Log.e('no offline popup is installed');
}

let current: ShowOfflinePopup = notInstalled;

/**
 * Where the offline popup's own part puts the function that opens it, so the screens that offer
 * the popup (the home tab's box card) do not depend on the popup's view.
 */
export const OfflinePopupRegistry = {
  get current(): ShowOfflinePopup {
    return current;
  },
  install(show: ShowOfflinePopup): void {
    current = show;
  },
  resetForTests(show?: ShowOfflinePopup): void {
    current = show ?? notInstalled;
  },
};
