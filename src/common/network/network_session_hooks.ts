import { appToasts, type ScreenToasts } from '../utils/toast/screen_deps';

/** The notices and the busy overlay of the request path: the part of `ScreenToasts` it uses. */
export type RequestNotices = Pick<
  ScreenToasts,
  'showToast' | 'success' | 'error' | 'showLoading' | 'dismissBusy' | 'closeTop'
>;

/**
 * What the request path asks of the outer layers, which install it here where the session is
 * built: the session manager's sign-ins and the notices. The defaults sign in nobody and show
 * the app's own toasts, so the request path works before (and without) them.
 */
export interface SessionHooks {
  /** Sign in to the current box again after it answered 401. */
  loginLocal(): Promise<unknown>;
  /** Sign the user out after the account sign-in expired (1003). */
  logout(): Promise<unknown>;
  /** Every notice of the request path and its services; a test gives a recorder. */
  notices: RequestNotices;
}

const noHooks: SessionHooks = {
  loginLocal: () => Promise.resolve(false),
  logout: () => Promise.resolve(),
  notices: appToasts,
};

let hooks: SessionHooks = noHooks;
let pendingLogin: Promise<void> | undefined;

export const NetworkSessionHooks = {
  /** Installs some members; the others stay. */
  install(next: Partial<SessionHooks>): void {
    hooks = { ...hooks, ...next };
  },
  resetForTests(): void {
    hooks = noHooks;
    pendingLogin = undefined;
  },
  /** Read at each notice, so a recorder installed after a service was made still receives it. */
  get notices(): RequestNotices {
    return hooks.notices;
  },
  /**
   * One box-local sign-in at a time: 401s that arrive while one runs wait for it instead of
   * starting their own. Its result and errors are not the caller's concern.
   */
  loginLocalOnce(): Promise<void> {
    pendingLogin ??= (async () => {
      try {
        await hooks.loginLocal();
      } catch {
        // The sign-in reports its own failures; the 401 reply is what the caller gets.
      } finally {
        pendingLogin = undefined;
      }
    })();
    return pendingLogin;
  },
  logout(): Promise<unknown> {
    return hooks.logout();
  },
};
