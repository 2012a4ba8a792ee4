/**
 * What the request path asks of the session manager, which lives in an outer layer and installs
 * itself here. The defaults do nothing, so the request path works before (and without) it.
 */
export interface SessionHooks {
  /** Sign in to the current box again after it answered 401. */
  loginLocal(): Promise<unknown>;
  /** Sign the user out after the account sign-in expired (1003). */
  logout(): Promise<unknown>;
}

const noHooks: SessionHooks = {
  loginLocal: () => Promise.resolve(false),
  logout: () => Promise.resolve(),
};

let hooks: SessionHooks = noHooks;
let pendingLogin: Promise<void> | undefined;

export const NetworkSessionHooks = {
  install(next: SessionHooks): void {
    hooks = next;
  },
  resetForTests(): void {
    hooks = noHooks;
    pendingLogin = undefined;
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
