import { action, computed, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { Adapt } from '../../../../common/adapt/adapt';
import { BaseController, type ControllerOptions } from '../../../../common/core/base_controller';
import { Localized } from '../../../../common/localizable/localized';
import { UserInfo } from '../../../../common/models/user_info';
import { requestApi } from '../../../../common/network/request_api';
import {
  ACCOUNT_CALL_FAILED_TEXT,
  type ThirdBindType,
  type ThirdPlatform,
  type ThirdUnbindType,
} from '../../../../common/network/request_user_api';
import type { JsonObject } from '../../../../common/network/service_call';
import { Routes } from '../../../../common/routers/routes';
import { Log } from '../../../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';
import { UserInfoManager } from '../../../../common/utils/user_info_manager';
import type { UserInfoObserver } from '../../../../common/utils/user_info_observer';
import type { AppDirectory } from '../../../../platform/ports/app_files_port';
import type { DevicePlatform } from '../../../../platform/ports/device_info_port';
import type { ImageCropperPort } from '../../../../platform/ports/image_cropper_port';
import type { ImagePickerPort, ImageSource } from '../../../../platform/ports/image_picker_port';
import { Platform } from '../../../../platform/ports/platform';
import { themeVar } from '../../../../common/theme_manager/theme_var';
import { TranslationService } from '../../../../common/langs/translation_service';
import { ThirdLogin } from '../../../login/third_login/third_login';
import {
  accountUserOrRefuse,
  sessionAccountUser,
  storeAccountChanges,
  type AccountUsers,
} from '../account_user';

/** One row of the page. */
export interface UserSafeMenu {
  title: string;
  value?: string;
  /** A theme colour name; "grayText2" when absent. */
  valueColor?: string;
  onTap: () => void;
}

type BindFlag = 'wechatBind' | 'qqBind' | 'appleBind';

/** One outside account the page binds and unbinds. */
export interface BindMember {
  flag: BindFlag;
  platform: ThirdPlatform;
  bindType: ThirdBindType;
  unbindType: ThirdUnbindType;
  /** Runs the authorisation; calls back with the "params" of the binding. */
  authorise: (onParams: (params: JsonObject) => void) => Promise<void>;
}

export const BIND_MEMBERS: Readonly<Record<'wechat' | 'qq' | 'apple', BindMember>> = {
  wechat: {
    flag: 'wechatBind',
    platform: 'wechat',
    bindType: 'weixin_app',
    unbindType: 'wechat',
    authorise: (onParams) =>
      ThirdLogin.wxLogin((response) => {
        onParams({ code: response.code ?? '' });
      }),
  },
  qq: {
    flag: 'qqBind',
    platform: 'qq',
    bindType: 'qq_app',
    unbindType: 'qq',
    authorise: (onParams) =>
      ThirdLogin.qqLogin((response) => {
        onParams({ access_token: response.accessToken ?? '', openid: response.openid ?? '' });
      }),
  },
  apple: {
    flag: 'appleBind',
    platform: 'apple',
    bindType: 'apple',
    unbindType: 'apple',
    authorise: (onParams) =>
      ThirdLogin.appleLogin((credential) => {
        onParams({ openid: credential.userIdentifier ?? '', fullName: {} });
      }),
  },
};

/** The account server's calls the page makes. */
export interface UserSafeService {
  bindThird(params: JsonObject, platform: ThirdPlatform, type: ThirdBindType): Promise<boolean>;
  unBindThird(type: ThirdUnbindType): Promise<boolean>;
  editUserAvatar(fileName: string, filePath: string, directory: 'temporary'): Promise<string>;
}

export interface UserSafeDeps extends ScreenDeps, ControllerOptions {
  users: AccountUsers;
  service: () => UserSafeService;
  picker: () => ImagePickerPort;
  cropper: () => ImageCropperPort;
  files: () => AppDirectory;
  platform: () => Promise<DevicePlatform>;
}

export function userSafeDefaults(): UserSafeDeps {
  return {
    ...screenDefaults(),
    users: UserInfoManager.sharedInstance,
    service: () => requestApi().user,
    picker: () => Platform.imagePicker,
    cropper: () => Platform.imageCropper,
    files: () => Platform.files.directory('temporary'),
    platform: async () => (await Platform.deviceInfo.describe()).platform,
  };
}

/** The avatar's source sheet as its view draws it; `choose` takes "相册" or "相机". */
export type SourceSheet = (choose: (source: ImageSource) => void) => ReactNode;

const EMPTY_USER = new UserInfo();
const AVATAR_FOLDER = 'avatar';
/** Refused before anything is sent: the picked file is empty or not a picture. */
export const NOT_A_PICTURE_TEXT = '请选择有效的图片';

/** The base name of a picked file's path, as a JPEG (the cropper's output). */
export function avatarFileName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const base = (dot > 0 ? name.slice(0, dot) : name).replace(/[^\w.-]/g, '_');
  return `${base === '' ? 'avatar' : base}.jpg`;
}

