/*
 * Holds the four boxes of an SMS code and closes the private space with it. Typing goes through
 * input, which trims each box to one character, and canSubmit follows from the box texts.
 * submitClose checks the private login, sends the joined code and, only if the answer is true,
 * reports the sign-out, goes home and shows a notice.
 */
import { computed, makeObservable } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Localized } from '../../../common/localizable/localized';
import { RequestApi } from '../../../common/network/request_api';
import type { PrivateSpaceService } from '../../../common/network/request_private_space_api';
import { Routes } from '../../../common/routers/routes';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { TextEditingController } from '../../../common/utils/toast_util';
import { NOT_SIGNED_IN } from './private_setting_controller';

type Space = Pick<PrivateSpaceService, 'isPrivateLogin' | 'closePrivateSpace'>;

export interface ClosePrivateSpaceDeps extends ScreenDeps, ControllerOptions {
  /**
   * A function, so the default looks up the service at each call and not when the dependencies are
   * built.
   */
  space: () => Space;
  onSignedOut?: () => void;
}

export function closePrivateSpaceDefaults(): ClosePrivateSpaceDeps {
  return { ...screenDefaults(), space: () => RequestApi.instance.privateSpace };
}

/** "/closePrivateSpace": the four-character SMS code, then the space is wiped. */
export class ClosePrivateSpaceController extends BaseController {
  readonly boxes = [0, 1, 2, 3].map(() => new TextEditingController());
  private readonly deps: ClosePrivateSpaceDeps;

  constructor(
    deps: Partial<ClosePrivateSpaceDeps> = {},
    readonly mobile = '',
  ) {
    super(deps);
    // Later keys win, so a passed dependency replaces its default; a key passed as undefined would
    // replace it too.
    this.deps = { ...closePrivateSpaceDefaults(), ...deps };
    makeObservable(this, { canSubmit: computed });
  }

  get canSubmit(): boolean {
    return this.boxes.every((box) => box.text !== '');
  }

  /** The line under the heading, the number's end in place of every "${count}". */
  get sentTo(): string {
    return Localized.text('请输入发送至 X 手机验证码').split('${count}').join(this.mobile);
  }

  /** A box keeps one character: the last one typed. Answers whether the focus moves on. */
  input(index: number, value: string): boolean {
    const box = this.boxes[index];
    if (!box) return false;
    // Array.from splits by code point, so a character made of two UTF-16 units stays whole. "12"
    // leaves "2", and an empty value clears the box.
    const chars = Array.from(value);
    box.text = chars.length > 0 ? (chars[chars.length - 1] ?? '') : '';
    return box.text !== '' && index < this.boxes.length - 1;
  }

  async submitClose(): Promise<void> {
    if (!this.canSubmit) return;
    // Calls share one key, so a press during a running close sends no second request and ends at
    // the check below.
    const closed = await this.exclusive('submitClose', async () => {
      // Wiping the space is for the one who opened it.
      if (!(await this.deps.space().isPrivateLogin())) {
        void this.deps.toasts.showToast(Localized.text(NOT_SIGNED_IN));
        return false;
      }
      const code = this.boxes.map((box) => box.text).join('');
      return this.deps.space().closePrivateSpace(code);
    });
    // Anything but true keeps the page and the typed code, so the user can correct it and try
    // again.
    if (closed !== true) return;
    this.deps.onSignedOut?.();
    void this.deps.navigator.offAllNamed(Routes.home);
    void this.deps.toasts.showToast(Localized.text('成功关闭私密空间'));
  }

  protected override onClose(): void {
    for (const box of this.boxes) box.text = '';
  }
}
