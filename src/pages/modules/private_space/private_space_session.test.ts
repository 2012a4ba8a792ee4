import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../../../app/app_lifecycle';
import { requestApi } from '../../../common/network/request_api';
import { Routes } from '../../../common/routers/routes';
import { withPrivateFixture } from './test_support/private_fixture';
import { PrivateSpaceSession } from './private_space_session';

const fx = withPrivateFixture();
const logOuts = () => fx.sent('loginOut').length;

async function openSpace(): Promise<{
  session: PrivateSpaceSession;
  lifecycle: (state: AppLifecycleState) => void;
  watching: () => boolean;
}> {
  fx.net.emu().seed({ privateSpace: { password: 'pw' } });
  expect(await requestApi().privateSpace.loginPrivateSpace('pw')).toBe(true);
  let listener: ((state: AppLifecycleState) => void) | undefined;
  const session = new PrivateSpaceSession({
    navigator: () => fx.nav,
    watch: (onChange) => {
      listener = onChange;
      return () => {
        listener = undefined;
      };
    },
  });
  session.opened();
  return {
    session,
    lifecycle: (state) => listener?.(state),
    watching: () => listener !== undefined,
  };
}

describe('PrivateSpaceSession', () => {
  it('leaving the private folder signs the space out once, without navigating', async () => {
    const s = await openSpace();
    await s.session.folderLeft();
    await s.session.folderLeft();
    expect([logOuts(), fx.stack(), s.watching()]).toEqual([1, [Routes.login], false]);
    expect(await requestApi().privateSpace.isPrivateLogin()).toBe(false);
  });

  it('going to the background signs out and replaces the stack with "/home"', async () => {
    const s = await openSpace();
    s.lifecycle('inactive');
    s.lifecycle('resumed');
    expect(logOuts()).toBe(0);
    s.lifecycle('paused');
    await s.session.folderLeft();
    await new Promise((r) => setTimeout(r, 50));
    expect([logOuts(), fx.stack()]).toEqual([1, [Routes.home]]);
    expect(await requestApi().privateSpace.isPrivateLogin()).toBe(false);
  });

  it('after "退出", a close or a new password nothing is sent again', async () => {
    const s = await openSpace();
    s.session.signedOut();
    await s.session.folderLeft();
    s.lifecycle('paused');
    expect([logOuts(), s.watching(), s.session.isOpen]).toEqual([0, false, false]);
  });
});
