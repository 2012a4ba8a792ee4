import { describe, expect, it } from 'vitest';
import type { OutsideSignInPort } from '../ports/outside_sign_in_port';
import { outsideSignInContract } from '../ports/outside_sign_in_port.contract';
import { describeContract } from '../../test_support/vitest_contract';
import { WebOutsideSignIn } from '../web/web_outside_sign_in';
import { SimOutsideSignIn } from './sim_outside_sign_in';

describeContract(
  'simulated, all scripted',
  outsideSignInContract,
  () =>
    new SimOutsideSignIn({
      wechat: { code: 'wx-code' },
      qq: { openid: 'o', accessToken: 't' },
      apple: { openid: 'a' },
      numberAuth: { token: 'n' },
    }),
);
describeContract(
  'simulated, none scripted',
  outsideSignInContract,
  (): OutsideSignInPort => new SimOutsideSignIn(),
);
describeContract('browser', outsideSignInContract, (): OutsideSignInPort => new WebOutsideSignIn());

describe('SimOutsideSignIn', () => {
  it('answers the scripted proof, a scripted failure, and fails an empty proof', async () => {
    const sim = new SimOutsideSignIn({ wechat: { code: 'wx-code' }, apple: 'cancelled' });
    expect(await sim.signIn('wechat')).toEqual({ ok: true, proof: { code: 'wx-code' } });
    expect(await sim.signIn('apple')).toEqual({ ok: false, reason: 'cancelled' });
    sim.answer('qq', { openid: '', accessToken: 't' });
    expect(await sim.signIn('qq')).toEqual({ ok: false, reason: 'failed' });
    expect(sim.attempts).toEqual(['wechat', 'apple', 'qq']);
  });
});
