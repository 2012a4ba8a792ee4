/**
 * Secrets the app must keep across restarts (the account token, the box-local authorisation).
 * Values never go through the preference store, the database or a log line; an implementation
 * keeps them encrypted at rest where the platform allows.
 */
export interface SecureStorePort {
  /** The stored value, or null when there is none (or it can no longer be read). */
  read(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing an earlier one. */
  write(key: string, value: string): Promise<void>;
  /** Forgets `key`; forgetting a missing key is no error. */
  delete(key: string): Promise<void>;
}
