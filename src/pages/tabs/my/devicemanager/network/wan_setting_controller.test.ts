/*
 * Tests the wired settings controller from typed text to the request the box receives. Each case
 * but the first builds a controller loaded with one DHCP record, drives it through the calls the
 * page makes, then checks the recorded POSTs, the controller's state and the overview's values.
 * Requests go through the real request layer to an emulator, where faults can be set for a path,
 * while the confirmation and the toasts are replaced by recorders.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../../../../../common/core/service_locator';
import { Localized } from '../../../../../common/localizable/localized';
import { WanModel } from '../../../../../common/models/wan_model';
import { requestApi } from '../../../../../common/network/request_api';
import { withNetworkFixture } from '../../../../../common/network/test_support/network_fixture';
import { captureToasts } from '../../../../../common/utils/test_support/capture_toasts';
import { NetworkController } from './network_controller';
import { WanSettingController } from './wan_setting_controller';

const fx = withNetworkFixture();

// Clears the service locator so that no instance registered in one test is found by the next.
afterEach(() => {
  Get.deleteAll();
});

/**
 * `answer` is what the owner replies to the confirmation; `asked` collects the titles, so an empty
 * list proves the question was never put.
 */
function build(answer = true) {
  const network = new NetworkController();
  const asked: string[] = [];
  const toasts = captureToasts();
  const controller = new WanSettingController({
    toasts,
    // Uses the real API call, so the tests see the body as it is sent and not just the arguments.
    editWired: (settings) => requestApi().setting.editWired(settings),
    confirm: (title) => {
      asked.push(title);
      return Promise.resolve(answer);
    },
    // Hands over a local overview instance, which the tests can inspect without going through the
    // service locator.
    network: () => network,
  });
  // The record is in dhcp mode, so isStatic and manual both start false and setManual(true) alone
  // counts as a change.
  controller.load(
    WanModel.fromJson({
      ipaddr: '192.168.1.20',
      dns: ['192.168.1.1', '8.8.8.8'],
      netmask: '255.255.255.0',
      proto: 'dhcp',
      route: '192.168.1.1',
      up: true,
      carrier: true,
    }),
  );
  // load does not touch the editors' texts. Without this step they would still be empty, and a
  // manual form would be checked with empty addresses.
  controller.resetEditors();
  return { controller, network, asked, toasts };
}

/**
 * A function, so the recorder is read at the moment of the check; the method filter leaves out
 * other requests to the same path.
 */
const wiredPosts = () =>
  fx
    .emu()
    .recorder.all()
    .filter((r) => r.path === '/setting/wiredNetwork' && r.method === 'POST');

