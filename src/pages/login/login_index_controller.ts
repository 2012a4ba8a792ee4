import { action, makeObservable, observable } from 'mobx';
import { BaseController, type ControllerOptions } from '../../common/core/base_controller';
import { Get, type ServiceLocator } from '../../common/core/service_locator';
import { AgreeController } from './agreement/agree_controller';
import { closeKeyboard } from './close_keyboard';

export const AGREE_REMINDER_MS = 2000;

export interface LoginIndexDeps extends ControllerOptions {
  locator: ServiceLocator;
  closeKeyboard: () => void;
}

export function loginIndexDefaults(): LoginIndexDeps {
  return { locator: Get, closeKeyboard };
}

/**
 * The agreement check every sign-in control runs first, and its reminder. One instance serves
 * every sign-in control (registered under its type, without a tag).
 */
export class LoginIndexController extends BaseController {
  /** True while the reminder is on screen. */
  isShowingAgreeMsg = false;
  private cancelAgreeMsgTimer: (() => void) | undefined;
  private readonly deps: LoginIndexDeps;

  constructor(deps: Partial<LoginIndexDeps> = {}) {
    super(deps);
    this.deps = { ...loginIndexDefaults(), ...deps };
    makeObservable<this, 'setShowing'>(this, {
      isShowingAgreeMsg: observable,
      setShowing: action,
    });
  }

  /** True when the agreement is ticked; otherwise the reminder shows and the answer is false. */
  validAgreeIsSelect(): boolean {
    this.deps.closeKeyboard();
    const { locator } = this.deps;
    const agree = locator.findOrPut(AgreeController, () => new AgreeController());
    if (agree.isAgree) return true;
    this.showAgreeMsg();
    return false;
  }

  /** Shows the reminder for 2 s; while one shows, another call neither adds nor prolongs one. */
  showAgreeMsg(): void {
    if (this.isShowingAgreeMsg) return;
    this.setShowing(true);
    this.cancelAgreeMsgTimer?.();
    this.cancelAgreeMsgTimer = this.after(AGREE_REMINDER_MS, () => {
      this.cancelAgreeMsgTimer = undefined;
      this.setShowing(false);
    });
  }

  private setShowing(showing: boolean): void {
    this.isShowingAgreeMsg = showing;
  }
}
