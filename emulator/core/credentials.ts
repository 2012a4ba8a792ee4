import { ApiError } from './api_error';
import type { AccountSession, BoxSession, EmulatorState } from './emulator_state';
import type { RequestContext } from './request_context';

/** Which credential a route demands. */
export type AuthKind = 'box' | 'account' | 'none';

/** The box answers a missing or stale "Authorization" with this envelope code. */
export const BOX_REFUSAL_CODE = 401;
/** The registry and the account server answer a missing or stale "token" with this code. */
export const ACCOUNT_REFUSAL_CODE = 1003;

/** The box-local session named by the "Authorization" header, or an ApiError(401). */
export function checkBoxAuthorization(ctx: RequestContext, state: EmulatorState): BoxSession {
  const value = ctx.header('authorization') ?? '';
  const session = value === '' ? undefined : state.boxSessions.get(value);
  if (!session) throw new ApiError(BOX_REFUSAL_CODE, 'unauthorized: sign in to the box again');
  return session;
}

/** The account session named by the "token" header, or an ApiError(1003). */
export function checkAccountToken(ctx: RequestContext, state: EmulatorState): AccountSession {
  const value = ctx.header('token') ?? '';
  const session = value === '' ? undefined : state.accountSessions.get(value);
  if (!session) throw new ApiError(ACCOUNT_REFUSAL_CODE, 'account sign-in is no longer valid');
  return session;
}

export function checkCredential(
  kind: AuthKind,
  ctx: RequestContext,
  state: EmulatorState,
): BoxSession | AccountSession | undefined {
  switch (kind) {
    case 'box':
      return checkBoxAuthorization(ctx, state);
    case 'account':
      return checkAccountToken(ctx, state);
    case 'none':
      return undefined;
  }
}
