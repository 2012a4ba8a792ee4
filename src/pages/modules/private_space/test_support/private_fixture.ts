import { beforeEach } from 'vitest';
import { SessionContext } from '../../../../common/env/session_context';
import { Routes } from '../../../../common/routers/routes';
import { withSignInFixture, type SignInFixture } from '../../../login/test_support/sign_in_fixture';

export interface PrivateFixture extends SignInFixture {
  /** Bodies the box's private-space area received for `action`, in order. */
  sent(action: string): unknown[];
}

/** The sign-in fixture with the private space's routes on its navigator. */
export function withPrivateFixture(): PrivateFixture {
  const fx = withSignInFixture() as PrivateFixture;
  beforeEach(() => {
    // The box-local session of the network fixture; the account's token of the session manager.
    SessionContext.installAccount({
      token: () => fx.users.token,
      authorization: () => fx.net.authorization,
      accountUid: () => undefined,
    });
    fx.nav.registerRoutes({
      [Routes.home]: { page: 'home' },
      [Routes.filePage]: { page: 'folder' },
      [Routes.task]: { page: 'task' },
      [Routes.privateLogin]: { page: 'privateLogin' },
      [Routes.privateSetting]: { page: 'privateSetting' },
      [Routes.resetPrivatePassword]: { page: 'reset' },
      [Routes.closePrivateSpace]: { page: 'close' },
    });
    fx.sent = (action) =>
      fx.net
        .emu()
        .recorder.all()
        .filter((r) => r.path === `/privateSpace/${action}`)
        .map((r) => r.body);
  });
  return fx;
}
