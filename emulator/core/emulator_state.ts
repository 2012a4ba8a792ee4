import { randomBytes } from 'node:crypto';

/** A box-local session: what the box's "localUser" sign-in hands out as the user's token. */
export interface BoxSession {
  authorization: string;
  userId: number;
  username: string;
  [extra: string]: unknown;
}

/** An account-server session, whose token the registry and the account server accept. */
export interface AccountSession {
  token: string;
  uid: number;
  username: string;
  [extra: string]: unknown;
}

export function newSecret(): string {
  return randomBytes(18).toString('base64url');
}

/**
 * The emulator's in-memory state. Sessions are core; every area keeps its own state in a named
 * slot (`state.slot('favourites', () => new Map())`), so a reset drops it all at once.
 */
export class EmulatorState {
  readonly boxSessions = new Map<string, BoxSession>();
  readonly accountSessions = new Map<string, AccountSession>();
  private readonly slots = new Map<string, unknown>();

  /** The area state under `key`, created by `create` on first use after a start or reset. */
  slot<T>(key: string, create: () => T): T {
    if (!this.slots.has(key)) this.slots.set(key, create());
    return this.slots.get(key) as T;
  }

  hasSlot(key: string): boolean {
    return this.slots.has(key);
  }

  addBoxSession(session: Partial<BoxSession> & { userId: number }): BoxSession {
    const full: BoxSession = {
      ...session,
      authorization: session.authorization ?? newSecret(),
      userId: session.userId,
      username: session.username ?? `user${session.userId}`,
    };
    if (full.authorization === '') throw new Error('an authorization cannot be empty');
    this.boxSessions.set(full.authorization, full);
    return full;
  }

  addAccountSession(session: Partial<AccountSession> & { uid: number }): AccountSession {
    const full: AccountSession = {
      ...session,
      token: session.token ?? newSecret(),
      uid: session.uid,
      username: session.username ?? `account${session.uid}`,
    };
    if (full.token === '') throw new Error('a token cannot be empty');
    this.accountSessions.set(full.token, full);
    return full;
  }

  revokeBoxSession(authorization: string): boolean {
    return this.boxSessions.delete(authorization);
  }

  revokeAccountSession(token: string): boolean {
    return this.accountSessions.delete(token);
  }

  reset(): void {
    this.boxSessions.clear();
    this.accountSessions.clear();
    this.slots.clear();
  }
}
