import type { ClipboardPort } from '../ports/clipboard_port';

/** A scripted clipboard: `text` is what it holds; `readable` false plays a phone that refuses. */
export class SimClipboard implements ClipboardPort {
  text: string | null = null;
  readable = true;
  reads = 0;

  canRead(): boolean {
    return this.readable;
  }

  readText(): Promise<string | null> {
    this.reads += 1;
    return Promise.resolve(this.readable ? this.text : null);
  }
}
