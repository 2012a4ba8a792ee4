// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../common/core/service_locator';
import { Localized } from '../../common/localizable/localized';
import { DeviceOfflineWidgetController } from '../../common/utils/device_offline_widget_controller';
import type { OfflineReconnectParts } from '../../common/utils/offline_reconnect_parts';
import { ToastUtil } from '../../common/utils/toast_util';
import {
  setUpShellTest,
  tearDownShellTest,
} from '../../common/routers/test_support/shell_test_env';
import { DeviceOfflineWidget, showOfflinePopup } from './device_offline_widget';
import { NetworkFormSlot } from './network_form_slot';

beforeEach(async () => {
  await setUpShellTest();
});

afterEach(async () => {
  // The installed form sits in a module variable that outlives a test, so without this reset the
  // form from the page 2 test would still be drawn in later ones.
  NetworkFormSlot.resetForTests();
  Get.deleteAll();
  await tearDownShellTest();
});

/** Parts whose radio checks pass and whose direct connection never gets past the box's name. */
function parts(asked: string[]): OfflineReconnectParts {
  const yes = () => Promise.resolve(true);
  return {
    radios: () => ({ openWifi: yes, openLocationSettings: yes, openBluetoothSettings: yes }),
    devices: () => ({
      isDirect: false,
      currentDevice: { p2p_id: '', name: '' } as never,
      // The comma expression logs the call and still returns a promise. This is the one part that
      // writes to `asked`.
      disconDirect: () => (asked.push('disconDirect'), Promise.resolve()),
      networkSuccess2: () => Promise.resolve(),
      initTimer: () => undefined,
    }),
    tunnel: () => ({ p2pStop: () => Promise.resolve(), p2pServiceStart: () => Promise.resolve(0) }),
  } as unknown as OfflineReconnectParts;
}

describe('DeviceOfflineWidget', () => {
  it('draws each page from the controller and redraws when the page changes', () => {
    const controller = new DeviceOfflineWidgetController({ parts: () => parts([]) });
    controller.failType = 1;
    render(<DeviceOfflineWidget controller={controller} />);
    expect(screen.getByTestId('offline-cause-title').textContent).toBe(Localized.text('密码错误'));
    expect(screen.getByText('直连设备')).toBeTruthy();
    // The page is set before the progress because entering page 3 empties the bar; in the other
    // order the 0.42 would be lost.
    act(() => {
      controller.setPage(3);
      controller.setProgress(0.42);
    });
    // The bar is drawn with a scale of 100, so a progress of 0.42 is announced as 42.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('42');
    act(() => {
      controller.setPage(4);
    });
    expect(screen.getByText(Localized.text('连接成功'))).toBeTruthy();
    act(() => {
      // 7 has no case in the widget's switch, so it reaches the empty default page.
      controller.setPage(7);
    });
    expect(screen.getByTestId('offline-page-none').textContent).toBe('');
  });

  it("page 2 shows the installed Wi-Fi form with the popup's back arrow setting", () => {
    // React draws nothing for a bare `false`, so the flag is turned into text to be visible to the
    // test.
    NetworkFormSlot.install(({ showBack }) => <p>form back={String(showBack)}</p>);
    const controller = new DeviceOfflineWidgetController();
    controller.setPage(2);
    controller.showBack = false;
    render(<DeviceOfflineWidget controller={controller} />);
    expect(screen.getByText('form back=false')).toBeTruthy();
  });

  it('"直连设备" starts the direct connection from page 1', async () => {
    const asked: string[] = [];
    const controller = new DeviceOfflineWidgetController({ parts: () => parts(asked) });
    render(<DeviceOfflineWidget controller={controller} />);
    await act(async () => {
      // The button drops the flow's promise, so the test can't await it. A short real wait inside
      // `act` lets the flow run and its redraws finish.
      fireEvent.click(screen.getByText('直连设备'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(asked).toEqual(['disconDirect']);
  });

  it('opens as a closable sheet whose handle tells whether it is still open', () => {
    const controller = new DeviceOfflineWidgetController();
    const handle = showOfflinePopup(controller);
    const sheet = ToastUtil.modals.topModal;
    // Checking the kind first narrows the type so that `showClose` can be read; no modal, or one
    // of another kind, gives false and fails here.
    expect(sheet?.kind === 'bottomPopUp' && sheet.showClose).toBe(true);
    expect(handle.isOpen).toBe(true);
    // The sheet is closed from outside the handle, so `isOpen` has to follow the modal itself and
    // not just calls to `handle.close()`.
    ToastUtil.closeTop();
    expect(handle.isOpen).toBe(false);
    // Closing through the handle once the sheet has gone must be harmless.
    handle.close();
    expect(ToastUtil.modals.entries).toHaveLength(0);
  });
});
