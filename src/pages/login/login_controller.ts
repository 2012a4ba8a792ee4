import { AppConstant } from '../../common/constant/app_constant';
import { BaseController } from '../../common/core/base_controller';
import type { AppNavigator } from '../../common/core/navigator';
import { queryDevice } from '../../common/utils/login_local';

/** Carries the step after an account sign-in: the account's box list. */
export class LoginController extends BaseController {
  constructor(private readonly navigator: () => AppNavigator = () => AppConstant.navigatorKey) {
    super();
  }

  /** Opens "/myDevice" over the current screen, unless it is already on top. */
  queryDevice(): void {
    queryDevice(this.navigator());
  }
}
