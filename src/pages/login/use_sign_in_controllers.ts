import { usePageController } from '../../common/core/react/use_page_controller';
import { LoginController } from './login_controller';
import { LoginIndexController } from './login_index_controller';
import { LoginMobileController } from './login_mobile_controller';

/**
 * The shared sign-in controllers of the screen: one agreement check, one box-list step and one
 * phone controller, registered by the first page that needs them and found by the others.
 */
export function useSignInControllers(): {
  agreement: LoginIndexController;
  login: LoginController;
  mobile: LoginMobileController;
} {
  const agreement = usePageController(() => new LoginIndexController());
  const login = usePageController(() => new LoginController());
  const mobile = usePageController(() => new LoginMobileController({ agreement, login }));
  return { agreement, login, mobile };
}
