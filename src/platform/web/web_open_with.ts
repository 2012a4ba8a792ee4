import type { AppDirectory } from '../ports/app_files_port';
import type { OpenWithOutcome, OpenWithPort } from '../ports/open_with_port';
import { blobUrl, lastSegment, offerDownload, type HandoffWindow } from './web_file_handoff';

/**
 * Opens the file in a new tab, where the browser shows what it can; where the browser blocks the
 * tab, the file is offered as a download instead, so the user still gets it.
 */
export class WebOpenWith implements OpenWithPort {
  constructor(private readonly win: HandoffWindow = window) {}

  async open(directory: AppDirectory, path: string, mimeType?: string): Promise<OpenWithOutcome> {
    const stat = await directory.stat(path).catch(() => null);
    if (stat?.kind !== 'file') return 'fileNotFound';
    try {
      const bytes = await directory.read(path);
      const type = mimeType ?? 'application/octet-stream';
      if (this.win.open(blobUrl(this.win, bytes, type), '_blank')) return 'done';
      offerDownload(this.win, bytes, lastSegment(path), type);
      return 'done';
    } catch {
      return 'error';
    }
  }
}
