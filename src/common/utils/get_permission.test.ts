/*
 * Runs the permission checks against simulated permissions, radios and device info, with no real
 * device or dialog. Each test seeds the starting state through setup, calls one check, then
 * compares the returned boolean with what the simulators recorded: prompts, settings openings,
 * radio reads, notices and dialogs. Time moves only when a test advances the fake clock. Notices
 * are compared as Chinese text, so the zh-CN texts must be installed before the first test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../core/fake_clock';
import { installTexts } from '../models/test_support/record_test_env';
import type { PermissionStatus } from '../../platform/ports/permissions_port';
import { SimDeviceInfo } from '../../platform/sim/sim_device_info';
import { SimPermissions, type SimPermissionsSeed } from '../../platform/sim/sim_permissions';
import { SimRadioStates } from '../../platform/sim/sim_radio_states';
import { GetPermission } from './get_permission';
import {
  backupContactPermissions,
  backupPhotoPermission,
  backupStoragePermissions,
} from './get_permission_prompts';

beforeAll(async () => {
  await installTexts('zh-CN');
});

/**
 * Builds fresh simulators for each call, so no prompt or notice leaks between tests. The returned
 * objects are the same ones held in deps, which lets a test flip a radio while a check is still
 * waiting. Without options the device is Android 12.
 */
function setup(
  options: {
    permissions?: SimPermissionsSeed;
    radios?: { bluetooth?: boolean; wifi?: boolean; location?: boolean };
    platform?: 'android' | 'ios';
    osVersion?: string;
  } = {},
) {
  const permissions = new SimPermissions(options.permissions);
  const radios = new SimRadioStates(options.radios);
  const deviceInfo = new SimDeviceInfo({
    platform: options.platform ?? 'android',
    osVersion: options.osVersion ?? '12',
  });
  const clock = new FakeClock();
  const toasts: string[] = [];
  // Dialogs are recorded, not shown; the confirm callback is kept so that a test can press the
  // button itself.
  const alerts: { content: string; confirm: () => unknown }[] = [];
  const deps = {
    permissions,
    radios,
    deviceInfo,
    clock,
    toast: (text: string) => toasts.push(text),
    alert: (content: string, confirm: () => unknown) => alerts.push({ content, confirm }),
  };
  return { permissions, radios, clock, toasts, alerts, deps };
}

describe('contacts, photos and storage', () => {
  // Columns are the current status, the answer a prompt would get, the expected result and the
  // prompt count. The first two rows pair a status with the opposite answer, so a needless prompt
  // would show up in the count. Only the plain "denied" status leads to a question.
  it.each<[PermissionStatus, PermissionStatus, boolean, number]>([
    ['granted', 'denied', true, 0],
    ['permanentlyDenied', 'granted', false, 0],
    ['denied', 'granted', true, 1],
    ['denied', 'denied', false, 1],
  ])('contacts %s, user answers %s: %s after %i prompts', async (status, answer, ok, prompts) => {
    const s = setup({
      permissions: { statuses: { contacts: status }, answers: { contacts: answer } },
    });
    expect(await backupContactPermissions(s.deps)).toBe(ok);
    expect(s.permissions.prompts).toHaveLength(prompts);
    // A refusal of contacts stays silent, in contrast to the storage case below.
    expect(s.toasts).toEqual([]);
  });

  // Limited access is enough for a photo backup; an undecided status counts as a refusal.
  it.each([
    ['authorized', true],
    ['limited', true],
    ['denied', false],
    ['restricted', false],
    ['notDetermined', false],
  ] as const)('photo library %s gives %s', async (photoAccess, ok) => {
    const s = setup({ permissions: { photoAccess } });
    expect(await backupPhotoPermission(s.deps)).toBe(ok);
    expect(s.toasts).toEqual([]);
  });

  it('storage permanently denied: no prompt, the settings page, the notice, false', async () => {
    const s = setup({ permissions: { statuses: { storage: 'permanentlyDenied' } } });
    expect(await backupStoragePermissions(s.deps)).toBe(false);
    expect(s.permissions.prompts).toEqual([]);
    expect(s.permissions.settingsOpened).toBe(1);
    expect(s.toasts).toEqual(['获取您授权才能使用']);
  });

  it('storage granted when asked: true and no settings page', async () => {
    // No storage status is seeded, only the answer, so the result has to come from the single
    // prompt.
    const s = setup({ permissions: { answers: { storage: 'granted' } } });
    expect(await backupStoragePermissions(s.deps)).toBe(true);
    expect(s.permissions.prompts).toEqual(['storage']);
    expect(s.permissions.settingsOpened).toBe(0);
  });
});

