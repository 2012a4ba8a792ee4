import { afterEach, beforeEach, vi } from 'vitest';
import { FakeClock } from '../../../common/core/fake_clock';
import { AppNavigator } from '../../../common/core/navigator';
import { Get, ServiceLocator } from '../../../common/core/service_locator';
import { EnvConfig } from '../../../common/env/env_config';
import { envConfigMap } from '../../../common/env/env_config_map';
import type { AppDatabase } from '../../../common/database/app_database';
import { SessionContext } from '../../../common/env/session_context';
import { AccountSession } from '../../../common/network/account_session_hooks';
import { RequestApi } from '../../../common/network/request_api';
import {
  withNetworkFixture,
  type NetworkFixture,
} from '../../../common/network/test_support/network_fixture';
import { Routes } from '../../../common/routers/routes';
import { installAccountSession } from '../../../common/utils/login_local';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../common/utils/test_support/capture_toasts';
import { UserInfoManager } from '../../../common/utils/user_info_manager';
import { withSessionDb } from '../../../common/utils/test_support/session_db';
import type { SecureStorePort } from '../../../platform/ports/secure_store_port';
import { AgreeController } from '../agreement/agree_controller';
import { LoginController } from '../login_controller';
import { LoginIndexController } from '../login_index_controller';
import { LoginMobileController } from '../login_mobile_controller';

/** Everything a sign-in controller test steers and reads. */
export interface SignInFixture {
  net: NetworkFixture;
  clock: FakeClock;
  nav: AppNavigator;
  users: UserInfoManager;
  db: () => AppDatabase;
  /** A session manager over the test database; `secureStore` may replace the secret store. */
  useUsers(secureStore?: SecureStorePort): UserInfoManager;
  locator: ServiceLocator;
  agreement: LoginIndexController;
  /** What the controllers and the request path showed, in one order; give it as `toasts`. */
  toasts: CapturedToasts;
  /** The text of every notice shown (toast, info, success, error), in order. */
  readonly notices: readonly string[];
  /** Ticks or clears the agreement box. */
  agree(value: boolean): void;
  newMobileController(phoneLocale?: string): LoginMobileController;
  /** Route names on the stack, bottom first. */
  stack(): string[];
  /** Paths the account server received, in order. */
  cloudPaths(): string[];
}

/**
 * The emulator on loopback as the account server, a real session manager over SQLite with its
 * completion hooks, a navigator holding "/login", and a fake clock for the controllers.
 */
export function withSignInFixture(): SignInFixture {
  const net = withNetworkFixture();
  const sessionDb = withSessionDb();
  const fx = {
    net,
    get notices(): readonly string[] {
      return fx.toasts.texts;
    },
  } as SignInFixture;

  beforeEach(() => {
    const cloud = net.emu().cloudUrl;
    Get.delete(EnvConfig);
    Get.put(EnvConfig.fromJson({ ...envConfigMap(), forum_hosturl: cloud }));
    RequestApi.resetForTests();
    fx.toasts = captureToasts().catchToastUtil();
    fx.clock = new FakeClock();
    fx.locator = new ServiceLocator({ scheduleReady: () => {} });
    fx.nav = new AppNavigator({ locator: fx.locator });
    fx.nav.registerRoutes({
      [Routes.login]: { page: 'login' },
      [Routes.myDevice]: { page: 'boxes' },
      [Routes.forgetPassword]: { page: 'reset' },
    });
    void fx.nav.toNamed(Routes.login);
    fx.db = sessionDb.db;
    fx.useUsers = (secureStore) => {
      fx.users = new UserInfoManager({
        database: sessionDb.db,
        navigate: (route) => void fx.nav.offAllNamed(route),
        ...(secureStore ? { secureStore: () => secureStore } : {}),
      });
      UserInfoManager.resetForTests(fx.users);
      const users = fx.users;
      SessionContext.installAccount({
        token: () => users.token,
        authorization: () => users.authorization,
        accountUid: () => (users.accountUser ? String(users.accountUser.uid) : undefined),
      });
      installAccountSession(
        () => fx.users,
        () => fx.nav,
      );
      return fx.users;
    };
    fx.useUsers();
    fx.agreement = new LoginIndexController({ clock: fx.clock, locator: fx.locator });
    fx.agree = (value) => {
      const agree = fx.locator.findOrPut(AgreeController, () => new AgreeController());
      if (agree.isAgree !== value) agree.toggleIsAgree();
    };
    fx.newMobileController = (phoneLocale = 'en-US') =>
      new LoginMobileController({
        clock: fx.clock,
        agreement: fx.agreement,
        login: new LoginController({ navigator: fx.nav }),
        phoneLocale: () => phoneLocale,
      });
    fx.stack = () => fx.nav.stack.map((entry) => entry.name);
    fx.cloudPaths = () =>
      net
        .emu()
        .recorder.all()
        .filter((r) => r.server === 'cloud')
        .map((r) => r.path);
  });

  afterEach(() => {
    AccountSession.resetForTests();
    UserInfoManager.resetForTests();
    RequestApi.resetForTests();
    Get.delete(EnvConfig);
    vi.restoreAllMocks();
  });

  return fx;
}
