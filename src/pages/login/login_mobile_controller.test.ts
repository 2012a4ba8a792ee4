/*
 * Exercises the phone sign-in: number validation, the country list and its wheel, the SMS code
 * with its countdown, and the final registration. A case builds a controller from the shared
 * fixture, acts on it, and compares its fields, the notices and the requests recorded by the
 * emulated cloud. Time moves only when a case advances the fixture's clock, so the 60-second
 * countdown is stepped by hand. The later sign-in cases first request a code, since the
 * registration needs the one the emulator issued.
 */
import { describe, expect, it } from 'vitest';
import { latestSms } from '../../../emulator/areas/accounts';
import { Routes } from '../../common/routers/routes';
import { COUNTDOWN_SECONDS, readCountryRow } from './login_mobile_controller';
import { withSignInFixture } from './test_support/sign_in_fixture';

const fx = withSignInFixture();

describe('LoginMobileController.isPhone', () => {
  // Under "86" a number must be exactly 11 plain digits with an accepted three-digit prefix. 145
  // and 147 pass but 146 does not, and 179 and 197 fail beside accepted neighbours. Blanks, a
  // calling code in front, full-width digits and letters all fail, and nothing is trimmed first.
  const mainland: Array<[string, boolean]> = [
    ['13800000000', true],
    ['13000000000', true],
    ['13900000000', true],
    ['14500000000', true],
    ['14700000000', true],
    ['14600000000', false],
    ['15000000000', true],
    ['15300000000', true],
    ['15400000000', false],
    ['15900000000', true],
    ['16600000000', true],
    ['16500000000', false],
    ...[170, 171, 172, 173, 174, 175, 176, 177, 178].map((p): [string, boolean] => [
      `${String(p)}00000000`,
      true,
    ]),
    ['17900000000', false],
    ['18000000000', true],
    ['18900000000', true],
    ['19800000000', true],
    ['19900000000', true],
    ['19700000000', false],
    ['12000000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['+8613800000000', false],
    ['8613800000000', false],
    ['138 0000 0000', false],
    [' 13800000000', false],
    ['１３８００００００００', false],
    ['1380000000a', false],
    ['1380000000😀', false],
    ['', false],
    ['1'.repeat(10_000), false],
  ];
  it.each(mainland)('"86": %s -> %s', (text, expected) => {
    // No list has been loaded here, so the cases rely on the calling code a new controller starts
    // with, "86".
    const c = fx.newMobileController();
    expect(c.isPhone(text)).toBe(expected);
  });

  // Outside "86" only length and plain digits count: 5 and 15 digits pass, 4 and 16 fail. The rows
  // with a blank, a plus sign or full-width digits show that the text is not cleaned up before the
  // test.
  const other: Array<[string, boolean]> = [
    ['7911123456', true],
    ['12345', true],
    ['123456789012345', true],
    ['1234', false],
    ['1234567890123456', false],
    ['79111 23456', false],
    ['+447911123456', false],
    ['791112345a', false],
    ['７９１１１２３４５６', false],
  ];
  it.each(other)('"44": %s -> %s', (text, expected) => {
    const c = fx.newMobileController();
    // Filling the codes by hand spares the request; changeCode takes a position in this list, so 1
    // selects "44".
    c.countryCodes = ['86', '44'];
    c.changeCode(1);
    expect(c.areaCode).toBe('44');
    expect(c.isPhone(text)).toBe(expected);
  });
});

describe('LoginMobileController country list', () => {
  it('reads the rows in the phone language: Chinese names on a Chinese phone, else the others', async () => {
    // The argument is the phone's language, which decides the country names. It is separate from
    // the app's language, in which the notices appear.
    const zh = fx.newMobileController('zh-Hant-TW');
    await zh.loadCountries();
    expect(zh.countryList[0]).toBe('+86 中国');
    expect(zh.countryList).toContain('+44 英国');
    const en = fx.newMobileController('in-ID');
    await en.loadCountries();
    expect(en.countryList).toContain('+44 United Kingdom');
    // Both lists must keep the same order, because a row chosen by position in the one is looked
    // up in the other. "+44 United Kingdom" splits at the first blank to "+44", and dropping the
    // plus leaves "44".
    expect(en.countryCodes).toEqual(en.countryList.map((line) => line.split(' ')[0]?.slice(1)));
    expect(en.areaCode).toBe('86');
  });

  // Element 3 holds the calling code and must consist of digits, as a number or as text; otherwise
  // the row gives undefined. A missing name is tolerated and leaves "+44 " with nothing after the
  // blank.
  it.each([
    ['not a list', { name: 'x' }, undefined],
    ['no element 3', ['A', 'B', 'AA'], undefined],
    ['a code with letters', ['A', 'B', 'AA', '4a'], undefined],
    ['a code with "+"', ['A', 'B', 'AA', '+44'], undefined],
    ['an empty code', ['A', 'B', 'AA', ''], undefined],
    ['a number code', ['A', 'B', 'AA', 44], { line: '+44 A', code: '44' }],
    ['a missing name', [null, 'B', 'AA', '44'], { line: '+44 ', code: '44' }],
  ])('a row with %s', (_, row, expected) => {
    // With false as the second argument the name comes from element 0, hence "A" and not "B" in
    // the expected line.
    expect(readCountryRow(row, false)).toEqual(expected);
  });

  it('a failed list leaves the picker empty and "86"; a choice in an empty picker changes nothing', async () => {
    fx.net.emu().faults.set('/common/getCountryCode', { drop: true });
    const c = fx.newMobileController();
    await c.loadCountries();
    expect([c.countryList, c.countryCodes, c.areaCode]).toEqual([[], [], '86']);
    // The promise is kept and awaited only after the picker closes, since the case itself has to
    // press confirm in between.
    const picked = c.pickAreaCode();
    expect(c.areaPicker.visible).toBe(true);
    c.areaPicker.confirm();
    await picked;
    expect(c.areaCode).toBe('86');
  });

  it('a choice in the wheel sets the calling code; a cancel keeps it', async () => {
    const c = fx.newMobileController();
    await c.loadCountries();
    const uk = c.countryCodes.indexOf('44');
    let picked = c.pickAreaCode();
    // The wheel opens on the code in use: position 0 for "86" here, and the position of "44" when
    // it is opened again after the choice.
    expect(c.areaPicker.index).toBe(0);
    c.areaPicker.select(uk);
    c.areaPicker.confirm();
    await picked;
    expect(c.areaCode).toBe('44');
    picked = c.pickAreaCode();
    expect(c.areaPicker.index).toBe(uk);
    c.areaPicker.select(0);
    // Moving the wheel alone must not change the code; the row selected just before is discarded
    // by the cancel.
    c.areaPicker.cancel();
    await picked;
    expect(c.areaCode).toBe('44');
  });
});

describe('LoginMobileController.getVerCode', () => {
  it.each([
    ['', 'Please enter your mobile number'],
    ['1380000000', 'Please enter a valid mobile number'],
    ['+86 13800000000', 'Please enter a valid mobile number'],
  ])('%j is refused with its notice and nothing is sent', async (phone, notice) => {
    const c = fx.newMobileController();
    await c.getVerCode(phone);
    expect(fx.notices).toEqual([notice]);
    expect(fx.cloudPaths()).toEqual([]);
    // A refusal must leave the countdown at zero, or the user would have to wait before correcting
    // the number.
    expect(c.countdown).toBe(0);
  });

  it('sends the code with the calling code, counts down 60 s, and is silent while counting', async () => {
    const c = fx.newMobileController();
    await c.getVerCode('13800000000');
    const sent = fx.net.emu().recorder.last({ path: '/common/sendByPhone' });
    expect(sent?.body).toEqual({ mobile: '13800000000', code: '86' });
    expect(fx.notices).toEqual(['Sent successfully, please check your messages']);
    expect(c.countdown).toBe(COUNTDOWN_SECONDS);
    fx.clock.advance(1000);
    expect(c.countdown).toBe(59);
    // A tap while counting is ignored altogether: the request list and the number of notices both
    // stay as they were.
    await c.getVerCode('13800000000');
    expect(fx.cloudPaths()).toEqual(['/common/sendByPhone']);
    expect(fx.notices).toHaveLength(1);
    // A second start while counting does not restart it.
    c.startCountdownTimer();
    expect(c.countdown).toBe(59);
    // One second has already passed, so 59 more bring the count from 59 to 0. The empty pending
    // list afterwards shows that the ticking stops by itself and leaves no timer behind.
    fx.clock.advance(59_000);
    expect(c.countdown).toBe(0);
    expect(fx.clock.pendingCount).toBe(0);
    await c.getVerCode('13800000000');
    expect(fx.cloudPaths()).toEqual(['/common/sendByPhone', '/common/sendByPhone']);
    expect(c.countdown).toBe(60);
  });

  it('a second tap while the code request is on its way sends nothing', async () => {
    const c = fx.newMobileController();
    // Both calls start before the first reply, when the countdown is still 0, so the countdown
    // alone could not stop the second one; a request under way has to block it too.
    await Promise.all([c.getVerCode('13800000000'), c.getVerCode('13800000000')]);
    expect([fx.cloudPaths(), c.countdown]).toEqual([['/common/sendByPhone'], 60]);
  });

  it('a refused request starts no countdown, so the user may ask again at once', async () => {
    // The fault applies to one request only, so the second attempt reaches the normal answer and
    // starts the countdown.
    fx.net.emu().faults.set('/common/sendByPhone', { code: 4030, msg: 'too many codes', times: 1 });
    const c = fx.newMobileController();
    await c.getVerCode('13800000000');
    expect(fx.notices).toEqual(['too many codes']);
    expect(c.countdown).toBe(0);
    await c.getVerCode('13800000000');
    expect(c.countdown).toBe(60);
  });

  it('a +44 number gets a code with "code" 44', async () => {
    const c = fx.newMobileController();
    await c.loadCountries();
    // The position is looked up in the loaded list and not fixed, so the case does not depend on
    // the order of the countries.
    c.changeCode(c.countryCodes.indexOf('44'));
    await c.getVerCode('7911123456');
    expect(fx.net.emu().recorder.last({ path: '/common/sendByPhone' })?.body).toEqual({
      mobile: '7911123456',
      code: '44',
    });
    expect(latestSms(fx.net.emu().state, '7911123456')).toMatch(/^\d{4}$/);
  });
});

describe('LoginMobileController.login', () => {
  // The agreement is not ticked in these rows, so the absent reminder proves that the field checks
  // come first. A malformed number gets a different wording here than when a code is requested.
  it.each([
    // In the app's language (English here), not the phone's.
    ['', '123456', 'Please enter your mobile number'],
    ['1380000000', '123456', 'The phone number is not valid'],
    ['138 0000 0000', '123456', 'The phone number is not valid'],
    ['13800000000', '', 'Enter the verification code'],
  ])('%j with code %j is refused before the agreement check: %s', async (phone, code, notice) => {
    const c = fx.newMobileController();
    await c.login(phone, code);
    expect(fx.notices).toEqual([notice]);
    expect(fx.agreement.isShowingAgreeMsg).toBe(false);
    expect(fx.cloudPaths()).toEqual([]);
  });

  it('without the tick the reminder shows and nothing is sent', async () => {
    const c = fx.newMobileController();
    await c.login('13800000000', '123456');
    expect(fx.agreement.isShowingAgreeMsg).toBe(true);
    expect(fx.cloudPaths()).toEqual([]);
  });

  it('registers a new number with its code: stored, then the box list once over "/login"', async () => {
    fx.agree(true);
    const c = fx.newMobileController();
    await c.getVerCode('13800000000');
    // If no message had been issued, the empty fallback would be refused as a missing code and the
    // expectations below would fail.
    const code = latestSms(fx.net.emu().state, '13800000000') ?? '';
    await c.login('13800000000', code);
    expect(fx.net.emu().recorder.last({ path: '/user/register' })?.body).toEqual({
      code: '86',
      captcha: code,
      mobile: '13800000000',
      platform: 400,
    });
    expect(fx.users.isLogin()).toBe(true);
    expect(fx.users.accountUser?.mobile).toBe('13800000000');
    // Exactly one box list lies over the sign-in screen; a completion that ran twice and opened it
    // again would show up as a third entry.
    expect(fx.stack()).toEqual([Routes.login, Routes.myDevice]);
  });

  it('a wrong code shows the server notice and stays on "/login"', async () => {
    fx.agree(true);
    const c = fx.newMobileController();
    await c.getVerCode('13800000000');
    // Drops the notice about the sent code, so that only the answer to the login is left to
    // compare.
    fx.toasts.shown.length = 0;
    // This text can never match an issued code, which has four digits, yet it passes the local
    // checks because they only ask for a filled field; the refusal therefore comes from the
    // server.
    await c.login('13800000000', '000000x');
    expect(fx.notices).toEqual(['wrong verification code']);
    expect(fx.users.isLogin()).toBe(false);
    expect(fx.stack()).toEqual([Routes.login]);
  });
});
