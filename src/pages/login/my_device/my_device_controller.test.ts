/*
 * Tests the device list page's controller and orderDevices against a recording box manager, an
 * emulated network and real LocalStorage calls. The controller helper injects the fakes, and the
 * tests then compare recorded calls, toasts, navigation stacks and stored serials. The registry
 * and the stored list are not faked, so getDevices runs through the default request and storage
 * code. Toasts and the logout count are shared by the tests and start afresh before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceKeys } from '../../../common/constant/preference_keys';
import { Localized } from '../../../common/localizable/localized';
import { IDevice } from '../../../common/models/device_info_model';
import { Routes } from '../../../common/routers/routes';
import type { DeviceObserver } from '../../../common/utils/device_observer';
import { LocalStorage } from '../../../common/utils/local_storage';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../common/utils/test_support/capture_toasts';
import { ACCOUNT, withAccountFixture } from '../../tabs/my/test_support/account_fixture';
import { MyDeviceController, orderDevices } from './my_device_controller';
import { MyDeviceModel } from '../../../common/models/my_device_model';

const fx = withAccountFixture();
let toasts: CapturedToasts;
let logouts = 0;

beforeEach(() => {
  toasts = captureToasts();
  logouts = 0;
});

/**
 * Name and peer id derive from the serial: box('A') is named "box A" with the peer id "peer-A",
 * which is why the expectations can spell them out.
 */
const box = (devsn: string, name = `box ${devsn}`) => ({ devsn, name, p2p_id: `peer-${devsn}` });

/** A box manager that records what the page asked of it. */
function devices(current: Record<string, unknown> = {}) {
  const observers = new Set<DeviceObserver>();
  const d = {
    currentDevice: IDevice.fromJson(current),
    isOnline: false,
    isDirect: false,
    calls: [] as string[],
    observers,
    // Only records the call; currentDevice stays as it was, so a switch does not reorder the
    // page's list here.
    changeDevice: (map: Record<string, unknown>) => {
      d.calls.push(`changeDevice:${String(map.devsn)}:${String(map.p2p_id)}`);
      return Promise.resolve();
    },
    disconDirect: () => {
      d.calls.push('disconDirect');
      // Leaving direct mode has to show in the flag, because the controller's toDirect reads it to
      // choose between disconnecting and the popup.
      d.isDirect = false;
      return Promise.resolve();
    },
    initTimer: () => {
      d.calls.push('initTimer');
    },
    addObserver: (o: DeviceObserver) => observers.add(o),
    removeObserver: (o: DeviceObserver) => observers.delete(o),
  };
  return d;
}

/**
 * A test that passes the tunnel or offline array gets the calls recorded there; without it the
 * fakes still resolve and record nothing.
 */
function controller(d = devices(), extra: { tunnel?: string[]; offline?: string[] } = {}) {
  return new MyDeviceController({
    clock: fx.clock,
    // The controller asks for the manager again at each use, so the same object must come back for
    // its flags and calls to add up.
    devices: () => d,
    navigator: fx.nav,
    toasts,
    tunnel: () => ({
      p2pServiceStart: (peer: string) => {
        extra.tunnel?.push(peer);
        return Promise.resolve(0);
      },
    }),
    offline: () => ({
      toDirect: (o) => {
        extra.offline?.push(`toDirect:${String(o?.showPop)}`);
        return Promise.resolve();
      },
      toNetwork: (o) => {
        extra.offline?.push(`toNetwork:${String(o?.showPop)}`);
        return Promise.resolve();
      },
    }),
    logout: () => {
      logouts += 1;
      return Promise.resolve();
    },
  });
}

const serials = (list: readonly MyDeviceModel[]) => list.map((d) => d.devsn);
const storedSerials = () => {
  const stored = LocalStorage.instance.getJSON(PreferenceKeys.myDeviceList);
  // Entries may be null or lack a serial and then count as undefined, so the malformed case can be
  // compared position by position. Anything but an array is returned as it is.
  return Array.isArray(stored)
    ? stored.map((e) => (e as { devsn?: string } | null)?.devsn)
    : stored;
};

