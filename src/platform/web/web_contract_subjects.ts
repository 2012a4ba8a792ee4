// Subjects that hold the browser implementations to their port contracts, shared by the jsdom
// tests and the in-browser harness.
import type { AppExitSubject } from '../ports/app_exit_port.contract';
import type { ConnectivitySubject } from '../ports/connectivity_port.contract';
import type { LocalNotificationsSubject } from '../ports/local_notifications_port.contract';
import type { SystemChromeSubject } from '../ports/system_chrome_port.contract';
import { WebAppExit } from './web_app_exit';
import { WebConnectivity } from './web_connectivity';
import { WebLocalNotifications, type NotificationApi } from './web_local_notifications';
import { WebSystemChrome } from './web_system_chrome';

/** Overrides navigator.onLine (undefined restores the browser's own) and announces the change. */
export function setBrowserOnline(online: boolean | undefined): void {
  if (online === undefined) {
    Reflect.deleteProperty(navigator, 'onLine');
    return;
  }
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

export function webConnectivitySubject(): ConnectivitySubject & { dispose(): void } {
  // A link of unknown type counts as Wi-Fi; pin the type so a real network interface can't vary it
  const connection = Object.assign(new EventTarget(), { type: undefined });
  const port = new WebConnectivity({
    navigator: {
      get onLine() {
        return navigator.onLine;
      },
      connection,
    },
  });
  return {
    port,
    goOffline: () => {
      setBrowserOnline(false);
    },
    goOnline: () => {
      setBrowserOnline(true);
    },
    onlineKind: 'wifi',
    dispose: () => {
      setBrowserOnline(undefined);
    },
  };
}

export function webSystemChromeSubject(): SystemChromeSubject {
  document.head.querySelector('meta[name="theme-color"]')?.remove();
  return {
    port: new WebSystemChrome(),
    appliedStatusBarColour: () =>
      document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
  };
}

/** The page cannot really close itself under test: a stand-in window that refuses, as tabs do. */
export function webAppExitSubject(): AppExitSubject {
  let blanked = false;
  const win = { closed: false, close: () => undefined };
  return {
    port: new WebAppExit({ window: win, fallback: () => (blanked = true) }),
    exited: () => blanked,
  };
}

export function webNotificationsSubject(api?: NotificationApi | null): LocalNotificationsSubject {
  let prompts = 0;
  const counted: NotificationApi | null | undefined =
    api === undefined || api === null
      ? api
      : Object.assign(
          function CountingNotification(title: string, options?: NotificationOptions) {
            return new api(title, options);
          } as unknown as NotificationApi,
          {
            get permission() {
              return api.permission;
            },
            requestPermission: () => {
              prompts += 1;
              return api.requestPermission();
            },
          },
        );
  const port = new WebLocalNotifications(counted === undefined ? {} : { api: counted });
  return { port, tap: (id) => port.tap(id), prompts: () => prompts };
}
