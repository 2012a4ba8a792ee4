/*
 * Edits the account's nickname: the field starts with the session's name, and editNickName sends
 * the trimmed text, stores it locally and leaves the page after a delay. The server comes first
 * and the local store second, so a refused name never reaches the session.
 */
import { BaseController, type ControllerOptions } from '../../../../common/core/base_controller';
import { Localized } from '../../../../common/localizable/localized';
import { requestApi } from '../../../../common/network/request_api';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';
import { TextEditingController } from '../../../../common/utils/toast_util';
import { UserInfoManager } from '../../../../common/utils/user_info_manager';
import {
  accountUserOrRefuse,
  sessionAccountUser,
  storeAccountChanges,
  type AccountUsers,
} from '../account_user';

/** How long the success shows before the page closes. */
export const CLOSE_AFTER_MS = 1500;

export interface UserNameDeps extends ScreenDeps, ControllerOptions {
  users: AccountUsers;
  editUsername: (name: string) => Promise<boolean>;
}

export function userNameDefaults(): UserNameDeps {
  return {
    ...screenDefaults(),
    users: UserInfoManager.sharedInstance,
    editUsername: (name) => requestApi().user.editUsername(name),
  };
}

/** "/userNameEdit": the account's nickname. */
export class UserNameController extends BaseController {
  readonly input = new TextEditingController();
  private readonly deps: UserNameDeps;
  private readonly showToast = (text: string): void => {
    void this.deps.toasts.showToast(text);
  };

  constructor(deps: Partial<UserNameDeps> = {}) {
    // UserNameDeps includes ControllerOptions, so the same object serves the base class; the tests
    // pass their clock this way.
    super(deps);
    this.deps = { ...userNameDefaults(), ...deps };
  }

  protected override onReady(): void {
    // Without an account user the field starts empty.
    this.input.text = sessionAccountUser(this.deps.users)?.username ?? '';
  }

  async editNickName(): Promise<void> {
    const name = this.input.text.trim();
    if (name === '') {
      this.showToast(Localized.text('请输入你的昵称'));
      return;
    }
    if (!accountUserOrRefuse(this.deps.users, this.showToast)) return;
    // The loading sign is taken down in finally, so it also goes away when the request throws.
    const done = await this.exclusive('editNickName', async () => {
      try {
        void this.deps.toasts.showLoading();
        return await this.deps.editUsername(name);
      } finally {
        this.deps.toasts.dismissBusy();
      }
    });
    // Covers a refusal (false) and a press while another run is under way (undefined); both leave
    // the page open.
    if (done !== true) return;
    // The server has the name; a store that fails has said so instead of the success.
    if (await storeAccountChanges(this.deps.users, { username: name }, this.showToast)) {
      void this.deps.toasts.success(Localized.text('操作成功'));
    }
    // Runs even when the local store failed, since the server has accepted the name. Closing the
    // controller earlier cancels it.
    this.after(CLOSE_AFTER_MS, () => {
      this.deps.navigator.back();
    });
  }

  protected override onClose(): void {
    this.input.text = '';
  }
}
