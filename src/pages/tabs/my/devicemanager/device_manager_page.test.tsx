// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../../common/core/service_locator';
import { IDevice } from '../../../../common/models/device_info_model';
import { IDeviceInfoModel } from '../../../../common/models/i_device_info_model';
import { AppPages } from '../../../../common/routers/app_pages';
import { Routes } from '../../../../common/routers/routes';
import {
  mountNavigator,
  setUpShellTest,
  tearDownShellTest,
} from '../../../../common/routers/test_support/shell_test_env';
import type { DeviceObserver } from '../../../../common/utils/device_observer';
import { withSessionDb } from '../../../../common/utils/test_support/session_db';
import { AppLoading } from '../../../../common/widgets/app_loading/app_loading';
import { DeviceManagerController, type AdminBox } from './device_manager_controller';

withSessionDb();

interface BoxState {
  isOnline: boolean;
  connecting: boolean;
  isDirect: boolean;
}

/**
 * Stands in for the box manager. The observer list is exposed so that a test can see who
 * registered, and `state` is copied once, so later changes to the argument do not reach the box.
 */
function fakeBox(state: BoxState, device: IDevice) {
  const observers: DeviceObserver[] = [];
  const box: AdminBox & { observers: DeviceObserver[] } = {
    ...state,
    observers,
    deviceInfo: new IDeviceInfoModel(device),
    addObserver: (o) => observers.push(o),
    unBindDevice: () => Promise.resolve(true),
  };
  return box;
}

/**
 * 250 used of 1000 gives the 0.25 that the progress bar is expected to show; the two size texts
 * are separate fields and are not computed from these numbers.
 */
const DEVICE = IDevice.fromJson({
  alias: 'Living room',
  system_version: 'V1.2.3',
  storage_used: 250,
  storage_total: 1000,
  storage_used_text: '250G',
  storage_total_text: '1T',
});

/**
 * Opens the page through the real route table. The controller is registered before the navigation
 * because the tests expect the page to pick up this very instance; they go on to change and
 * inspect it directly.
 */
async function openWith(state: BoxState, debugAvailable: boolean) {
  const box = fakeBox(state, DEVICE);
  const controller = Get.put(new DeviceManagerController({ box: () => box, debugAvailable }), {
    permanent: true,
  });
  const mounted = mountNavigator(AppPages.routes);
  const Host = AppLoading.init();
  render(
    <Host>
      <span />
    </Host>,
  );
  // The navigation promise is deliberately not awaited; the pause below gives the route time to
  // appear.
  act(() => {
    void mounted.nav.offAllNamed(Routes.deviceManager);
  });
  // A real pause of 30 ms inside `act` lets asynchronous route work finish and its state updates
  // render before a test looks at the screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  return { controller, box, mounted };
}

beforeEach(async () => {
  await setUpShellTest();
});

afterEach(async () => {
  await tearDownShellTest();
});

describe('DeviceManagerPage', () => {
  it('online: the card, the version, no debug row in a build without it, and the unbind button', async () => {
    const { controller, box } = await openWith(
      { isOnline: true, connecting: false, isDirect: false },
      false,
    );
    const page = screen.getByTestId('device-manager-page');
    expect(screen.getByTestId('device-manager-card').textContent).toContain('Living room');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0.25');
    expect(page.textContent).toContain('V1.2.3');
    expect(page.textContent).not.toContain('调试工具');
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByRole('button', { name: '解绑设备' })).toBeTruthy();
    // Exactly one observer, the controller itself: a second registration would fail this as surely
    // as none.
    expect(box.observers).toEqual([controller]);
  });

  it('a debug build offers the switch, which sets the flag at once', async () => {
    const { controller } = await openWith(
      { isOnline: true, connecting: false, isDirect: false },
      true,
    );
    const toggle = screen.getByRole('switch', { name: '调试工具' });
    fireEvent.click(toggle);
    // Nothing is awaited between the click and this check, so the flag has to change synchronously
    // in the handler.
    expect(controller.debugEnabled).toBe(true);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });

  it('connecting on the hotspot: no card, an empty version, no unbinding', async () => {
    // The box counts as online and connecting at once, which shows that being online is not enough
    // for the card, the version or the unbind button. The `queryBy` lookups return null for a
    // missing element, where `getBy` would throw.
    await openWith({ isOnline: true, connecting: true, isDirect: true }, false);
    expect(screen.queryByTestId('device-manager-card')).toBeNull();
    expect(screen.getByTestId('device-manager-page').textContent).not.toContain('V1.2.3');
    expect(screen.queryByRole('button', { name: '解绑设备' })).toBeNull();
  });

  it('a rename seen in the next notification shows on the card', async () => {
    const { controller } = await openWith(
      { isOnline: true, connecting: false, isDirect: false },
      false,
    );
    // The notification is delivered by calling the observer method directly. The new record is a
    // copy of DEVICE with only the alias changed, and `act` flushes the render before the card is
    // read.
    act(() => {
      controller.didDeviceInfo(IDevice.fromJson({ ...DEVICE.toJson(), alias: 'Study' }));
    });
    expect(screen.getByTestId('device-manager-card').textContent).toContain('Study');
  });
});
