/** The outside accounts the app can sign in with. */
export type OutsideProvider = 'wechat' | 'qq' | 'apple' | 'numberAuth';

/** What each provider's SDK hands the app to pass on to the account server. */
export interface OutsideProof {
  wechat: { code: string };
  qq: { openid: string; accessToken: string };
  apple: { openid: string };
  /** The carrier's one-tap number check. */
  numberAuth: { token: string };
}

export type OutsideSignInFailure = 'cancelled' | 'unavailable' | 'failed';

export type OutsideSignInResult<P extends OutsideProvider> =
  { ok: true; proof: OutsideProof[P] } | { ok: false; reason: OutsideSignInFailure };

/** The outside sign-in SDKs. A sign-in never throws: a failure is a result. */
export interface OutsideSignInPort {
  isAvailable(provider: OutsideProvider): Promise<boolean>;
  signIn<P extends OutsideProvider>(provider: P): Promise<OutsideSignInResult<P>>;
}

export const OUTSIDE_PROVIDERS: readonly OutsideProvider[] = [
  'wechat',
  'qq',
  'apple',
  'numberAuth',
];

/** A proof is usable only when every field is a non-empty text. */
export function isUsableProof(proof: unknown): boolean {
  if (typeof proof !== 'object' || proof === null) return false;
  const values = Object.values(proof as Record<string, unknown>);
  return values.length > 0 && values.every((v) => typeof v === 'string' && v !== '');
}
