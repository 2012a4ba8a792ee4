/*
 * Checks the agreement gate and its timed reminder on a fake clock, with a separate locator for
 * each case. A check closes the keyboard, finds or registers the agreement state, and either
 * passes or raises the reminder, whose timer the clock then runs out.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../common/core/fake_clock';
import { ServiceLocator } from '../../common/core/service_locator';
import { AgreeController } from './agreement/agree_controller';
import { AGREE_REMINDER_MS, LoginIndexController } from './login_index_controller';

function make() {
  const clock = new FakeClock();
  const locator = new ServiceLocator();
  const events: string[] = [];
  const c = new LoginIndexController({
    clock,
    locator,
    // Reading `c` here is fine because the callback first runs during a check, after the
    // constructor has returned. Recording the flag at that moment proves the keyboard closes
    // before the reminder appears.
    closeKeyboard: () => events.push(`keyboard closed, reminder ${String(c.isShowingAgreeMsg)}`),
  });
  return { c, clock, locator, events };
}

describe('LoginIndexController', () => {
  it('closes the keyboard first, registers an unticked agreement when none is there, and reminds', () => {
    const { c, locator, events } = make();
    expect(c.validAgreeIsSelect()).toBe(false);
    expect(events).toEqual(['keyboard closed, reminder false']);
    expect(locator.find(AgreeController).isAgree).toBe(false);
    expect(c.isShowingAgreeMsg).toBe(true);
    locator.find(AgreeController).toggleIsAgree();
    expect(c.validAgreeIsSelect()).toBe(true);
  });

  it('a second check within 2 s neither adds a reminder nor prolongs the first', () => {
    const { c, clock } = make();
    c.validAgreeIsSelect();
    clock.advance(1500);
    c.validAgreeIsSelect();
    expect(c.isShowingAgreeMsg).toBe(true);
    expect(clock.pendingCount).toBe(1);
    // The remaining 500 ms complete the first 2000. Had the check at 1500 restarted the timer, the
    // reminder would stay until 3500 and the next expectation would fail.
    clock.advance(AGREE_REMINDER_MS - 1500);
    expect(c.isShowingAgreeMsg).toBe(false);
    c.showAgreeMsg();
    expect(c.isShowingAgreeMsg).toBe(true);
    clock.advance(AGREE_REMINDER_MS);
    expect(c.isShowingAgreeMsg).toBe(false);
  });

  it('closing the controller releases the reminder timer', () => {
    const { c, clock } = make();
    c.showAgreeMsg();
    c.close();
    expect(clock.pendingCount).toBe(0);
  });
});
