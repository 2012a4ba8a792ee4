/*
 * Logs a copy of each registration attempt and keeps a second copy as the current registration if
 * the port's check accepts it.
 */
import {
  isValidWeChatRegistration,
  type WeChatRegistration,
  type WeChatSdkPort,
} from '../ports/we_chat_sdk_port';

/** Records registrations; only a well-formed one counts. */
export class SimWeChatSdk implements WeChatSdkPort {
  readonly attempts: WeChatRegistration[] = [];
  registration: WeChatRegistration | undefined;

  register(registration: WeChatRegistration): Promise<boolean> {
    this.attempts.push({ ...registration });
    // A refused attempt leaves an earlier accepted registration in place, so `isRegistered` stays
    // true.
    if (!isValidWeChatRegistration(registration)) return Promise.resolve(false);
    this.registration = { ...registration };
    return Promise.resolve(true);
  }

  isRegistered(): boolean {
    return this.registration !== undefined;
  }
}
