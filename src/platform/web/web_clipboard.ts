import type { ClipboardPort } from '../ports/clipboard_port';

/** The browser's clipboard: only in a secure page, and only once the user or the page allows it. */
export class WebClipboard implements ClipboardPort {
  canRead(): boolean {
    return (
      typeof window !== 'undefined' &&
      window.isSecureContext &&
      // Missing outside a secure page, whatever the typings say.
      typeof (navigator.clipboard as Clipboard | undefined)?.readText === 'function'
    );
  }

  async readText(): Promise<string | null> {
    if (!this.canRead()) return null;
    try {
      return await navigator.clipboard.readText();
    } catch {
      // Refused by the user or the browser: as if nothing were there.
      return null;
    }
  }
}
