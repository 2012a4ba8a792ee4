import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import type { TimerHandle } from '../../../common/core/clock';
import { Request } from '../../../common/network/request';
import { Log } from '../../../common/utils/log';

/** How long a page may take to report completion before the error state offers a retry. */
export const LOAD_TIMEOUT_MS = 20_000;
/** How long a "Toaster" message stays in the snack bar. */
export const SNACK_MS = 4_000;
export const TOASTER_CHANNEL = 'Toaster';

/**
 * Gives the shown page the "Toaster" channel: `Toaster.postMessage(text)` posts the text to the
 * app. The page runs in a sandbox without the app's origin, so this is all it can reach.
 */
const TOASTER_SHIM =
  '<script>window.Toaster={postMessage:function(m){parent.postMessage(' +
  `{channel:${JSON.stringify(TOASTER_CHANNEL)},message:String(m)},"*")}};</script>`;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The page's HTML with the channel and a base address, so its relative links still resolve. */
export function documentWithChannel(html: string, baseUrl?: string): string {
  const base = baseUrl ? `<base href="${escapeAttribute(baseUrl)}">` : '';
  const head = `${base}${TOASTER_SHIM}`;
  const at = html.search(/<head[^>]*>/i);
  if (at >= 0) {
    const end = html.indexOf('>', at) + 1;
    return `${html.slice(0, end)}${head}${html.slice(end)}`;
  }
  return `${head}${html}`;
}

/** What the view loads: a document (fetched by code or given), or an address loaded directly. */
export type WebViewSource =
  { kind: 'document'; html: string } | { kind: 'address'; url: string } | { kind: 'none' };

/** What the web view was opened with. */
export interface WebViewArgs {
  url: string;
  title: string;
  /** Shown when no URL is given. */
  html?: string;
}

export interface WebViewDeps extends ControllerOptions {
  fetchFn: typeof fetch;
  /** The box-local credential for an address, only for the box's exact origin. */
  headersFor: (url: string) => Record<string, string>;
}

export function webViewDefaults(): WebViewDeps {
  return {
    fetchFn: (input, init) => fetch(input, init),
    headersFor: (url) => Request.instance.authorizationHeaderFor(url),
  };
}

/**
 * The web view page's state: what to load, the loaded flag (set on the first completion or
 * 100 % progress, never cleared), an error state with a retry when the page fails or takes too
 * long, and the snack bar of "Toaster" messages.
 */
export class WebViewController extends BaseController {
  readonly title: string;
  readonly url: string;
  loaded = false;
  failed = false;
  source: WebViewSource = { kind: 'none' };
  snack: string | undefined = undefined;
  /** Bumped by each load attempt, so the view remounts its frame. */
  attempt = 0;
  private readonly html: string | undefined;
  private readonly deps: WebViewDeps;
  private timeout: TimerHandle | undefined;
  private snackTimer: TimerHandle | undefined;

  constructor(args: WebViewArgs, deps: Partial<WebViewDeps> = {}) {
    super(deps);
    this.deps = { ...webViewDefaults(), ...deps };
    this.title = args.title;
    this.url = args.url;
    this.html = args.html;
    makeObservable(this, {
      loaded: observable,
      failed: observable,
      source: observableRef,
      snack: observable,
      attempt: observable,
      onProgress: action,
      onPageFinished: action,
      onToasterMessage: action,
      fail: action,
      setSource: action,
      retry: action,
    });
  }

  protected override onInit(): void {
    void this.load();
  }

  protected override onClose(): void {
    this.clock.clearTimeout(this.timeout);
    this.clock.clearTimeout(this.snackTimer);
  }

  setSource(source: WebViewSource): void {
    this.source = source;
    this.attempt += 1;
  }

  /** Starts (or restarts) loading the page. */
  async load(): Promise<void> {
    await Promise.resolve();
    if (this.url === '') {
      if (this.html) this.setSource({ kind: 'document', html: documentWithChannel(this.html) });
      return;
    }
    let address: URL;
    try {
      address = new URL(this.url);
      if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new Error('scheme');
      // Credentials in the address would hide where the request really goes.
      if (address.username !== '' || address.password !== '') throw new Error('credentials');
    } catch {
      Log.e('the web view cannot load the address: not a plain http(s) address');
      this.fail();
      return;
    }
    Log.d(`Page started loading: ${this.url}`);
    this.clock.clearTimeout(this.timeout);
    this.timeout = this.clock.setTimeout(() => {
      if (!this.loaded) this.fail();
    }, LOAD_TIMEOUT_MS);
    const headers = this.deps.headersFor(address.href);
    const credentialed = Object.keys(headers).length > 0;
    try {
      const reply = await this.deps.fetchFn(address.href, {
        headers,
        credentials: 'omit',
        // A page fetched with the box's credential follows no redirect: where it leads cannot
        // be seen before it is followed in the browser.
        ...(credentialed ? { redirect: 'error' as const } : {}),
      });
      if (!reply.ok) throw new Error(`HTTP ${String(reply.status)}`);
      const html = await reply.text();
      if (this.isClosed || this.failed) return;
      this.setSource({
        kind: 'document',
        html: documentWithChannel(html, reply.url || address.href),
      });
    } catch (error) {
      if (this.isClosed || this.failed) return;
      if (credentialed || (error instanceof Error && error.message.startsWith('HTTP '))) {
        Log.e(`the page did not load: ${String(error)}`);
        this.fail();
        return;
      }
      // A site that refuses to be read by script (no CORS) still shows in the frame itself.
      this.setSource({ kind: 'address', url: address.href });
    }
  }

  onProgress(progress: number): void {
    Log.d(`WebView is loading (progress : ${String(progress)}%)`);
    if (progress === 100) this.markLoaded();
  }

  onPageFinished(url: string): void {
    if (this.failed) return;
    this.markLoaded();
    Log.d(`Page finished loading: ${url}`);
  }

  private markLoaded(): void {
    this.loaded = true;
    this.clock.clearTimeout(this.timeout);
    this.timeout = undefined;
  }

  fail(): void {
    if (this.loaded) return;
    this.failed = true;
    this.clock.clearTimeout(this.timeout);
    this.timeout = undefined;
  }

  retry(): void {
    this.failed = false;
    this.source = { kind: 'none' };
    void this.load();
  }

  /** A message a page posted to the app: only the "Toaster" channel's are taken. */
  onChannelMessage(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const { channel, message } = data as { channel?: unknown; message?: unknown };
    if (channel === TOASTER_CHANNEL) this.onToasterMessage(String(message));
  }

  onToasterMessage(text: string): void {
    this.snack = text;
    this.clock.clearTimeout(this.snackTimer);
    this.snackTimer = this.clock.setTimeout(
      action(() => {
        this.snack = undefined;
      }),
      SNACK_MS,
    );
  }
}