describe('MyDeviceController.getDevices', () => {
  // "first" is the list before the registry answers and "then" the list once getDevices is done.
  // An undefined "storedAfter" skips the storage check.
  const cases: Array<{
    name: string;
    stored: unknown;
    registry: 'boxes' | 'empty' | 'fails';
    first: string[];
    then: string[];
    toast: boolean;
    storedAfter: unknown;
  }> = [
    {
      name: 'stored and registry',
      stored: [box('A'), box('OLD')],
      registry: 'boxes',
      first: ['A', 'OLD'],
      then: ['C', 'A', 'B'],
      toast: false,
      storedAfter: ['A', 'B', 'C'],
    },
    {
      name: 'stored, registry failing',
      stored: [box('A'), box('OLD')],
      registry: 'fails',
      first: ['A', 'OLD'],
      then: ['A', 'OLD'],
      toast: true,
      storedAfter: ['A', 'OLD'],
    },
    {
      name: 'stored, registry empty',
      stored: [box('A')],
      registry: 'empty',
      first: ['A'],
      then: [],
      toast: false,
      storedAfter: [],
    },
    {
      name: 'nothing, registry failing',
      stored: undefined,
      registry: 'fails',
      first: [],
      then: [],
      toast: true,
      storedAfter: undefined,
    },
    {
      name: 'stored list not JSON',
      stored: '{not json',
      registry: 'boxes',
      first: [],
      then: ['C', 'A', 'B'],
      toast: false,
      storedAfter: ['A', 'B', 'C'],
    },
    {
      name: 'stored non-objects and a box without serial',
      stored: [3, null, 'x', { name: 'no serial' }, box('A')],
      registry: 'fails',
      first: ['A'],
      then: ['A'],
      toast: true,
      storedAfter: [undefined, undefined, undefined, undefined, 'A'],
    },
  ];

  it.each(cases)('$name', async (c) => {
    await fx.signIn();
    if (c.registry === 'boxes') {
      // Box A is bound twice to show that repeats vanish. With C current, A, B, C, A is shown as
      // C, A, B, while storage ends up as A, B, C: the current box comes first only on screen.
      fx.net.emu().seed({
        bindings: [box('A'), box('B'), box('C'), box('A')].map((device) => ({
          uid: ACCOUNT.uid,
          device,
        })),
      });
    }
    if (c.registry === 'fails') fx.net.emu().faults.set('/disk/device/list', { drop: true });
    if (c.stored === undefined) await LocalStorage.instance.remove(PreferenceKeys.myDeviceList);
    else if (typeof c.stored === 'string') {
      // Written as a raw string, because setJSON would encode the text into valid JSON and the
      // unreadable case would not arise.
      await LocalStorage.instance.setString(PreferenceKeys.myDeviceList, c.stored);
    } else await LocalStorage.instance.setJSON(PreferenceKeys.myDeviceList, c.stored);
    const page = controller(devices(box('C')));
    // The page is not started with init here, so the current box is set by hand. Without it C
    // would not be moved to the front.
    page.didDeviceInfo(IDevice.fromJson(box('C')));
    const shown: string[][] = [];
    const done = page.getDevices();
    // The stored list shows before the registry answers.
    await Promise.resolve();
    // getDevices has had just one microtask turn, so this catches the stored list before the
    // network answer can replace it.
    shown.push(serials(page.deviceList));
    await done;
    expect(shown[0]).toEqual(c.first);
    // Loaded turns true even after a failure with nothing stored, because the failing branch shows
    // the present list again.
    expect(page.isLoaded).toBe(true);
    expect(serials(page.deviceList)).toEqual(c.then);
    expect(toasts.shown).toEqual(
      c.toast ? [`showToast:${Localized.text('设备列表刷新失败')}`] : [],
    );
    // The request path says nothing of its own.
    expect(fx.notices).toEqual([]);
    if (c.storedAfter !== undefined) expect(storedSerials()).toEqual(c.storedAfter);
  });
});

