import { BaseController, type ControllerOptions } from '../../../../common/core/base_controller';
import { Localized } from '../../../../common/localizable/localized';
import { localeTypeCode } from '../../../../common/localizable/locale_type';
import { requestApi } from '../../../../common/network/request_api';
import type { JsonObject } from '../../../../common/network/service_call';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';
import { TextEditingController } from '../../../../common/utils/toast_util';
import type { DeviceInfoPort } from '../../../../platform/ports/device_info_port';
import type { PackageInfoPort } from '../../../../platform/ports/package_info_port';
import { Platform } from '../../../../platform/ports/platform';
import type { ImagePickerController } from './image_picker_controller';
import { isEmail } from './is_email';

export const CLOSE_AFTER_MS = 1500;

export interface FeedBackDeps extends ScreenDeps, ControllerOptions {
  /** The page's picture list; it has no default. */
  pictures: ImagePickerController;
  send: (body: JsonObject) => Promise<boolean>;
  deviceInfo: () => DeviceInfoPort;
  packageInfo: () => PackageInfoPort;
  language: () => string;
}

export function feedBackDefaults(): Omit<FeedBackDeps, 'pictures'> {
  return {
    ...screenDefaults(),
    send: (body) => requestApi().user.feedBackHelp(body),
    deviceInfo: () => Platform.deviceInfo,
    packageInfo: () => Platform.packageInfo,
    language: () => localeTypeCode(Localized.getCurrentLanguage()),
  };
}

/** The phone's details of the body. */
export async function readDeviceInfo(
  port: DeviceInfoPort,
): Promise<{ brand: string; model: string; systemVersion: string; uuid: string }> {
  const [d, uuid] = await Promise.all([port.describe(), port.deviceId()]);
  if (d.platform === 'android') {
    return {
      // A browser knows no maker: the blank joins only the parts there are.
      brand: [d.manufacturer, d.model]
        .map((part) => part.trim())
        .filter((part) => part !== '')
        .join(' '),
      model: d.model,
      systemVersion: d.osVersion,
      uuid,
    };
  }
  const name = d.deviceName ?? d.model;
  return { brand: name, model: name, systemVersion: d.osVersion, uuid };
}

/** "/user/userFeedBack": the message, the pictures and the address to answer to. */
export class FeedBackController extends BaseController {
  readonly emailInput = new TextEditingController();
  readonly messageInput = new TextEditingController();
  private readonly deps: FeedBackDeps;

  constructor(deps: Partial<FeedBackDeps> & Pick<FeedBackDeps, 'pictures'>) {
    super(deps);
    this.deps = { ...feedBackDefaults(), ...deps };
  }

  isEmail(text: string): boolean {
    return isEmail(text);
  }

  /** The first check the form fails, as its text key; none when it may be sent. */
  static refusal(email: string, message: string): string | undefined {
    if (message === '') return '请填写问题和意见';
    if (email === '') return '邮箱不能为空';
    if (!isEmail(email)) return '邮箱格式不正确';
    return undefined;
  }

  /** Sends the feedback with the pictures uploaded so far; the page closes after a success. */
  async primitHelp(emailText: string, messageText: string): Promise<void> {
    const email = emailText.trim();
    const message = messageText.trim();
    const refusal = FeedBackController.refusal(email, message);
    if (refusal !== undefined) {
      void this.deps.toasts.showToast(Localized.text(refusal));
      return;
    }
    await this.exclusive('primitHelp', async () => {
      const [device, app] = await Promise.all([
        readDeviceInfo(this.deps.deviceInfo()),
        this.deps.packageInfo().read(),
      ]);
      const sent = await this.deps.send({
        email,
        message,
        images: this.deps.pictures.images,
        language: this.deps.language(),
        package_name: app.packageName,
        brand: device.brand,
        model: device.model,
        version: device.systemVersion,
        deviceid: device.uuid,
        appvers_code: app.buildNumber,
        appvers: app.version,
      });
      // True only when the server took it: the request has shown any failure itself.
      if (!sent) return;
      void this.deps.toasts.success(Localized.text('提交成功'));
      this.after(CLOSE_AFTER_MS, () => {
        this.deps.navigator.back();
      });
    });
  }
}
