import { expect, type Page } from '@playwright/test';
import { latestSmsCode } from './emulator_control';

/** The texts a new user meets on the way in, in the languages the road is walked in. */
const TEXTS = {
  'zh-CN': { agree: '同意并继续', mobile: '请输入手机号', code: '验证码', signIn: '登录' },
  'en-US': {
    agree: 'Agree and continue',
    mobile: 'Please enter your mobile number',
    code: 'Verification code',
    signIn: 'Log in',
  },
} as const;

/**
 * A new user's first steps through the screens of a build without test hooks: the consent sheet,
 * then a registration by SMS with the code from the emulator's outbox; ends on "/myDevice".
 */
export async function registerBySms(
  page: Page,
  url: string,
  mobile: string,
  language: keyof typeof TEXTS = 'zh-CN',
): Promise<void> {
  const texts = TEXTS[language];
  await page.goto(url);
  await page.getByTestId('index-page').getByRole('button', { name: texts.agree }).click();
  const form = page.getByTestId('mobile-login-page');
  await form.getByPlaceholder(texts.mobile).fill(mobile);
  const codeButton = form.getByTestId('ver-code-button');
  await codeButton.click();
  await expect(codeButton).toHaveText(/^\d+S$/);
  await form.getByPlaceholder(texts.code).fill(await latestSmsCode(page, mobile));
  await page.getByTestId('agreement-widget').getByRole('checkbox').click();
  await form.getByRole('button', { name: texts.signIn, exact: true }).click();
  await expect(page.getByTestId('my-device-page')).toBeVisible();
}
