/*
 * Checks the device information controller: which address it shows, how it follows the box's
 * record, and how it renames the box. `build` fakes the box and notes each look-up of a remote
 * address. Most rename tests send the name to the emulated box and then compare two sides, the
 * record held by the app and the box's own state, so a change that reaches only one of them is
 * noticed.
 */
import { describe, expect, it } from 'vitest';
import { boxIdentity } from '../../../../../../emulator/areas/box_identity';
import { Localized } from '../../../../../common/localizable/localized';
import { IDevice } from '../../../../../common/models/device_info_model';
import { IDeviceInfoModel } from '../../../../../common/models/i_device_info_model';
import { requestApi } from '../../../../../common/network/request_api';
import { withNetworkFixture } from '../../../../../common/network/test_support/network_fixture';
import type { DeviceObserver } from '../../../../../common/utils/device_observer';
import { captureToasts } from '../../../../../common/utils/test_support/capture_toasts';
import { DeviceInfoController, type InfoBox } from './device_info_controller';

const fx = withNetworkFixture();

function build(link: { isOnline: boolean; isDirect: boolean }, devApi: string | null = null) {
  // One record object is shared by the fake box and the test, so a test can check for the very
  // same object and see changes made to it.
  const record = IDevice.fromJson({ alias: 'Home box', p2p_id: 'peer-1', model: 'EMU-1' });
  const observers: DeviceObserver[] = [];
  const box: InfoBox = {
    ...link,
    deviceInfo: new IDeviceInfoModel(record),
    // The observers are kept in a real list, so a test can notify them itself and see that closing
    // the controller empties it.
    addObserver: (o) => observers.push(o),
    removeObserver: (o) => observers.splice(observers.indexOf(o), 1),
  };
  const toasts = captureToasts();
  const asked: string[] = [];
  const controller = new DeviceInfoController({
    toasts,
    box: () => box,
    remoteIp: (peerId) => {
      // Notes whose address was asked for, which shows whether the tunnel look-up took place at
      // all.
      asked.push(peerId);
      return Promise.resolve('10.0.0.7');
    },
    devApi: () => devApi,
  });
  return { controller, record, observers, toasts, asked };
}

/** An online box over the tunnel that shows `record`. */
function onlineBox(record: IDevice): InfoBox {
  // Its observer methods do nothing: the rename tests read the shared record directly and need no
  // notifications.
  return {
    isOnline: true,
    isDirect: false,
    deviceInfo: new IDeviceInfoModel(record),
    addObserver: () => {},
    removeObserver: () => {},
  };
}

