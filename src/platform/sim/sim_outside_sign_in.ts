import {
  isUsableProof,
  type OutsideProof,
  type OutsideProvider,
  type OutsideSignInFailure,
  type OutsideSignInPort,
  type OutsideSignInResult,
} from '../ports/outside_sign_in_port';

type Script = { [P in OutsideProvider]?: OutsideProof[P] | OutsideSignInFailure };

/**
 * Simulated outside providers: each answers what the test or demo scripted, a proof (which
 * the emulator's account server must know) or a failure. Unscripted providers are unavailable.
 */
export class SimOutsideSignIn implements OutsideSignInPort {
  private readonly script: Script;
  readonly attempts: OutsideProvider[] = [];

  constructor(script: Script = {}) {
    this.script = { ...script };
  }

  answer<P extends OutsideProvider>(
    provider: P,
    outcome: OutsideProof[P] | OutsideSignInFailure,
  ): void {
    (this.script as Record<OutsideProvider, unknown>)[provider] = outcome;
  }

  isAvailable(provider: OutsideProvider): Promise<boolean> {
    return Promise.resolve(
      this.script[provider] !== undefined && this.script[provider] !== 'unavailable',
    );
  }

  signIn<P extends OutsideProvider>(provider: P): Promise<OutsideSignInResult<P>> {
    this.attempts.push(provider);
    const outcome = this.script[provider] as OutsideProof[P] | OutsideSignInFailure | undefined;
    if (outcome === undefined) return Promise.resolve({ ok: false, reason: 'unavailable' });
    if (typeof outcome === 'string') return Promise.resolve({ ok: false, reason: outcome });
    if (!isUsableProof(outcome)) return Promise.resolve({ ok: false, reason: 'failed' });
    return Promise.resolve({ ok: true, proof: { ...outcome } });
  }
}