describe('orderDevices', () => {
  it('puts the current box first, keeps the others in order, each serial once', () => {
    // The empty serial and the later A and B drop out, leaving B, A, C. With C current that
    // becomes C, B, A; an empty current serial matches no box and leaves the order alone.
    const list = ['B', 'A', '', 'C', 'A', 'B'].map((sn) => MyDeviceModel.fromJson(box(sn)));
    expect(serials(orderDevices(list, 'C'))).toEqual(['C', 'B', 'A']);
    expect(serials(orderDevices(list, ''))).toEqual(['B', 'A', 'C']);
  });

  it('shows names with markup characters and emoji as they are, and a thousand boxes', () => {
    const names = ['a&b', '#1', '100%', 'x/y', '..', '📦 box'];
    const list = names.map((n, i) => MyDeviceModel.fromJson(box(`S${String(i)}`, n)));
    expect(orderDevices(list, '').map((d) => d.name)).toEqual(names);
    const many = Array.from({ length: 1000 }, (_, i) =>
      MyDeviceModel.fromJson(box(`N${String(i)}`)),
    );
    expect(orderDevices(many, 'N999')).toHaveLength(1000);
  });
});

describe('MyDeviceController', () => {
  it('joins the observers when it starts, follows them, and leaves when it closes', () => {
    const d = devices(box('A'));
    const page = controller(d);
    page.init();
    expect(d.observers.has(page)).toBe(true);
    d.isOnline = true;
    page.didConnect();
    // Type 1 follows from isDirect being false, not from being online; the step below changes both
    // flags to show that each is copied separately.
    expect([page.isOnline, page.connectType]).toEqual([true, 1]);
    d.isOnline = false;
    d.isDirect = true;
    page.didDisconnect();
    expect([page.isOnline, page.connectType]).toEqual([false, 0]);
    page.didDeviceInfo(IDevice.fromJson(box('B')));
    expect(page.currentDevice.devsn).toBe('B');
    page.close();
    expect(d.observers.size).toBe(0);
  });

  it('a row switches to its box, also the current one, and opens home alone', async () => {
    await fx.signIn();
    await LocalStorage.instance.setJSON(PreferenceKeys.myDeviceList, [box('A'), box('B')]);
    // No boxes are bound in this test, so an answering registry would empty the list. The dropped
    // request keeps the stored A and B as rows.
    fx.net.emu().faults.set('/disk/device/list', { drop: true });
    fx.nav.registerRoutes({ [Routes.home]: { page: 'home' } });
    const d = devices(box('A'));
    const page = controller(d);
    page.didDeviceInfo(d.currentDevice);
    await page.getDevices();
    const stacks: string[][] = [];
    // Index 1 is B and index 0 is A, the current box. The order holds between the two rounds
    // because the fake manager reports no new device.
    for (const index of [1, 0]) {
      // Puts a page on the stack first, so that finding home alone afterwards proves the rest was
      // cleared.
      void fx.nav.toNamed(Routes.myDevice);
      page.changeDevice(index);
      stacks.push(fx.stack());
    }
    expect(d.calls).toEqual(['changeDevice:B:peer-B', 'changeDevice:A:peer-A']);
    expect(stacks).toEqual([[Routes.home], [Routes.home]]);
  });

  it('"断开直连" in direct mode leaves it and brings the tunnel back; otherwise the popup', async () => {
    const tunnel: string[] = [];
    const offline: string[] = [];
    const d = devices(box('A'));
    d.isDirect = true;
    const page = controller(d, { tunnel, offline });
    await page.toDirect();
    // The first press disconnects, restarts the timer and starts the tunnel to the current box's
    // peer, without touching the popup. That leaves isDirect false, so the next press takes the
    // popup branch.
    expect([d.calls, tunnel, offline]).toEqual([['disconDirect', 'initTimer'], ['peer-A'], []]);
    await page.toDirect();
    await page.toNetwork();
    expect(offline).toEqual(['toDirect:true', 'toNetwork:true']);
  });

  it('the system back at the root signs out on a second press within 2 s', async () => {
    const page = controller();
    expect(page.onSystemBack()).toBe(false);
    // The presses fall at 0, 2500 and 3500 ms. The second comes too late for the first and only
    // warns again, but it opens a new 2 s window, in which the third signs out without another
    // toast.
    await fx.clock.advanceAsync(2500);
    expect(page.onSystemBack()).toBe(false);
    const twice = ['showToast:再按一次Back键退出登陆', 'showToast:再按一次Back键退出登陆'];
    expect([toasts.shown, logouts]).toEqual([twice, 0]);
    await fx.clock.advanceAsync(1000);
    expect(page.onSystemBack()).toBe(false);
    expect([toasts.shown, logouts]).toEqual([twice, 1]);
  });
});
