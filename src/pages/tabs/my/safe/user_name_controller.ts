import { BaseController, type ControllerOptions } from '../../../../common/core/base_controller';
import type { AppNavigator } from '../../../../common/core/navigator';
import { Localized } from '../../../../common/localizable/localized';
import { requestApi } from '../../../../common/network/request_api';
import { TextEditingController, ToastUtil } from '../../../../common/utils/toast_util';
import { UserInfoManager } from '../../../../common/utils/user_info_manager';
import {
  accountUserOrRefuse,
  sessionAccountUser,
  storeAccountChanges,
  type AccountUsers,
  accountUi,
} from '../account_user';

/** How long the success shows before the page closes. */
export const CLOSE_AFTER_MS = 1500;

export interface UserNameDeps extends ControllerOptions {
  navigator: Pick<AppNavigator, 'back'>;
  users?: AccountUsers;
  editUsername?: (name: string) => Promise<boolean>;
  showToast?: (text: string) => void;
  success?: (text: string) => void;
  showLoading?: () => void;
  dismissLoading?: () => void;
}

/** "/userNameEdit": the account's nickname. */
export class UserNameController extends BaseController {
  readonly input = new TextEditingController();
  private readonly users: AccountUsers;
  private readonly editUsername: (name: string) => Promise<boolean>;
  private readonly showToast: (text: string) => void;
  private readonly success: (text: string) => void;
  private readonly showLoading: () => void;
  private readonly dismissLoading: () => void;

  constructor(private readonly deps: UserNameDeps) {
    super(deps);
    this.users = deps.users ?? UserInfoManager.sharedInstance;
    this.editUsername = deps.editUsername ?? ((name) => requestApi().user.editUsername(name));
    this.showToast = deps.showToast ?? ((text) => void ToastUtil.showToast(text));
    this.success = deps.success ?? ((text) => void ToastUtil.success(text));
    this.showLoading = deps.showLoading ?? (() => void ToastUtil.showLoading());
    this.dismissLoading = deps.dismissLoading ?? accountUi.dismissLoading;
  }

  protected override onReady(): void {
    this.input.text = sessionAccountUser(this.users)?.username ?? '';
  }

  async editNickName(): Promise<void> {
    const name = this.input.text.trim();
    if (name === '') {
      this.showToast(Localized.text('请输入你的昵称'));
      return;
    }
    if (!accountUserOrRefuse(this.users, this.showToast)) return;
    const done = await this.exclusive('editNickName', async () => {
      try {
        this.showLoading();
        return await this.editUsername(name);
      } finally {
        this.dismissLoading();
      }
    });
    if (done !== true) return;
    // The server has the name; a store that fails has said so instead of the success.
    if (await storeAccountChanges(this.users, { username: name }, this.showToast)) {
      this.success(Localized.text('操作成功'));
    }
    this.after(CLOSE_AFTER_MS, () => {
      this.deps.navigator.back();
    });
  }

  protected override onClose(): void {
    this.input.text = '';
  }
}
