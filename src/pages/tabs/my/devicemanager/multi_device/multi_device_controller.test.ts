/*
 * Runs the rename and unbind flows of MultiDeviceController through the real request services
 * against an emulator, then checks both the controller and what the emulator recorded. The module
 * variables are rebuilt before each test, so no alias, toast or sign-out count carries over. Setup
 * has to fill `box.deviceInfo` before `ready()`, since the controller copies the alias at that
 * moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { boundSerials } from '../../../../../../emulator/areas/device_registry';
import { Get } from '../../../../../common/core/service_locator';
import { EnvConfig } from '../../../../../common/env/env_config';
import { envConfigMap } from '../../../../../common/env/env_config_map';
import { Localized } from '../../../../../common/localizable/localized';
import { IDeviceInfoModel } from '../../../../../common/models/i_device_info_model';
import { DeviceRemoteService } from '../../../../../common/network/request_device_api';
import { SettingRemoteService } from '../../../../../common/network/request_setting_api';
import { withNetworkFixture } from '../../../../../common/network/test_support/network_fixture';
import { DeviceManager } from '../../../../../common/utils/device_manager';
import { AppNavigator } from '../../../../../common/core/navigator';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../../../common/utils/test_support/capture_toasts';
import { MultiDeviceController } from './multi_device_controller';

const fx = withNetworkFixture();
const SERIAL = 'KV07EMU00001';
let box: DeviceManager;
let signedOut: number;
let c: MultiDeviceController;
let toasts: CapturedToasts;

beforeEach(() => {
  Get.delete(EnvConfig);
  Get.put(EnvConfig.fromJson({ ...envConfigMap(), device_hosturl: fx.emu().cloudUrl }));
  // The session and the binding share uid 7, the account `boundSerials` is asked about later. The
  // binding names no serial, so SERIAL has to equal the one the emulator gives it.
  fx.token = fx.emu().state.addAccountSession({ uid: 7 }).token;
  fx.emu().seed({ bindings: [{ uid: 7 }] });
  const registry = new DeviceRemoteService();
  box = new DeviceManager({
    loadOnlineDevices: () => Promise.resolve([]),
    requests: {
      getDeviceInfo2: () => Promise.resolve(IDeviceInfoModel.fromJson({})),
      getSdcardInfo: () => registry.getSdcardInfo(),
      deviceUnbind: (devsn) => registry.deviceUnbind(devsn),
    },
    setDeviceList: () => Promise.resolve(),
    removeFromDeviceList: () => Promise.resolve(),
  });
  box.deviceInfo = IDeviceInfoModel.fromJson({
    device: { devsn: SERIAL, p2p_id: 'peer-1', alias: 'Den' },
  });
  signedOut = 0;
  const settings = new SettingRemoteService();
  toasts = captureToasts();
  const navigator = new AppNavigator();
  vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
  c = new MultiDeviceController({
    navigator,
    toasts,
    box: () => box,
    editDevice: (name) => settings.editDevice(name),
    // Signing out is only counted, which lets the tests tell "not called" from "called twice".
    logout: () => {
      signedOut += 1;
      return Promise.resolve();
    },
  });
  c.ready();
});

describe('MultiDeviceController', () => {
  it('starts from the box alias; renames with the trimmed name, blanks refused', async () => {
    expect(c.alias).toBe('Den');
    // `editDevice` refuses only the exact empty string; trimming belongs to `askRename`, so the
    // blanks are trimmed by hand here.
    expect(await c.editDevice('   '.trim())).toBe(false);
    expect(fx.emu().recorder.filter({ path: '/setting/editDevice' })).toHaveLength(0);
    expect(toasts.texts).toEqual([Localized.text('请输入新设备名称')]);
    // Not awaited, as the dialog must stay open for the typing and the confirm. `askRename` first
    // puts "Den" in the field, so the new text has to come after it.
    void c.askRename(null);
    c.onNameChange('  Attic  ');
    await toasts.confirm();
    expect(fx.emu().recorder.last({ path: '/setting/editDevice' })?.body).toEqual({
      device_name: 'Attic',
    });
    expect([c.alias, toasts.modals.entries.length]).toEqual(['Attic', 0]);
  });

  it('a refused rename keeps the dialog and the alias', async () => {
    fx.emu().faults.set('/setting/editDevice', { code: 500, msg: 'no' });
    void c.askRename(null);
    c.onNameChange('Attic');
    await toasts.confirm();
    expect([c.alias, toasts.modals.entries.length]).toEqual(['Den', 1]);
  });

  it.each([
    ['the unbinding accepted', undefined, true, []],
    ['the unbinding refused', { code: 500, msg: 'busy' }, false, [SERIAL]],
    ['the unbinding dropped', { drop: true }, false, [SERIAL]],
  ])('with %s: signs out %s and leaves the binding %j', async (_, fault, out, bound) => {
    // Without a fault the emulator gives its normal answer, which is the accepted case.
    if (fault) fx.emu().faults.set('/disk/device/unbind', fault);
    expect(await c.unBindDevice()).toBe(out);
    expect(signedOut).toBe(out ? 1 : 0);
    expect(boundSerials(fx.emu(), 7)).toEqual(bound);
    expect(box.deviceInfo.device.devsn).toBe(out ? '' : SERIAL);
    // Unbinding must not format the disk, whatever the answer.
    expect(fx.emu().recorder.filter({ path: '/setting/formatDisk' })).toHaveLength(0);
  });

  it('a second unbinding while the first waits sends nothing more', async () => {
    // Left pending on purpose: the first call still holds the 'unBindDevice' guard, so the second
    // resolves false without a request.
    const first = c.unBindDevice();
    expect(await c.unBindDevice()).toBe(false);
    expect(await first).toBe(true);
    expect([fx.emu().recorder.filter({ path: '/disk/device/unbind' }).length, signedOut]).toEqual([
      1, 1,
    ]);
  });
});