/** "/setting": the account user's avatar, nickname, password, phone, outside accounts. */
export class UserSafeController extends BaseController implements UserInfoObserver {
  isIOS = false;
  /** Bumped when the session tells of an update, so the page redraws. */
  revision = 0;
  private readonly deps: UserSafeDeps;
  private readonly showToast = (text: string): void => {
    void this.deps.toasts.showToast(text);
  };
  private changingAvatar = false;

  constructor(deps: Partial<UserSafeDeps> = {}) {
    super(deps);
    this.deps = { ...userSafeDefaults(), ...deps };
    makeObservable(this, {
      isIOS: observable,
      revision: observable,
      user: computed,
      didUpdateUserInfo: action,
      setIOS: action,
    });
  }

  /** The account user while an account session exists; the empty record otherwise. */
  get user(): UserInfo {
    return sessionAccountUser(this.deps.users) ?? EMPTY_USER;
  }

  setIOS(isIOS: boolean): void {
    this.isIOS = isIOS;
  }

  protected override onInit(): void {
    this.deps.platform().then(
      (platform) => {
        if (!this.isClosed) this.setIOS(platform === 'ios');
      },
      (error: unknown) => {
        Log.e(error);
      },
    );
  }

  protected override onReady(): void {
    this.deps.users.addObserver(this);
    this.addDisposer(() => {
      this.deps.users.removeObserver(this);
    });
  }

  didUpdateUserInfo(): void {
    this.revision++;
  }

  /** The rows of the second card, in order; the Apple row on iOS only. */
  get menus(): UserSafeMenu[] {
    const user = this.user;
    const bound = (flag: BindFlag) => Localized.text(user[flag] !== 0 ? '已绑定' : '未绑定');
    const rows: UserSafeMenu[] = [
      {
        title: '修改密码',
        value: Localized.text('未设置密码'),
        valueColor: 'grayText2',
        onTap: () => {
          this.open(Routes.changePasswordPage);
        },
      },
      {
        title: '绑定手机',
        value: user.mobile !== '' ? user.mobile : Localized.text('未绑定'),
        valueColor: 'btnColor',
        onTap: () => {
          this.open(Routes.bindPhone);
        },
      },
      {
        title: '绑定QQ',
        value: bound('qqBind'),
        valueColor: 'btnColor',
        onTap: () => void this.bindQQ(),
      },
      {
        title: '绑定微信',
        value: bound('wechatBind'),
        valueColor: 'btnColor',
        onTap: () => void this.bindWeChat(),
      },
    ];
    if (this.isIOS) {
      rows.push({
        title: '绑定苹果账号',
        value: bound('appleBind'),
        valueColor: 'btnColor',
        onTap: () => void this.bindAppleId(),
      });
    }
    return rows;
  }

  open(route: string): void {
    void this.deps.navigator.toNamed(route);
  }

  bindWeChat(): Promise<void> {
    return this.bind(BIND_MEMBERS.wechat);
  }

  bindQQ(): Promise<void> {
    return this.bind(BIND_MEMBERS.qq);
  }

  bindAppleId(): Promise<void> {
    return this.bind(BIND_MEMBERS.apple);
  }

