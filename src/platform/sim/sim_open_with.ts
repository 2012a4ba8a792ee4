import type { AppDirectory } from '../ports/app_files_port';
import type { OpenWithOutcome, OpenWithPort } from '../ports/open_with_port';

/**
 * Open-with as a phone answers it: a missing file is "fileNotFound"; otherwise the scripted
 * `outcome` (default "done"), recorded in `opened` when an app took the file.
 */
export class SimOpenWith implements OpenWithPort {
  readonly opened: { directory: string; path: string; mimeType: string | undefined }[] = [];
  outcome: Exclude<OpenWithOutcome, 'fileNotFound'> = 'done';

  async open(directory: AppDirectory, path: string, mimeType?: string): Promise<OpenWithOutcome> {
    const stat = await directory.stat(path).catch(() => null);
    if (stat?.kind !== 'file') return 'fileNotFound';
    if (this.outcome === 'done') this.opened.push({ directory: directory.name, path, mimeType });
    return this.outcome;
  }
}
