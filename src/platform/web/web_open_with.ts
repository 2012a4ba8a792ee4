import type { AppDirectory } from '../ports/app_files_port';
import type { OpenWithOutcome, OpenWithPort } from '../ports/open_with_port';
import { blobUrl, type HandoffWindow } from './web_file_handoff';

/** Opens the file in a new tab, where the browser shows what it can; a blocked pop-up has no app. */
export class WebOpenWith implements OpenWithPort {
  constructor(private readonly win: HandoffWindow = window) {}

  async open(directory: AppDirectory, path: string, mimeType?: string): Promise<OpenWithOutcome> {
    const stat = await directory.stat(path).catch(() => null);
    if (stat?.kind !== 'file') return 'fileNotFound';
    try {
      const bytes = await directory.read(path);
      const url = blobUrl(this.win, bytes, mimeType ?? 'application/octet-stream');
      return this.win.open(url, '_blank') ? 'done' : 'noAppToOpen';
    } catch {
      return 'error';
    }
  }
}
