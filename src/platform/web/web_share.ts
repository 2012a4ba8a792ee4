import type { ShareOutcome, SharePort, ShareRequest } from '../ports/share_port';

/** The part of `navigator` the Web Share API lives on. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

function toFile(file: ShareRequest['files'][number]): File {
  return new File([file.bytes.slice()], file.name, { type: file.mimeType });
}

/** The Web Share API with files; "unavailable" where the browser cannot share them. */
export class WebShare implements SharePort {
  constructor(private readonly nav: ShareNavigator = navigator) {}

  /** Whether this browser can share files at all. */
  static available(nav: ShareNavigator = navigator): boolean {
    return typeof nav.share === 'function';
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    if (request.files.length === 0) throw new RangeError('nothing to share');
    const share = this.nav.share;
    if (typeof share !== 'function') return 'unavailable';
    const data: ShareData = { files: request.files.map(toFile) };
    if (request.subject !== undefined) data.title = request.subject;
    if (request.text !== undefined) data.text = request.text;
    if (this.nav.canShare && !this.nav.canShare(data)) return 'unavailable';
    try {
      await share.call(this.nav, data);
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      // NotAllowedError (no user gesture) and the like: the sheet did not open.
      return 'unavailable';
    }
  }
}
