/**
 * Turns page events of a window into state names and passes each to a callback. No last state is
 * kept, so a callback may get the same one twice in a row, as when showing the page also focuses
 * it. The returned function ends the watching.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** The console line of each lifecycle state. */
export function lifecycleLine(state: AppLifecycleState): string {
  return `==============>${state}-`;
}

/** Maps the browser's page events onto the app's lifecycle states; returns the removal. */
export function watchAppLifecycle(
  win: Window,
  onChange: (state: AppLifecycleState) => void,
): () => void {
  const doc = win.document;
  const visibility = (): void => {
    onChange(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
  };
  const blur = (): void => {
    onChange('inactive');
  };
  const focus = (): void => {
    onChange('resumed');
  };
  const hide = (): void => {
    onChange('detached');
  };
  doc.addEventListener('visibilitychange', visibility);
  win.addEventListener('blur', blur);
  win.addEventListener('focus', focus);
  win.addEventListener('pagehide', hide);
  return () => {
    // Removal works only with the same function objects that were added, hence the named handlers.
    doc.removeEventListener('visibilitychange', visibility);
    win.removeEventListener('blur', blur);
    win.removeEventListener('focus', focus);
    win.removeEventListener('pagehide', hide);
  };
}
