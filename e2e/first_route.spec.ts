/*
 * Starts the app from a seeded browser state and checks which screen it opens on. Each case fixes
 * three inputs: the consent flag, the presence of a user row with an account token, and the box's
 * peer id. The seeding needs the app loaded once; the reload then makes it choose its first route
 * again from what was stored.
 */
import { expect, test } from './support/test';
import { openFreshApp, seedDevices, seedPreferences, seedUsers } from './support/app_fixture';
import { Routes } from '../src/common/routers/routes';
import { postControl } from './support/emulator_control';

const accountUser = { id: '7_a', uid: 7, userType: 1, isOnline: 1, token: 'account-token' };
const box = (p2p: string) => ({ devsn: 'SN001', name: 'HomeBox', p2p_id: p2p, isOnline: 1 });

const cases = [
  {
    name: 'no consent, even with a session and a box',
    consent: false,
    user: true,
    p2p: 'P2P-1',
    route: Routes.index,
  },
  {
    name: 'consent, no account token',
    consent: true,
    user: false,
    p2p: 'P2P-1',
    route: Routes.login,
  },
  {
    name: 'token and a box with a peer id',
    consent: true,
    user: true,
    p2p: 'P2P-1',
    route: Routes.home,
  },
  {
    name: 'token, box without a peer id',
    consent: true,
    user: true,
    p2p: '',
    route: Routes.myDevice,
  },
];

test.describe('first route', () => {
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // The account knows the token: a screen that asks the account server keeps the session.
      await postControl(page, '/seed', {
        accountSessions: [{ uid: accountUser.uid, token: accountUser.token }],
      });
      await openFreshApp(page);
      if (c.user) await seedUsers(page, [accountUser]);
      // The box is stored in every case, so between the last two cases only the peer id decides
      // home or myDevice.
      await seedDevices(page, [box(c.p2p)]);
      await seedPreferences(page, { device_already_open: c.consent });
      await page.reload();
      await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', c.route);
      await expect(page).toHaveTitle('禾禾云');
    });
  }
});
