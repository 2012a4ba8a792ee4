import { beforeEach } from 'vitest';
import { Get } from '../../../../common/core/service_locator';
import { EnvConfig } from '../../../../common/env/env_config';
import { envConfigMap } from '../../../../common/env/env_config_map';
import { UserInfoManager } from '../../../../common/utils/user_info_manager';
import { requestApi } from '../../../../common/network/request_api';
import { withSignInFixture, type SignInFixture } from '../../../login/test_support/sign_in_fixture';

/** The account the fixture signs in. */
export const ACCOUNT = { uid: 41, username: 'hehe', password: 'secret-41' };

export interface AccountFixture extends SignInFixture {
  /** Signs in to the emulator's account server; the session manager then holds the user. */
  signIn(extra?: Record<string, unknown>): Promise<void>;
  /** A new session manager over the same store, as after a restart of the app. */
  restart(): Promise<UserInfoManager>;
}

/** The sign-in fixture with the update server on the emulator too, and a signed-in account. */
export function withAccountFixture(): AccountFixture {
  const fx = withSignInFixture() as AccountFixture;
  beforeEach(() => {
    const cloud = fx.net.emu().cloudUrl;
    Get.delete(EnvConfig);
    Get.put(
      EnvConfig.fromJson({
        ...envConfigMap(),
        forum_hosturl: cloud,
        appversion_hosturl: cloud,
        device_hosturl: cloud,
      }),
    );
    fx.signIn = async (extra = {}) => {
      fx.net.emu().seed({ accounts: [{ ...ACCOUNT, ...extra }] });
      if (!(await requestApi().user.loginAccount(ACCOUNT.username, ACCOUNT.password))) {
        throw new Error('the fixture could not sign in');
      }
      fx.toasts.shown.length = 0;
    };
    fx.restart = async () => {
      const users = new UserInfoManager({ database: fx.db });
      await users.initLocalData();
      return users;
    };
  });
  return fx;
}
