import { BaseController } from '../../common/core/base_controller';
import { queryDevice } from '../../common/utils/login_local';
import { screenDefaults, type ScreenDeps } from '../../common/utils/toast/screen_deps';

export type LoginControllerDeps = Pick<ScreenDeps, 'navigator'>;

export function loginControllerDefaults(): LoginControllerDeps {
  return { navigator: screenDefaults().navigator };
}

/** Carries the step after an account sign-in: the account's box list. */
export class LoginController extends BaseController {
  private readonly deps: LoginControllerDeps;

  constructor(deps: Partial<LoginControllerDeps> = {}) {
    super();
    this.deps = { ...loginControllerDefaults(), ...deps };
  }

  /** Opens "/myDevice" over the current screen, unless it is already on top. */
  queryDevice(): void {
    queryDevice(this.deps.navigator);
  }
}
