import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../common/core/base_controller';
import { DeviceManager } from '../../common/utils/device_manager';
import type { DeviceObserver } from '../../common/utils/device_observer';
import { UserInfoManager } from '../../common/utils/user_info_manager';
import type { UserInfoObserver } from '../../common/utils/user_info_observer';
import type { AppLifecycleState } from '../../app/app_lifecycle';
import { watchAppLifecycle } from '../../app/app_lifecycle';
import type { IDevice } from '../../common/models/device_info_model';
import type { UserInfo } from '../../common/models/user_info';
import type { HomeTabs } from './home_tabs';

interface ObserverHost<O> {
  addObserver(observer: O): void;
  removeObserver(observer: O): void;
}

export interface TabsPageBaseDeps {
  users?: ObserverHost<UserInfoObserver>;
  devices?: ObserverHost<DeviceObserver>;
  /** Subscribes to the app's lifecycle; returns the removal. */
  watchLifecycle?: (onChange: (state: AppLifecycleState) => void) => () => void;
}

function browserLifecycle(onChange: (state: AppLifecycleState) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  return watchAppLifecycle(window, onChange);
}

/**
 * The common base of a main-shell tab's state: it stays alive while another tab shows, watches
 * the app's lifecycle, observes the session and box managers and reports when its tab becomes visible or hidden. Subclasses override the observer
 * methods they need and `onVisibilityChanged`.
 */
export abstract class TabsPageBase
  extends BaseController
  implements UserInfoObserver, DeviceObserver
{
  /** Whether the tab is on screen (its tab selected and its route on top). */
  visible = false;
  private readonly deps: Required<TabsPageBaseDeps>;

  constructor(
    readonly tab: HomeTabs,
    deps: TabsPageBaseDeps = {},
  ) {
    super();
    this.deps = {
      users: deps.users ?? UserInfoManager.sharedInstance,
      devices: deps.devices ?? DeviceManager.instance,
      watchLifecycle: deps.watchLifecycle ?? browserLifecycle,
    };
    makeObservable(this, {
      visible: observable,
      reportVisibility: action,
    });
  }

  /** The key of the tab's visibility detector: the name of its `HomeTabs` member. */
  get visibilityKey(): string {
    return this.tab;
  }

  protected override onInit(): void {
    const { users, devices } = this.deps;
    this.addDisposer(
      this.deps.watchLifecycle((state) => {
        this.didChangeAppLifecycleState(state);
      }),
    );
    users.addObserver(this);
    this.addDisposer(() => {
      users.removeObserver(this);
    });
    devices.addObserver(this);
    this.addDisposer(() => {
      devices.removeObserver(this);
    });
  }

  /** The visibility detector's report; the reaction runs on changes only. */
  reportVisibility(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.onVisibilityChanged(visible);
  }

  /** The tab's visibility reaction. */
  protected onVisibilityChanged(_visible: boolean): void {}

  /** The app went to the background, came back, and so on. */
  didChangeAppLifecycleState(_state: AppLifecycleState): void {}

  // The session and box notifications; a tab overrides those it reacts to.
  didLogin(_user?: UserInfo): void {}
  didUpdateUserInfo(_user: UserInfo): void {}
  didLogout(): void {}
  didConnect(): void {}
  didDisconnect(): void {}
  didDeviceInfo(_device: IDevice): void {}
}
