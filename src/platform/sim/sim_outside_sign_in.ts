import { ListenerSet } from '../ports/listener_set';
import {
  OneTapError,
  type AppleCredential,
  type AppleScope,
  type OneTapConfig,
  type OneTapEvent,
  type OneTapSdk,
  type OutsideSignInPort,
  type QQLoginRequest,
  type QQResponse,
  type WeChatAuthRequest,
  type WeChatResponse,
} from '../ports/outside_sign_in_port';
import type { Unsubscribe } from '../ports/unsubscribe';

/**
 * One scripted WeChat response. "auth" responses carry the request's state unless `state`
 * says otherwise.
 */
export type SimWeChatStep =
  | { kind: 'auth'; errCode: number; code?: string; state?: string }
  | { kind: 'other'; errCode: number };

export interface SimOutsideScript {
  weChatInstalled?: boolean;
  /** What each authorisation answers, in order; an empty list is silence. */
  weChat?: SimWeChatStep[];
  qqInstalled?: boolean;
  timInstalled?: boolean;
  qq?: QQResponse[];
  /** The credential, or "cancel". */
  apple?: AppleCredential | 'cancel';
  /** A failing start of the one-tap SDK: the error's message. */
  oneTapSetupFails?: string;
  /** Failing openings, counted down; each with the error's message. */
  oneTapOpenFails?: string[];
  oneTapCloseFails?: boolean;
  /** Events sent after each opening of the sheet. */
  oneTapOnOpen?: OneTapEvent[];
  /** Events sent after the SDK has been set up. */
  oneTapOnSetup?: OneTapEvent[];
}

/** Sends each value after a turn of the event loop, in order. */
function later(send: () => void): void {
  setTimeout(send, 0);
}

class SimOneTap implements OneTapSdk {
  readonly events = new ListenerSet<OneTapEvent>();
  configs: OneTapConfig[] = [];

  constructor(private readonly owner: SimOutsideSignIn) {}

  setup(config: OneTapConfig): Promise<void> {
    this.owner.calls.push('oneTap.setup');
    const script = this.owner.script;
    if (script.oneTapSetupFails !== undefined) {
      return Promise.reject(new OneTapError(script.oneTapSetupFails));
    }
    this.configs.push(config);
    this.owner.sendAll(this.events, script.oneTapOnSetup ?? []);
    return Promise.resolve();
  }

  open(): Promise<void> {
    this.owner.calls.push('oneTap.open');
    const failure = this.owner.script.oneTapOpenFails?.shift();
    if (failure !== undefined) return Promise.reject(new OneTapError(failure));
    this.owner.sendAll(this.events, this.owner.script.oneTapOnOpen ?? []);
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.owner.calls.push('oneTap.close');
    if (this.owner.script.oneTapCloseFails === true) {
      return Promise.reject(new Error('the sheet could not be closed'));
    }
    return Promise.resolve();
  }

  onEvent(listener: (event: OneTapEvent) => void): Unsubscribe {
    return this.events.add(listener);
  }
}

/**
 * Simulated outside SDKs: each answers what the test or demo scripted. `calls` records every
 * SDK call, so a test can tell that none was made.
 */
export class SimOutsideSignIn implements OutsideSignInPort {
  readonly calls: string[] = [];
  readonly weChatRequests: WeChatAuthRequest[] = [];
  readonly qqRequests: QQLoginRequest[] = [];
  readonly weChatEvents = new ListenerSet<WeChatResponse>();
  readonly qqEvents = new ListenerSet<QQResponse>();
  readonly oneTap: SimOneTap;
  script: SimOutsideScript;

  constructor(script: SimOutsideScript = {}) {
    this.script = { ...script };
    this.oneTap = new SimOneTap(this);
  }

  /** Replaces parts of the script. */
  answer(changes: SimOutsideScript): void {
    this.script = { ...this.script, ...changes };
  }

  private delivered: Promise<void> = Promise.resolve();

  /** Resolves once every event scheduled so far has been sent. */
  whenDelivered(): Promise<void> {
    return this.delivered;
  }

  sendAll<T>(listeners: ListenerSet<T>, values: readonly T[]): void {
    let chain = this.delivered;
    for (const value of values) {
      chain = chain.then(
        () =>
          new Promise<void>((resolve) => {
            later(() => {
              listeners.emit(value);
              resolve();
            });
          }),
      );
    }
    this.delivered = chain;
  }

  /** Sends a one-tap event now, as the SDK would on its own. */
  emitOneTap(event: OneTapEvent): void {
    this.oneTap.events.emit(event);
  }

  weChatInstalled(): Promise<boolean> {
    this.calls.push('weChat.installed');
    return Promise.resolve(this.script.weChatInstalled ?? false);
  }

  sendWeChatAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.calls.push('weChat.auth');
    if (this.script.weChatInstalled !== true) return Promise.resolve(false);
    this.weChatRequests.push({ ...request });
    const responses = (this.script.weChat ?? []).map((step): WeChatResponse =>
      step.kind === 'auth'
        ? {
            kind: 'auth',
            errCode: step.errCode,
            code: step.code ?? null,
            state: step.state ?? request.state,
          }
        : step,
    );
    this.sendAll(this.weChatEvents, responses);
    return Promise.resolve(true);
  }

  onWeChatResponse(listener: (response: WeChatResponse) => void): Unsubscribe {
    return this.weChatEvents.add(listener);
  }

  qqInstalled(): Promise<boolean> {
    this.calls.push('qq.installed');
    return Promise.resolve(this.script.qqInstalled ?? false);
  }

  timInstalled(): Promise<boolean> {
    this.calls.push('tim.installed');
    return Promise.resolve(this.script.timInstalled ?? false);
  }

  qqLogin(request: QQLoginRequest): Promise<void> {
    this.calls.push('qq.login');
    this.qqRequests.push({ ...request, scopes: [...request.scopes] });
    this.sendAll(this.qqEvents, this.script.qq ?? []);
    return Promise.resolve();
  }

  onQQResponse(listener: (response: QQResponse) => void): Unsubscribe {
    return this.qqEvents.add(listener);
  }

  appleCredential(_scopes: readonly AppleScope[]): Promise<AppleCredential> {
    this.calls.push('apple.credential');
    const apple = this.script.apple;
    if (apple === undefined || apple === 'cancel') {
      return Promise.reject(new Error('the authorisation was cancelled'));
    }
    return Promise.resolve({ ...apple });
  }
}
