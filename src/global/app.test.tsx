// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootView } from '../app/root_view';
import { StartupErrorView, type StartupErrorViewProps } from '../app/startup_error_view';
import { Get } from '../common/core/service_locator';
import { Log } from '../common/utils/log';
import { DeviceManagerController } from '../pages/tabs/my/devicemanager/device_manager_controller';
import { app, type AppLauncher } from './app';
import { Global } from './global';
import type { StartupServices } from './startup_services';

// A successful start leaves the controller registered in the shared locator; without this reset a
// later check that it is absent could fail.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Get.deleteAll();
});

/**
 * Collects the rendered views in a list instead of mounting them, so a test can read each
 * element's type and props in order.
 */
function launcher(): AppLauncher & { views: ReactNode[] } {
  const views: ReactNode[] = [];
  return {
    views,
    services: {} as StartupServices, // Global.init is replaced in these tests
    startUpRoute: () => '/login',
    render: (view) => views.push(view),
  };
}

describe('app', () => {
  it('shows an error screen with a retry when a start-up step fails, and starts on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    const failure = new Error('no db');
    // One spy serves both attempts: the first call rejects and the second resolves.
    const init = vi
      .spyOn(Global, 'init')
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce(undefined);
    const l = launcher();

    await app(l);
    expect(logged).toHaveBeenCalledWith(failure);
    expect(l.views).toHaveLength(1);
    const shown = l.views[0] as ReactElement<StartupErrorViewProps>;
    expect(isValidElement(shown) && shown.type === StartupErrorView).toBe(true);
    expect(shown.props.error).toBe(failure);
    // The controller is created only after the start-up succeeds, so the failed attempt must not
    // have registered it.
    expect(Get.isRegistered(DeviceManagerController)).toBe(false);

    // The retry runs the whole launcher again and returns its promise, so once it is awaited the
    // second view is already in the list.
    await shown.props.onRetry();
    expect(init).toHaveBeenCalledTimes(2);
    expect(l.views).toHaveLength(2);
    const root = l.views[1] as ReactElement<{ initialRoute: string }>;
    expect(isValidElement(root) && root.type === RootView).toBe(true);
    expect(root.props.initialRoute).toBe('/login');
    expect(Get.isRegistered(DeviceManagerController)).toBe(true);
  });
});

describe('StartupErrorView', () => {
  it('shows the failure and runs the retry once while it is busy', async () => {
    // A placeholder until the retry is called; from then on it holds the resolve function, which
    // keeps the retry pending until the test ends it.
    let finish: () => void = () => undefined;
    const onRetry = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(<StartupErrorView error={new Error('no db')} onRetry={onRetry} />);
    expect(screen.getByRole('alert').textContent).toContain('no db');
    const retry = screen.getByRole('button');
    fireEvent.click(retry);
    expect(retry).toHaveProperty('disabled', true);
    // This click lands on a disabled button, so the call count below must stay at 1.
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
    finish();
    // The button is enabled again only after the promise has settled and React has rendered, hence
    // the wait.
    await waitFor(() => {
      expect(retry).toHaveProperty('disabled', false);
    });
  });
});
