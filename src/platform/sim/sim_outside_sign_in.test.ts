/*
 * Runs the shared sign-in contract against the simulated SDKs, with the apps installed and
 * without, and against the browser version, then checks the simulation's own scripting. Scripted
 * events arrive by timer after the call has resolved, so the tests subscribe first and then wait
 * for them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OutsideSignInPort, WeChatResponse } from '../ports/outside_sign_in_port';
import { outsideSignInContract } from '../ports/outside_sign_in_port.contract';
import { describeContract } from '../../test_support/vitest_contract';
import { WebOutsideSignIn } from '../web/web_outside_sign_in';
import { SimOutsideSignIn } from './sim_outside_sign_in';

describeContract(
  'simulated, all installed',
  outsideSignInContract,
  () => new SimOutsideSignIn({ weChatInstalled: true, qqInstalled: true }),
);
// Install flags left unset answer false, so neither app counts as installed; one-tap setup rejects
// with "no SIM".
describeContract(
  'simulated, none installed',
  outsideSignInContract,
  (): OutsideSignInPort => new SimOutsideSignIn({ oneTapSetupFails: 'no SIM' }),
);
describeContract('browser', outsideSignInContract, (): OutsideSignInPort => new WebOutsideSignIn());

describe('SimOutsideSignIn', () => {
  it("answers each authorisation with its script, in order, echoing the request's state", async () => {
    const sim = new SimOutsideSignIn({
      weChatInstalled: true,
      weChat: [
        { kind: 'auth', errCode: -4 },
        { kind: 'auth', errCode: 0, code: 'c', state: 'other' },
        { kind: 'other', errCode: 0 },
      ],
    });
    const seen: WeChatResponse[] = [];
    const off = sim.onWeChatResponse((r) => seen.push(r));
    expect(
      await sim.sendWeChatAuth({ scope: 'snsapi_userinfo', state: 's1', nonAutomatic: false }),
    ).toBe(true);
    // Each event waits for its own zero-delay timer, chained after the one before, so the three
    // arrive over separate turns.
    await vi.waitFor(() => {
      expect(seen).toHaveLength(3);
    });
    off();
    // The first step has no code or state and gets null and the request's "s1"; the second keeps
    // its own "other"; the third is not an auth step and passes unchanged.
    expect(seen).toEqual([
      { kind: 'auth', errCode: -4, code: null, state: 's1' },
      { kind: 'auth', errCode: 0, code: 'c', state: 'other' },
      { kind: 'other', errCode: 0 },
    ]);
  });

  it('fails the scripted one-tap openings, then sends the events of an opening', async () => {
    const sim = new SimOutsideSignIn({
      oneTapOpenFails: ['busy'],
      oneTapOnOpen: [{ kind: 'success', message: '', token: 'carrier' }],
    });
    const kinds: string[] = [];
    sim.oneTap.onEvent((e) => kinds.push(e.kind));
    // A failed opening uses up its message and sends no events, so the second call finds the list
    // empty, succeeds, and accounts for the single "success".
    await expect(sim.oneTap.open()).rejects.toMatchObject({ name: 'OneTapError', message: 'busy' });
    await sim.oneTap.open();
    await vi.waitFor(() => {
      expect(kinds).toEqual(['success']);
    });
  });
});
