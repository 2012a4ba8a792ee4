/**
 * The navigator's view of a platform history (the browser's, in a browser), so the navigator
 * stays free of the DOM. Each history item carries the id of the stack entry it stands for.
 */
/**
 * The entry id a binding reports when the user stepped back past the root's item onto the guard
 * item kept beneath it: nothing of the app is below, so the root's back handler answers.
 */
export const ROOT_GUARD_ENTRY = '#root-guard';

export interface HistoryBinding {
  /** A new entry went on top of the stack. */
  push(entryId: string): void;
  /** The top entry was replaced by `entryId`. */
  replace(entryId: string): void;
  /** App code removed `-delta` entries from the top; the history follows (`delta` < 0). */
  go(delta: number): void;
  /**
   * The user moved through the history (the back button): `entryId` is the entry of the item
   * now shown, undefined when that item is not one of ours. Returns an unsubscribe.
   */
  onPop(listener: (entryId: string | undefined) => void): () => void;
}