  /** Unbinds a bound account after the question, else authorises and binds. */
  async bind(member: BindMember): Promise<void> {
    const user = accountUserOrRefuse(this.deps.users, this.showToast);
    if (!user) return;
    if (user[member.flag] !== 0) {
      await this.deps.toasts.dialog(
        true,
        async () => {
          if (!(await this.deps.service().unBindThird(member.unbindType))) return;
          await storeAccountChanges(this.deps.users, { [member.flag]: 0 }, this.showToast);
        },
        {
          titleText: Localized.text('是否解除绑定'),
          okText: Localized.text('确定'),
          canCelText: Localized.text('取消'),
          barrierDismissible: false,
        },
      );
      return;
    }
    await member.authorise((params) => {
      // Started by the provider's answer, so nobody awaits it: it must not reject.
      this.finishBinding(member, params).catch((error: unknown) => {
        Log.e(error);
        this.showToast(Localized.text(ACCOUNT_CALL_FAILED_TEXT));
      });
    });
  }

  private async finishBinding(member: BindMember, params: JsonObject): Promise<void> {
    if (!(await this.deps.service().bindThird(params, member.platform, member.bindType))) return;
    // A store that fails keeps the bound flag in memory, as the server has it, and says so.
    if (await storeAccountChanges(this.deps.users, { [member.flag]: 1 }, this.showToast)) {
      void this.deps.toasts.success(Localized.text('绑定成功'));
    }
  }

  /**
   * The avatar: the source sheet, the pick, the crop, the upload. Any cancel stops with nothing
   * sent; a failure keeps the old picture; a new one is stored with the account user.
   */
  async openImageAction(sheet: SourceSheet): Promise<void> {
    if (!accountUserOrRefuse(this.deps.users, this.showToast)) return;
    if (this.changingAvatar) return;
    this.changingAvatar = true;
    try {
      await this.changeAvatar(sheet);
    } catch (error) {
      // The picture could not be read or kept on the phone; nothing was sent.
      Log.e(error);
      this.showToast(Localized.text(ACCOUNT_CALL_FAILED_TEXT));
    } finally {
      this.changingAvatar = false;
    }
  }

  /** The action sheet "相册" / "相机"; none when dismissed. */
  private async chooseSource(sheet: SourceSheet): Promise<ImageSource | undefined> {
    let chosen: ImageSource | undefined;
    const content = sheet((source) => {
      chosen = source;
      this.deps.toasts.closeTop();
    });
    await this.deps.toasts.bottomPopUp(content, {
      height: Adapt.px(260),
      backgroundColor: themeVar('bgColor2'),
      isSafeArea: true,
    });
    return chosen;
  }

  private async changeAvatar(sheet: SourceSheet): Promise<void> {
    const source = await this.chooseSource(sheet);
    if (source === undefined) return;
    const picked = await this.deps.picker().pickImage(source);
    if (!picked) return;
    if (picked.size === 0 || (picked.mimeType !== '' && !picked.mimeType.startsWith('image/'))) {
      this.showToast(Localized.text(NOT_A_PICTURE_TEXT));
      return;
    }
    let cropped: Uint8Array | null;
    try {
      cropped = await this.deps.cropper().crop({
        bytes: await picked.bytes(),
        mimeType: picked.mimeType,
        presets: ['original', 'square', '3x2', '4x3', '16x9'],
        initialPreset: 'square',
        quality: 100,
        title: this.isIOS ? TranslationService.text('cut') : Localized.text('裁剪'),
        cancelText: Localized.text('取消'),
        doneText: Localized.text('确定'),
        toolbarColor: themeVar('grayText'),
      });
    } catch (error) {
      Log.e(error);
      this.showToast(Localized.text(NOT_A_PICTURE_TEXT));
      return;
    }
    if (!cropped) return;
    if (cropped.length === 0) {
      this.showToast(Localized.text(NOT_A_PICTURE_TEXT));
      return;
    }
    const name = avatarFileName(picked.name);
    const path = `${AVATAR_FOLDER}/${name}`;
    const files = this.deps.files();
    await files.mkdirs(AVATAR_FOLDER);
    await files.write(path, cropped);
    try {
      const address = await this.deps.service().editUserAvatar(name, path, 'temporary');
      // A failed upload has said why; the old picture stays.
      if (address !== '') {
        await storeAccountChanges(this.deps.users, { avatar_url: address }, this.showToast);
      }
    } finally {
      await files.delete(path).catch(() => false);
    }
  }
}
