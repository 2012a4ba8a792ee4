/*
 * Runs the hardware controller against an emulated box and checks both what the screen would show
 * and which requests were sent. Each test gets a fresh controller with captured toasts and a
 * stubbed navigator, while the setting service is the real one, so its parsing and request bodies
 * are covered too. Faults set on a path produce refusals, dropped connections and delays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultSpec } from '../../../../../../emulator/core/fault_injector';
import { Localized } from '../../../../../common/localizable/localized';
import { SettingRemoteService } from '../../../../../common/network/request_setting_api';
import { withNetworkFixture } from '../../../../../common/network/test_support/network_fixture';
import { AppNavigator } from '../../../../../common/core/navigator';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../../../common/utils/test_support/capture_toasts';
import { HardwareSystemController } from './hardware_system_controller';

const fx = withNetworkFixture();
let c: HardwareSystemController;
let toasts: CapturedToasts;
/**
 * Returns the bodies of the recorded POSTs to a path, in a form that shows count and content at
 * once; an empty array means no write went out.
 */
const writes = (path: string) =>
  fx
    .emu()
    .recorder.filter({ path, method: 'POST' })
    .map((r) => r.body);

beforeEach(() => {
  toasts = captureToasts();
  const navigator = new AppNavigator();
  // Stubbed because `getInfoAndToPage` navigates before it loads; these tests need only the load.
  vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
  c = new HardwareSystemController({
    navigator,
    toasts,
    service: () => new SettingRemoteService(),
  });
});

describe('HardwareSystemController switches', () => {
  // The expected switch is the inverse of `disabled`: false gives true. A non-boolean such as
  // "yes", an error code or a dropped request gives 'unknown' rather than a guessed position.
  it.each<[string, FaultSpec | undefined, boolean | 'unknown']>([
    ['false', { code: 200, data: { disabled: false } }, true],
    ['true', { code: 200, data: { disabled: true } }, false],
    ['"yes"', { code: 200, data: { disabled: 'yes' } }, 'unknown'],
    ['500', { code: 500, msg: 'busy' }, 'unknown'],
    ['dropped', { drop: true }, 'unknown'],
  ])('a light read answering "disabled" %s shows the switch %s', async (_, fault, shown) => {
    if (fault) fx.emu().faults.set({ path: '/setting/sataLed', method: 'GET' }, fault);
    await c.getInfoAndToPage();
    expect(c.ledOn).toBe(shown);
    expect(fx.errors).toEqual([]);
  });

  it('an unknown switch sends nothing when tapped', async () => {
    fx.emu().faults.set({ path: '/setting/dcStart', method: 'GET' }, { drop: true });
    await c.getInfoAndToPage();
    // With the state unknown there is no value to restore after a refusal, so the controller
    // returns before sending.
    await c.dcStart(true);
    expect([c.autoStartOn, writes('/setting/dcStart')]).toEqual(['unknown', []]);
  });

  it('a write sends the opposite flag; a refused one puts the switch back', async () => {
    // The load has to come first, since a switch still at 'unknown' ignores taps.
    await c.getInfoAndToPage();
    expect(c.ledOn).toBe(true);
    await c.sataLight(false);
    expect([c.ledOn, writes('/setting/sataLed')]).toEqual([false, [{ disabled: true }]]);
    fx.emu().faults.set({ path: '/setting/sataLed', method: 'POST' }, { code: 500, msg: 'no' });
    await c.sataLight(true);
    // The switch goes to true at once, then back to false when the write is refused. The single
    // toast below belongs to the first write.
    expect(c.ledOn).toBe(false);
    expect(toasts.shown).toEqual([`success:${Localized.text('操作成功')}`]);
  });

  it('one write per switch at a time', async () => {
    await c.getInfoAndToPage();
    // The delay keeps the first write in flight long enough for the second tap to arrive during
    // it.
    fx.emu().faults.set({ path: '/setting/sataLed', method: 'POST' }, { delayMs: 100, times: 1 });
    const first = c.sataLight(false);
    expect(c.isRunning('sataLight')).toBe(true);
    await c.sataLight(true);
    await first;
    // The second tap neither sends nor changes the switch, so the first tap's false stands.
    expect([c.ledOn, writes('/setting/sataLed')]).toEqual([false, [{ disabled: true }]]);
  });
});

describe('HardwareSystemController factory reset', () => {
  const phrase = () => Localized.text('恢复出厂设置');

  // The phrases are functions, so the localized text is looked up when a case runs, not when the
  // table is built.
  it.each([
    ['a trailing blank', () => `${phrase()} `],
    ['another language', () => 'Factory reset!'],
    ['nothing', () => ''],
  ])('with %s typed, "确认" sends nothing', async (_, typed) => {
    c.onMsgChange(typed());
    expect(c.phraseMatches).toBe(false);
    await c.restoreFactory();
    expect(writes('/setting/restoreFactory')).toEqual([]);
  });

  it('sends the tick; the sheet stays open on a refusal; phrase and tick are fresh at each opening', async () => {
    void c.openReset(null);
    c.onMsgChange(phrase());
    c.setFormatDisk(true);
    // `times: 1` refuses only the first attempt; the next one succeeds without clearing the fault.
    fx.emu().faults.set('/setting/restoreFactory', { code: 500, msg: 'no', times: 1 });
    await c.restoreFactory();
    expect([toasts.modals.entries.length, toasts.shown]).toEqual([1, []]);
    await c.restoreFactory();
    // Both bodies carry true, which shows that the refusal left the tick as it was.
    expect(writes('/setting/restoreFactory')).toEqual([
      { is_format_disk: true },
      { is_format_disk: true },
    ]);
    expect([toasts.modals.entries.length, toasts.shown]).toEqual([
      0,
      [`success:${Localized.text('操作成功')}`],
    ]);
    void c.openReset(null);
    expect([c.phraseController.text, c.isFormatDisk, c.phraseMatches]).toEqual(['', false, false]);
  });

  it('"确认" is dimmed while the reset waits, and a second press sends nothing', async () => {
    void c.openReset(null);
    c.onMsgChange(phrase());
    fx.emu().faults.set('/setting/restoreFactory', { delayMs: 100, times: 1 });
    const first = c.restoreFactory();
    expect(c.isRunning('restoreFactory')).toBe(true);
    await c.restoreFactory();
    await first;
    expect([writes('/setting/restoreFactory').length, c.isRunning('restoreFactory')]).toEqual([
      1,
      false,
    ]);
  });

  it('"取消" in the power-off question sends nothing; "确认" powers off', async () => {
    void c.askReboot(false);
    // The button roles are swapped in this dialog: `confirm()` presses the one labelled "取消",
    // which only closes, and `cancel()` below presses "确认", which powers off.
    await toasts.confirm();
    expect(writes('/setting/reboot')).toEqual([]);
    void c.askReboot(false);
    expect(toasts.topDialog().dialog.canCelText).toBe(Localized.text('确认'));
    await toasts.cancel();
    // Polls because the dialog's callback starts the request without awaiting it, so `cancel()`
    // may finish first.
    await vi.waitFor(() => {
      expect(writes('/setting/reboot')).toEqual([{ action: 'poweroff' }]);
    });
  });
});