describe('GetPermission.openBluetoothSettings', () => {
  it('Android 12, scan granted, adapter switched on within the second: true after one re-read', async () => {
    const s = setup({
      permissions: { statuses: { bluetoothScan: 'granted' } },
      radios: { bluetooth: false },
    });
    // Left unawaited on purpose: the check pauses on the fake clock, and awaiting it before the
    // clock moves would hang the test.
    const answer = new GetPermission(s.deps).openBluetoothSettings();
    await s.clock.advanceAsync(500);
    // Switched on halfway through the wait, after the first read has found it off.
    s.radios.bluetooth = true;
    await s.clock.advanceAsync(500);
    expect(await answer).toBe(true);
    // Exactly two reads: one at the start and one after the full second, with no polling in
    // between.
    expect(s.radios.reads).toEqual(['bluetooth', 'bluetooth']);
    expect(s.toasts).toEqual([]);
  });

  it('adapter still off after the second: the notice and false', async () => {
    const s = setup({
      permissions: { statuses: { bluetoothScan: 'granted' } },
      radios: { bluetooth: false },
    });
    const answer = new GetPermission(s.deps).openBluetoothSettings();
    // The adapter is never switched on here, so the re-read at 1000 ms finds it still off.
    await s.clock.advanceAsync(1000);
    expect(await answer).toBe(false);
    expect(s.toasts).toEqual(['请打开蓝牙']);
  });

  it('Android 12, scan refused: asks connect and advertise, then the settings dialog and false', async () => {
    const s = setup({ permissions: { answers: { bluetoothScan: 'denied' } } });
    expect(await new GetPermission(s.deps).openBluetoothSettings()).toBe(false);
    // The refused scan does not end the questions: connect and advertise still follow, and the
    // comparison fixes their order.
    expect(s.permissions.prompts).toEqual([
      'bluetoothScan',
      'bluetoothConnect',
      'bluetoothAdvertise',
    ]);
    expect(s.alerts.map((a) => a.content)).toEqual(['需开启蓝牙权限']);
    // The recorded dialog does nothing by itself, so the test runs its confirm callback before
    // counting settings openings.
    await s.alerts[0]?.confirm();
    expect(s.permissions.settingsOpened).toBe(1);
  });

  // Android 11 is the last release before the split into scan, connect and advertise permissions,
  // so it takes the same single-permission path as iOS.
  it.each([
    ['android', '11'],
    ['ios', '17.2'],
  ] as const)('%s %s checks only the single Bluetooth permission', async (platform, osVersion) => {
    const s = setup({ platform, osVersion, permissions: { answers: { bluetooth: 'granted' } } });
    expect(await new GetPermission(s.deps).openBluetoothSettings()).toBe(true);
    expect(s.permissions.prompts).toEqual(['bluetooth']);
  });
});

describe('GetPermission location and Wi-Fi', () => {
  it('location permitted, service off: notice and false, no dialog', async () => {
    const s = setup({
      permissions: { statuses: { location: 'granted' } },
      radios: { location: false },
    });
    expect(await new GetPermission(s.deps).openLocationSettings()).toBe(false);
    // With the permission already granted, the obstacle is the service switch, so a brief notice
    // appears in place of the permission dialog.
    expect(s.toasts).toEqual(['请打开定位服务']);
    expect(s.alerts).toEqual([]);
  });

  it('location refused: the settings dialog and false, the service not asked', async () => {
    const s = setup({ permissions: { answers: { location: 'denied' } } });
    expect(await new GetPermission(s.deps).openLocationSettings()).toBe(false);
    expect(s.alerts.map((a) => a.content)).toEqual(['需开启定位权限']);
    // An empty read list proves that the permission is settled before the location service is
    // looked at.
    expect(s.radios.reads).toEqual([]);
  });

  it.each([
    [true, []],
    [false, ['请连接WIFI']],
  ])('Wi-Fi on %s', async (wifi, toasts) => {
    const s = setup({ radios: { wifi } });
    // The result follows the Wi-Fi state directly, and only the off state produces a notice.
    expect(await new GetPermission(s.deps).openWifi()).toBe(wifi);
    expect(s.toasts).toEqual(toasts);
  });
});
