/** An open offline popup, closed by its flows when they succeed. */
export interface OfflinePopupHandle {
  readonly isOpen: boolean;
  close(): void;
}

/** Opens the offline popup over the current screen. */
export type ShowOfflinePopup = () => OfflinePopupHandle | undefined;
