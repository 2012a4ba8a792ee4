import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../core/base_controller';
import { Get } from '../core/service_locator';
import { Localized } from '../localizable/localized';
import { OfflinePopupRegistry } from './offline_popup_registry';

/** The popup's pages: 1 offline, 2 Wi-Fi provisioning, 3 connecting, 4 connected. */
export type OfflinePopupPage = number;

const OFFLINE = { title: '设备已离线', hint: '请检查设备网络和开机状态' };
const CAUSES: Record<number, { title: string; hint: string } | undefined> = {
  0: OFFLINE,
  1: { title: '密码错误', hint: '请输入密码重试' },
  2: { title: '连接超时', hint: '请检查网络重试' },
  3: { title: '未发现设备', hint: '请检查设备网络和开机状态' },
};

/**
 * The offline popup's shared state, moved by the provisioning and joining flows while they run.
 * Nothing is reset when the popup closes: a later popup shows the last cause.
 */
export class DeviceOfflineWidgetController extends BaseController {
  page: OfflinePopupPage = 1;
  failType = 0;
  progress = 0.0;

  constructor() {
    super();
    makeObservable(this, {
      page: observable,
      progress: observable,
      setPage: action,
      setProgress: action,
      addProgress: action,
    });
  }

  /** The shared instance, registered now when none is. */
  static shared(): DeviceOfflineWidgetController {
    return Get.put(new DeviceOfflineWidgetController(), { permanent: true });
  }

  /** Opens the offline popup (see `OfflinePopupRegistry`). */
  showOffline(): void {
    OfflinePopupRegistry.current();
  }

  setPage(page: OfflinePopupPage): void {
    this.page = page;
  }

  setProgress(value: number): void {
    this.progress = value;
  }

  addProgress(step: number): void {
    this.progress += step;
  }

  /** The looked-up title and hint of page 1; a cause not listed shows the offline one. */
  get cause(): { title: string; hint: string } {
    const entry = CAUSES[this.failType] ?? OFFLINE;
    return { title: Localized.text(entry.title), hint: Localized.text(entry.hint) };
  }
}