describe('WanSettingController', () => {
  it('starts with empty texts, not "null"', () => {
    const c = new WanSettingController();
    expect([c.ip, c.netmask, c.route, c.ipInput]).toEqual(['', '', '', '']);
  });

  it.each<[string, (c: WanSettingController) => void, boolean]>([
    [
      'manual and back without typing',
      (c) => {
        c.setManual(true);
        c.setManual(false);
      },
      false,
    ],
    [
      'manual only',
      (c) => {
        c.setManual(true);
      },
      true,
    ],
    [
      'a typed address',
      (c) => {
        c.setManual(true);
        c.setInput('ip', '192.168.1.30');
      },
      true,
    ],
    [
      'the mask typed back after the address was changed',
      (c) => {
        // The mask ends as it was loaded, but the address is still .30 against .20: the flag
        // compares the whole form, not the last field typed.
        c.setManual(true);
        c.setInput('ip', '192.168.1.30');
        c.setInput('netmask', '255.255.0.0');
        c.setInput('netmask', '255.255.255.0');
      },
      true,
    ],
    [
      'every field typed back, still in dhcp',
      (c) => {
        // In dhcp mode the editors' texts are left out of the comparison, so the flag stays false
        // even after the first of these two calls.
        c.setInput('ip', '1.2.3.4');
        c.setInput('ip', '192.168.1.20');
      },
      false,
    ],
  ])('changed after %s', (_, steps, changed) => {
    const { controller } = build();
    steps(controller);
    expect(controller.changed).toBe(changed);
  });

  it('sends a checked manual form after the confirmation with the last "dns" unchanged', async () => {
    const { controller, network, asked, toasts } = build();
    controller.setManual(true);
    controller.setInput('ip', '192.168.1.30');
    await controller.onConfirm();
    expect(asked).toEqual([Localized.text('确定修改有线网络设置？')]);
    const body = wiredPosts()[0]?.body as Record<string, unknown>;
    expect(body).toEqual({
      ipaddr: '192.168.1.30',
      netmask: '255.255.255.0',
      proto: 'static',
      route: '192.168.1.1',
      up: true,
      dns: ['192.168.1.1', '8.8.8.8'],
    });
    expect(toasts.shown).toEqual([`success:${Localized.text('操作成功')}`]);
    expect([controller.isStatic, controller.changed, controller.isRunning('onConfirm')]).toEqual([
      true,
      false,
      false,
    ]);
    expect([network.ipv4, network.ipMode]).toEqual(['192.168.1.30', Localized.text('手动')]);
  });

  // Switching there and back leaves `changed` false, yet onConfirm still sends: it does not look
  // at that flag, which only controls the page's button.
  it('saves automatic mode with the last known values', async () => {
    const { controller, network } = build();
    controller.setManual(true);
    controller.setManual(false);
    await controller.onConfirm();
    expect(wiredPosts()[0]?.body).toMatchObject({
      ipaddr: '192.168.1.20',
      proto: 'dhcp',
      route: '192.168.1.1',
      up: true,
    });
    expect(network.ipMode).toBe(Localized.text('自动'));
  });

  // Half-typed texts such as "192.168.1." would matter in manual mode only. In automatic mode
  // onConfirm takes the loaded values and skips the check.
  it.each([
    ['ip', '192.168.1.'],
    ['netmask', '255.255.'],
    ['route', ''],
  ] as const)(
    'automatic mode after typing %s "%s" sends and keeps the loaded values',
    async (field, text) => {
      const { controller, network } = build();
      controller.setManual(true);
      controller.setInput(field, text);
      controller.setManual(false);
      await controller.onConfirm();
      // Comparing the whole list also proves that exactly one request went out.
      expect(wiredPosts().map((r) => r.body)).toEqual([
        {
          ipaddr: '192.168.1.20',
          netmask: '255.255.255.0',
          proto: 'dhcp',
          route: '192.168.1.1',
          up: true,
          dns: ['192.168.1.1', '8.8.8.8'],
        },
      ]);
      expect([controller.ip, controller.netmask, controller.route]).toEqual([
        '192.168.1.20',
        '255.255.255.0',
        '192.168.1.1',
      ]);
      expect([network.ipv4, network.ipMode]).toEqual(['192.168.1.20', Localized.text('自动')]);
    },
  );

  it.each([
    ['ip', '192.168.1.256'],
    ['netmask', '255.255.0.255'],
    ['route', '10.0.0.1'],
  ] as const)('a bad %s "%s" is shown under its field and nothing is sent', async (field, text) => {
    const { controller, asked } = build();
    controller.setManual(true);
    controller.setInput(field, text);
    await controller.onConfirm();
    expect(controller.fieldError?.field).toBe(field);
    expect(asked).toEqual([]);
    expect(wiredPosts()).toEqual([]);
    // The longer text is still wrong, "192.168.1.2561" for example; the message goes because
    // typing in the marked field clears it, without a new check.
    controller.setInput(field, text + '1');
    expect(controller.fieldError).toBeUndefined();
  });

  it('sends nothing when the owner declines', async () => {
    const { controller } = build(false);
    controller.setManual(true);
    await controller.onConfirm();
    expect(wiredPosts()).toEqual([]);
    expect(controller.ip).toBe('192.168.1.20');
    expect(controller.isRunning('onConfirm')).toBe(false);
  });

  it.each([
    ['a refusal', { code: 400, msg: 'invalid ipaddr' }],
    ['a dropped reply', { drop: true }],
  ])('%s keeps the old state and the form, and allows a retry', async (_, fault) => {
    // The fault applies once, so the second onConfirm below reaches a working box.
    fx.emu().faults.set('/setting/wiredNetwork', { ...fault, times: 1 });
    const { controller, network } = build();
    network.assign({ ipv4: 'old', ipMode: 'old mode' });
    controller.setManual(true);
    controller.setInput('ip', '192.168.1.30');
    await controller.onConfirm();
    expect([controller.isStatic, controller.changed, controller.isRunning('onConfirm')]).toEqual([
      false,
      true,
      false,
    ]);
    // The address is stored before the request, so it is the new one even after a failure;
    // isStatic, `changed` and the overview wait for success.
    expect(controller.ip).toBe('192.168.1.30');
    expect([network.ipv4, network.ipMode]).toEqual(['old', 'old mode']);
    await controller.onConfirm();
    expect(controller.isStatic).toBe(true);
    expect(network.ipv4).toBe('192.168.1.30');
  });

  it('sends no second request while one waits', async () => {
    fx.emu().faults.set('/setting/wiredNetwork', { delayMs: 200, times: 1 });
    const { controller } = build();
    controller.setManual(true);
    // Not awaited, so the delayed request is still open when the second call is made.
    const first = controller.onConfirm();
    await controller.onConfirm();
    // The second call has already returned while the first still runs, which shows it was turned
    // away and not queued.
    expect(controller.isRunning('onConfirm')).toBe(true);
    await first;
    expect(wiredPosts()).toHaveLength(1);
  });
});