describe('DeviceInfoController', () => {
  it.each([
    ['offline', { isOnline: false, isDirect: false }, null, '0.0.0.0', []],
    ['over the tunnel', { isOnline: true, isDirect: false }, null, '10.0.0.7', ['peer-1']],
    [
      'on the hotspot',
      { isOnline: true, isDirect: true },
      'http://192.168.100.1:9500',
      '192.168.100.1',
      [],
    ],
    ['on the hotspot without an address', { isOnline: true, isDirect: true }, null, '0.0.0.0', []],
  ] as const)('the address %s', async (_name, link, devApi, ip, asked) => {
    const fixture = build(link, devApi);
    fixture.controller.init();
    await fixture.controller.initDeviceInfo();
    // Offline, or on the hotspot without an address, the zero address stays. On the hotspot the
    // shown value is the host of the `devApi` URL, without scheme and port; over the tunnel it is
    // the looked-up one.
    expect(fixture.controller.ip).toBe(ip);
    // Compares the first look-up at most, so a repeated one does not matter. Where the expected
    // list is empty, even a single look-up fails the test.
    expect(fixture.asked.slice(0, 1)).toEqual(asked);
  });

  it('shows the manager’s own record, follows its notifications and leaves them when closed', () => {
    const { controller, record, observers } = build({ isOnline: false, isDirect: false });
    controller.init();
    expect(controller.device).toBe(record);
    const next = IDevice.fromJson({ alias: 'Study' });
    // The optional calls do nothing if the controller never registered; the next expectation would
    // then fail, as the old record would still be shown.
    observers[0]?.didDeviceInfo?.(next);
    expect(controller.device).toBe(next);
    controller.close();
    expect(observers).toEqual([]);
  });

  it.each([
    ['a name with signs, Chinese and emoji', '书房 & #1 % 📦', true],
    ['a name the box refuses', 'a/b', false],
  ])('renames: %s', async (_name, name, taken) => {
    const { record } = build({ isOnline: true, isDirect: false });
    const sent: string[] = [];
    // Only the record is taken from `build`. This controller gets an `editDevice` that notes the
    // text and then sends it on to the emulated box.
    const real = new DeviceInfoController({
      box: () => onlineBox(record),
      remoteIp: () => Promise.resolve('10.0.0.7'),
      editDevice: (text) => {
        sent.push(text);
        return requestApi().setting.editDevice(text);
      },
    });
    real.init();
    expect(await real.editDevice(name)).toBe(taken);
    expect(sent).toEqual([name]);
    // The record takes the new alias only when the box accepts it; after a refusal both sides
    // still say "Home box".
    expect(record.alias).toBe(taken ? name : 'Home box');
    expect(boxIdentity(fx.emu().state).alias).toBe(taken ? name : 'Home box');
    // The alias and the name are separate values in the box, and a rename touches only the alias.
    expect(boxIdentity(fx.emu().state).name).toBe('Emulated box');
    expect(fx.errors).toEqual(taken ? [] : ['invalid device name']);
  });

  it('a blank name is not sent', async () => {
    let sent = 0;
    const { record } = build({ isOnline: true, isDirect: false });
    const toasts = captureToasts();
    const controller = new DeviceInfoController({
      box: () => onlineBox(record),
      editDevice: () => {
        sent += 1;
        return Promise.resolve(true);
      },
      toasts,
    });
    // The empty name is refused before `editDevice` is called: the answer is false, the counter
    // stays at 0 and a message asks for a name.
    expect(await controller.editDevice('')).toBe(false);
    expect(sent).toBe(0);
    expect(toasts.shown).toEqual([`showToast:${Localized.text('请输入新设备名称')}`]);
  });

  it('the rename dialog: its texts; a name of spaces keeps it open, then the trimmed name closes it', async () => {
    const { record } = build({ isOnline: true, isDirect: false });
    const toasts = captureToasts();
    const sent: string[] = [];
    const controller = new DeviceInfoController({
      box: () => onlineBox(record),
      remoteIp: () => Promise.resolve('10.0.0.7'),
      editDevice: (name) => {
        sent.push(name);
        return requestApi().setting.editDevice(name);
      },
      toasts,
    });
    controller.init();
    // The promise is kept instead of awaited here, because the dialog must be filled in and
    // confirmed first; it is awaited after the accepted name.
    const closed = controller.openRename('the field');
    const { dialog, barrierDismissible, handle } = toasts.topDialog();
    expect([dialog.titleText, dialog.okText, dialog.canCelText, dialog.centerWidget]).toEqual([
      Localized.text('设备名称'),
      Localized.text('确认'),
      Localized.text('取消'),
      'the field',
    ]);
    expect([dialog.showCancel, barrierDismissible]).toEqual([true, true]);
    // Three spaces trim to an empty name, so confirming sends nothing, shows the message and
    // leaves the dialog open for another try.
    controller.nameInput.text = '   ';
    await toasts.confirm();
    expect([handle.isOpen, sent, toasts.texts]).toEqual([
      true,
      [],
      [Localized.text('请输入新设备名称')],
    ]);
    // The spaces around the name are cut before sending: the box and the record both get "Study".
    controller.nameInput.text = '  Study  ';
    await toasts.confirm();
    await closed;
    expect([handle.isOpen, sent, record.alias, boxIdentity(fx.emu().state).alias]).toEqual([
      false,
      ['Study'],
      'Study',
      'Study',
    ]);
  });

  it.each([
    ['cancel', 'cancel'],
    ['a refused name', 'a/b'],
  ])('the rename dialog after %s: the name stays', async (_name, action) => {
    const { record } = build({ isOnline: true, isDirect: false });
    const toasts = captureToasts();
    // No `editDevice` is passed, so confirming uses the controller's default way of sending.
    const controller = new DeviceInfoController({
      box: () => onlineBox(record),
      remoteIp: () => Promise.resolve('10.0.0.7'),
      toasts,
    });
    controller.init();
    // Not awaited: after a refused name the dialog is still open when the test ends.
    void controller.openRename(null);
    const { handle } = toasts.topDialog();
    if (action === 'cancel') {
      await toasts.cancel();
    } else {
      controller.nameInput.text = action;
      await toasts.confirm();
    }
    // Cancelling closes the dialog, while a refused name leaves it open to be corrected. In both
    // cases the alias is unchanged in the record and in the box.
    expect([handle.isOpen, record.alias, boxIdentity(fx.emu().state).alias]).toEqual([
      action !== 'cancel',
      'Home box',
      'Home box',
    ]);
  });
});
