import { expect, type Locator, type Page } from '@playwright/test';
import { latestSmsCode, postControl } from '../support/emulator_control';
import { signedInAs } from '../support/signed_in_as';

/** The account's bound phone, to which the close code goes. */
export const BOUND_MOBILE = '13800001234';

/**
 * The app signed in as in the files tests, its account user bound to `BOUND_MOBILE` (or to
 * none), reloaded and waiting for the box.
 */
export async function openWithPhone(page: Page, mobile = BOUND_MOBILE): Promise<void> {
  // The box takes a close code only from the bound phone of the session's account.
  await postControl(page, '/seed', {
    accounts: [{ uid: 1024, username: 'files-owner', password: 'secret-1024', mobile }],
  });
  await signedInAs(page, {
    account: { mobile, mobile_areacode: mobile === '' ? '' : '86' },
    online: true,
  });
}

/** The newest SMS code the account server sent to `mobile`. */
export function latestCode(page: Page, mobile = BOUND_MOBILE): Promise<string> {
  return latestSmsCode(page, mobile);
}

/** The four private-space screens, as the top of the stack shows them. */
export class PrivateScreens {
  constructor(private readonly page: Page) {}

  get login(): Locator {
    return this.page.getByTestId('private-login-page').last();
  }

  get setting(): Locator {
    return this.page.getByTestId('private-setting-page').last();
  }

  get close(): Locator {
    return this.page.getByTestId('close-private-page').last();
  }

  get edit(): Locator {
    return this.page.getByTestId('edit-password-page').last();
  }

  /** The dialog on top. */
  get dialog(): Locator {
    return this.page.getByRole('dialog').last();
  }

  /** Any notice on show (toast, success, error). */
  get notice(): Locator {
    return this.page.locator('[data-testid^="overlay-"]').last();
  }

  async setUp(password: string, hint: string): Promise<void> {
    await expect(this.login).toHaveAttribute('data-mode', 'set-up');
    await this.login.getByTestId('private-init-password').fill(password);
    await this.login.getByTestId('private-repeat-password').fill(password);
    await this.login.getByTestId('private-tips').fill(hint);
    await this.login.getByTestId('private-confirm').click();
    await expect(this.login).toHaveAttribute('data-mode', 'sign-in');
  }

  async signIn(password: string): Promise<void> {
    await expect(this.login).toHaveAttribute('data-mode', 'sign-in');
    await this.login.getByTestId('private-password').fill(password);
    await this.login.getByTestId('private-confirm').click();
  }
}
