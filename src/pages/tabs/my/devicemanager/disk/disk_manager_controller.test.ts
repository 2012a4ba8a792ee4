/*
 * Checks the guarded disk format against the network emulator, with the real settings service
 * behind the controller. `openQuestion` opens the dialog and returns its dimmed state and its
 * confirm handler, so a test can type a phrase, press and then count the requests, the refreshes
 * and the dialogs left open. Everything except the network fixture is built anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Localized } from '../../../../../common/localizable/localized';
import { IDevice } from '../../../../../common/models/device_info_model';
import { SettingRemoteService } from '../../../../../common/network/request_setting_api';
import { withNetworkFixture } from '../../../../../common/network/test_support/network_fixture';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../../../common/utils/test_support/capture_toasts';
import { DiskManagerController } from './disk_manager_controller';

const fx = withNetworkFixture();
let device: IDevice;
let refreshed: number;
let c: DiskManagerController;
let toasts: CapturedToasts;
/**
 * Counts the format requests that reached the emulator, so zero proves that nothing was sent.
 */
const formats = () => fx.emu().recorder.filter({ path: '/setting/formatDisk' }).length;

function openQuestion() {
  // The promise is dropped because the dialog stays open while the test works with it.
  void c.askFormat(null);
  const entry = toasts.topDialog();
  const act = entry.dialog.onCancel;
  if (!act) throw new Error('no question');
  return {
    dimmed: () => entry.dialog.canCelDisabled?.() ?? false,
    // "确认" is the dialog's left button; its handler is pressed even when dimmed.
    confirm: () => act(entry.handle),
  };
}

beforeEach(() => {
  device = IDevice.fromJson({
    storage_total: 100,
    storage_used_text: '1GB',
    storage_total_text: '9GB',
  });
  refreshed = 0;
  const settings = new SettingRemoteService();
  toasts = captureToasts();
  c = new DiskManagerController({
    toasts,
    // Reads the variable at each call, so a test can swap the record after the controller has been
    // built.
    device: () => device,
    formatDisk: () => settings.formatDisk(),
    refresh: () => {
      refreshed += 1;
      return Promise.resolve();
    },
  });
});

describe('DiskManagerController', () => {
  it('a total of 0 is no disk, whatever the size texts say', () => {
    expect(c.diskPresent).toBe(true);
    // The new record is seen although the variable is not observable: a MobX computed value read
    // outside a reaction is calculated again, not cached.
    device = IDevice.fromJson({ storage_total: 0, storage_used_text: '1GB' });
    expect(c.diskPresent).toBe(false);
  });

  it.each([
    ['nothing', ''],
    ['a trailing blank', 'PHRASE '],
    ['another language', '磁盘格式化'],
  ])('with %s typed, "确认" stays dimmed and sends nothing', async (_, typed) => {
    const q = openQuestion();
    // 'PHRASE ' becomes the right phrase plus a blank, which must not match. The last row types
    // the text key itself, so it relies on the current language translating that key differently.
    c.onPhraseChange(typed.replace('PHRASE', Localized.text('磁盘格式化')));
    expect(q.dimmed()).toBe(true);
    await q.confirm();
    // No request was sent and the one dialog is still open, so the user can correct the phrase.
    expect([formats(), toasts.modals.entries.length]).toEqual([0, 1]);
  });

  it('the typed phrase formats, says so and refreshes the card; the phrase is fresh next time', async () => {
    const q = openQuestion();
    c.onPhraseChange(Localized.text('磁盘格式化'));
    expect(q.dimmed()).toBe(false);
    await q.confirm();
    // One request, one refresh, and the dialog has closed.
    expect([formats(), refreshed, toasts.modals.entries.length]).toEqual([1, 1, 0]);
    expect(toasts.shown).toEqual([`success:${Localized.text('操作成功')}`]);
    openQuestion();
    expect(c.phraseController.text).toBe('');
  });

  it.each([
    ['refused', { code: 500, msg: 'disk busy' }],
    ['dropped', { drop: true }],
  ])('a %s format shows the error and nothing as done', async (_, fault) => {
    fx.emu().faults.set('/setting/formatDisk', fault);
    // `format` is called directly, without the dialog, so that its own answer can be checked.
    c.onPhraseChange(Localized.text('磁盘格式化'));
    expect(await c.format()).toBe(false);
    expect([refreshed, toasts.shown]).toEqual([0, []]);
    // The failure is reported once, through the network layer's error channel and not through the
    // screen's toasts.
    expect(fx.errors.length).toBe(1);
  });
});
