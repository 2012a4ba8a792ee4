/*
 * Exercises UserNameController from filling the field to leaving the page, with the emulated
 * server, the fixture's session and a clock the test moves by hand. The cases cover what is sent,
 * what the session and a restarted one hold afterwards, and when the page goes back.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../../common/core/navigator';
import { Localized } from '../../../../common/localizable/localized';
import { withAccountFixture } from '../test_support/account_fixture';
import { CLOSE_AFTER_MS, UserNameController } from './user_name_controller';

const fx = withAccountFixture();
const t = (key: string) => Localized.text(key);
const sent = () =>
  fx.net
    .emu()
    .recorder.all()
    .filter((r) => r.path === '/user/editUsername');

/**
 * init() and ready() are run here because the field is filled in onReady. The navigator's back is
 * replaced by a counter; backs is a function, so a test reads the count at that moment and not the
 * 0 from the start.
 */
function controller(): { c: UserNameController; backs: () => number } {
  let backs = 0;
  const navigator = new AppNavigator();
  vi.spyOn(navigator, 'back').mockImplementation(() => {
    backs++;
    return true;
  });
  const c = new UserNameController({ clock: fx.clock, navigator });
  c.init();
  c.ready();
  return { c, backs: () => backs };
}

describe('UserNameController', () => {
  it("fills the field with the account user's name; blanks only are refused", async () => {
    await fx.signIn();
    const { c } = controller();
    expect(c.input.text).toBe('hehe');
    c.input.text = ' \t  ';
    await c.editNickName();
    expect(fx.notices).toEqual([t('请输入你的昵称')]);
    expect(sent()).toHaveLength(0);
  });

  it.each([['禾 & co 🎉'], ['a#b%c"d\'e'], ['x'.repeat(30)]])(
    'sends %j trimmed as JSON text, stores it and closes 1500 ms later',
    async (name) => {
      await fx.signIn();
      const { c, backs } = controller();
      c.input.text = `  ${name} `;
      await c.editNickName();
      // The body carries the name without the two leading blanks and the trailing one, with emoji,
      // quotes and signs such as & and % unchanged.
      expect(sent()[0]?.body).toEqual({ username: name });
      expect(fx.users.accountUser?.username).toBe(name);
      expect((await fx.restart()).accountUser?.username).toBe(name);
      expect(fx.notices).toContain(t('操作成功'));
      // Pins the delay from both sides: nothing at 1499 ms, one step back at 1500 ms.
      fx.clock.advance(CLOSE_AFTER_MS - 1);
      expect(backs()).toBe(0);
      fx.clock.advance(1);
      expect(backs()).toBe(1);
    },
  );

  it('a refused name (10,000 characters) keeps the old one and the page', async () => {
    await fx.signIn();
    const { c, backs } = controller();
    c.input.text = 'n'.repeat(10_000);
    await c.editNickName();
    // The long name does reach the server: the controller refuses just an empty one, so the
    // refusal here is the server's.
    expect(sent()[0]?.body).toEqual({ username: 'n'.repeat(10_000) });
    expect(fx.users.accountUser?.username).toBe('hehe');
    expect(fx.notices).toEqual(['invalid user name']);
    fx.clock.advance(CLOSE_AFTER_MS);
    expect(backs()).toBe(0);
  });

  it('a second press while the name is on its way sends nothing more', async () => {
    await fx.signIn();
    const { c } = controller();
    c.input.text = 'second';
    const first = c.editNickName();
    // The key is taken before the first await, so it already counts as running here.
    expect(c.isRunning('editNickName')).toBe(true);
    await c.editNickName();
    await first;
    expect([sent().map((r) => r.body), c.isRunning('editNickName')]).toEqual([
      [{ username: 'second' }],
      false,
    ]);
  });

  it('closing the page before the 1500 ms keeps it from going back', async () => {
    await fx.signIn();
    const { c, backs } = controller();
    c.input.text = 'new';
    await c.editNickName();
    // Closing after the save but before the delay has passed must drop the pending step back.
    c.close();
    fx.clock.advance(CLOSE_AFTER_MS);
    expect(backs()).toBe(0);
  });
});
