import type {
  OutsideProvider,
  OutsideSignInPort,
  OutsideSignInResult,
} from '../ports/outside_sign_in_port';

/** A browser has none of the providers' SDKs: every outside sign-in is unavailable. */
export class WebOutsideSignIn implements OutsideSignInPort {
  isAvailable(_provider: OutsideProvider): Promise<boolean> {
    return Promise.resolve(false);
  }

  signIn<P extends OutsideProvider>(_provider: P): Promise<OutsideSignInResult<P>> {
    return Promise.resolve({ ok: false, reason: 'unavailable' });
  }
}
