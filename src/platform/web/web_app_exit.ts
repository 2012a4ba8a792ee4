import type { AppExitPort } from '../ports/app_exit_port';

export interface ClosableWindow {
  close(): void;
  readonly closed: boolean;
}

export interface WebAppExitOptions {
  window?: ClosableWindow;
  /** What to do when the browser refuses to close a tab it did not open by script. */
  fallback?: () => void;
}

function blankPage(): void {
  globalThis.location.replace('about:blank');
}

/** Closes the window; a browser keeps a tab it did not open by script, so it is blanked then. */
export class WebAppExit implements AppExitPort {
  private done = false;

  constructor(private readonly options: WebAppExitOptions = {}) {}

  exit(): Promise<void> {
    if (this.done) return Promise.resolve();
    this.done = true;
    const win = this.options.window ?? globalThis;
    try {
      win.close();
    } catch {
      // fall through to the fallback
    }
    if (!win.closed) {
      try {
        (this.options.fallback ?? blankPage)();
      } catch {
        // nothing more a page can do
      }
    }
    return Promise.resolve();
  }
}
