/** What the browser hand-offs need of `window` and `document`. */
export interface HandoffWindow {
  open(url: string, target: string): unknown;
  setTimeout(handler: () => void, ms: number): unknown;
  document: Pick<Document, 'createElement' | 'body'>;
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

/** How long a blob address handed to another tab or a download stays valid. */
const REVOKE_AFTER_MS = 60_000;

/** The bytes in memory, or a Blob over a file (typed anew here, never copied). */
export type HandoffBody = Uint8Array | Blob;

export function blobUrl(win: HandoffWindow, body: HandoffBody, mimeType: string): string {
  const blob =
    body instanceof Uint8Array
      ? new Blob([body.slice()], { type: mimeType })
      : body.slice(0, body.size, mimeType);
  const url = win.URL.createObjectURL(blob);
  win.setTimeout(() => {
    win.URL.revokeObjectURL(url);
  }, REVOKE_AFTER_MS);
  return url;
}

/** Offers the bytes as a download under `name` (the browser's "save file"). */
export function offerDownload(
  win: HandoffWindow,
  bytes: HandoffBody,
  name: string,
  mimeType: string,
): void {
  const anchor = win.document.createElement('a');
  anchor.href = blobUrl(win, bytes, mimeType);
  anchor.download = name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  win.document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

export function lastSegment(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? path;
}
