/*
 * Runs the phone binding controller against the emulated server and checks three things side by
 * side: the notices shown, the requests recorded and the account user stored. Server faults are
 * set per path to feed in odd answers, and the fixture's clock runs the countdown without real
 * waiting. Most cases sign in first, since binding needs an account user.
 */
import { describe, expect, it } from 'vitest';
import { latestSms } from '../../../../../emulator/areas/accounts';
import { Localized } from '../../../../common/localizable/localized';
import { withAccountFixture } from '../test_support/account_fixture';
import { BindphoneController } from './bindphone_controller';

const fx = withAccountFixture();
const t = (key: string) => Localized.text(key);
/**
 * The requests recorded for one path; an empty list shows that a refusal came before anything was
 * sent.
 */
const sent = (path: string) =>
  fx.net
    .emu()
    .recorder.all()
    .filter((r) => r.path === path);

/**
 * Builds a controller with a chosen phone language and the fixture's clock, so that advancing that
 * clock drives the countdown.
 */
function controller(phoneLocale = 'zh-CN'): BindphoneController {
  const c = new BindphoneController({ phoneLocale: () => phoneLocale, clock: fx.clock });
  c.init();
  return c;
}

describe('BindphoneController', () => {
  it.each([
    ['', '1234', '请输入手机号'],
    ['12345', '1234', '请输入正确的手机号'],
    ['13800000009', '', '请输入验证码'],
  ])('refuses %j / %j with %s and sends nothing', async (phone, code, text) => {
    await fx.signIn();
    const c = controller();
    await c.onBindPhone(phone, code);
    expect(fx.notices).toEqual([t(text)]);
    expect(sent('/user/editMobile')).toHaveLength(0);
  });

  it("lists the countries in the phone's language; rows that are not countries are left out", async () => {
    await fx.signIn();
    const zh = controller('zh-CN');
    await zh.loadCountries();
    expect(zh.countryNames[0]).toMatch(/^\+\d+ \S/);
    const en = controller('en-US');
    await en.loadCountries();
    // Equal lengths with a different first line show that the language changes the wording and not
    // the set of rows.
    expect(en.countryNames).toHaveLength(zh.countryNames.length);
    expect(en.countryNames[0]).not.toBe(zh.countryNames[0]);
    // Of the five rows only the first is kept: "x" and null are not lists, [1] lacks the other
    // columns, and the last row has "<b>" where a calling code belongs.
    fx.net.emu().faults.set('/common/getCountryCode', {
      rawBody: JSON.stringify({
        code: 200,
        data: { data: [['A', '甲', 'a', '44'], 'x', [1], null, ['B', '乙', 'b', '<b>']] },
      }),
    });
    const odd = controller();
    await odd.loadCountries();
    expect(odd.countryNames).toEqual(['+44 甲']);
    fx.net.emu().faults.clear();
    // An answer that is not JSON leaves the list empty and the calling code at its default, 86.
    fx.net.emu().faults.set('/common/getCountryCode', { rawBody: '<html>busy</html>' });
    const none = controller();
    await none.loadCountries();
    expect([none.countryNames, none.areaCode]).toEqual([[], '86']);
  });

  it('the code button sends nothing during the countdown; an empty number is still refused', async () => {
    await fx.signIn();
    const c = controller();
    await c.getVerCode('13800000009');
    expect(c.countdown).toBe(60);
    await c.getVerCode('13800000009');
    expect(sent('/common/sendByPhone')).toHaveLength(1);
    // The number is checked before the countdown, so the notice appears although 60 seconds are
    // still showing.
    await c.getVerCode('');
    expect(fx.notices.at(-1)).toBe(t('请输入手机号'));
    // Sixty ticks of 1000 ms take the count from 60 to 0.
    fx.clock.advance(60_000);
    expect(c.countdown).toBe(0);
    c.close();
  });

  it('a second tap while the code request is on its way sends nothing', async () => {
    await fx.signIn();
    const c = controller();
    // Both calls start while the countdown is still 0, so the countdown cannot stop the second
    // one; the exclusive section has to.
    await Promise.all([c.getVerCode('13800000009'), c.getVerCode('13800000009')]);
    expect([sent('/common/sendByPhone').length, c.countdown]).toEqual([1, 60]);
    c.close();
  });

  it('a bound number is stored with its calling code and status, still there after a restart', async () => {
    await fx.signIn();
    const c = controller();
    expect(c.title).toBe('绑定手机');
    await c.getVerCode('13800000009');
    // The code is read from the emulator's state, as a user would read it from the message.
    const code = latestSms(fx.net.emu().state, '13800000009') ?? '';
    await c.onBindPhone('13800000009', code);
    expect(sent('/user/editMobile')[0]?.body).toEqual({
      captcha: code,
      mobile: '13800000009',
      code: '86',
    });
    expect(fx.users.accountUser).toMatchObject({
      mobile: '13800000009',
      mobile_areacode: '86',
      mobilestatus: 1,
    });
    expect(c.title).toBe('修改手机');
    // The restart shows that the number was persisted and not just held in memory; the equal token
    // shows that storing it left the session alone.
    const again = await fx.restart();
    expect(again.accountUser).toMatchObject({ mobile: '13800000009', mobilestatus: 1 });
    expect(again.token).toBe(fx.users.token);
    c.close();
  });

  it('a refused code keeps the old number', async () => {
    await fx.signIn({ mobile: '13900000000' });
    const c = controller();
    // No code was requested, so the server refuses this one. The single notice comes from the
    // request, as onBindPhone returns silently on false.
    await c.onBindPhone('13800000009', '000000');
    expect(fx.users.accountUser?.mobile).toBe('13900000000');
    expect(fx.notices).toHaveLength(1);
    c.close();
  });
});
