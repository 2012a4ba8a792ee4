import type { UserInfo } from '../models/user_info';

/**
 * What the account services ask of the session manager, the box manager and the screens, which
 * live in outer layers and install themselves here. The defaults do nothing and refuse the
 * box-local sign-in, so the services work before (and without) them.
 */
export interface AccountSessionHooks {
  /** Keeps the account user and its token and stores the record. */
  updateAccountUser(user: UserInfo): Promise<void>;
  /** After an account sign-in: the box list query of the sign-in screen. */
  afterAccountSignIn(): void;
  /** The box-local sign-in with its effects on the session and the current box. */
  loginLocal(): Promise<boolean>;
}

const noHooks: AccountSessionHooks = {
  updateAccountUser: () => Promise.resolve(),
  afterAccountSignIn: () => {},
  loginLocal: () => Promise.resolve(false),
};

let hooks: AccountSessionHooks = noHooks;

export const AccountSession = {
  get hooks(): AccountSessionHooks {
    return hooks;
  },
  install(next: Partial<AccountSessionHooks>): void {
    hooks = { ...hooks, ...next };
  },
  resetForTests(): void {
    hooks = noHooks;
  },
};
