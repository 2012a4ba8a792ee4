import { computed, makeObservable, observable, runInAction } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Localized } from '../../../common/localizable/localized';
import type { NewFile } from '../../../common/models/new_file';
import type { FileRemoteService } from '../../../common/network/request_file_api';
import type { PrivateSpaceService } from '../../../common/network/request_private_space_api';
import { RequestApi } from '../../../common/network/request_api';
import { FileAction } from '../../../common/protocol/action_maps';
import type { TaskTabName } from '../../../common/routers/route_args';
import { Routes } from '../../../common/routers/routes';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { TextEditingController } from '../../../common/utils/toast_util';
import { PRIVATE_ROOT } from '../../../common/constant/private_folder';
import { privateFolderArgs } from './private_space_folder';
import { privateSpaceSession, type PrivateSpaceSession } from './private_space_session';

export const MOVE_IN_TITLE = '移入加密空间';
export const MOVE_IN_MESSAGE = '移动后，将无法在文件列表中查看，可在“首页”——“加密空间”中查看';

type Space = Pick<PrivateSpaceService, 'checkInit' | 'loginPrivateSpace'>;

export interface PrivateLoginDeps extends ScreenDeps, ControllerOptions {
  space: () => Space;
  files: () => Pick<FileRemoteService, 'moveFile'>;
  session: () => Pick<PrivateSpaceSession, 'opened' | 'left'>;
}

export function privateLoginDefaults(): PrivateLoginDeps {
  return {
    ...screenDefaults(),
    space: () => RequestApi.instance.privateSpace,
    files: () => RequestApi.instance.file,
    session: privateSpaceSession,
  };
}

/** What the sign-in page was opened with: the move-in after sign-in, and its files. */
export interface PrivateLoginArgs {
  isMoveIn: boolean;
  fileList: NewFile[] | undefined;
}

export function readPrivateLoginArgs(args: unknown): PrivateLoginArgs {
  if (args === null || typeof args !== 'object') return { isMoveIn: false, fileList: undefined };
  const map = args as Record<string, unknown>;
  const list = map.fileList ?? map.files;
  return {
    isMoveIn: map.isMoveIn === true,
    fileList: Array.isArray(list) ? (list as NewFile[]) : undefined,
  };
}

/**
 * "/privateLogin": the first set-up of the private space (password twice and a hint) or its
 * sign-in, then the private folder or, for the bar's move-in, the move of its files.
 */
export class PrivateLoginController extends BaseController {
  readonly pwdController = new TextEditingController();
  readonly initPwdController = new TextEditingController();
  /** The set-up password once more: a typo at set-up would lock the user out for good. */
  readonly repeatPwdController = new TextEditingController();
  readonly tipsController = new TextEditingController();
  tips = 'no tips';
  isInit = true;
  showTips = false;
  private readonly deps: PrivateLoginDeps;
  /** This page signed in and still answers for the sign-out (until the folder takes it). */
  private holdsSession = false;
  /** A move-in is under way; it signs out when it ends, not when the page does. */
  private moving = false;

  constructor(
    deps: Partial<PrivateLoginDeps> = {},
    private readonly args: PrivateLoginArgs = { isMoveIn: false, fileList: undefined },
  ) {
    super(deps);
    this.deps = { ...privateLoginDefaults(), ...deps };
    makeObservable(this, {
      tips: observable,
      isInit: observable,
      showTips: observable,
      canSubmit: computed,
    });
  }

  /** Sign-in: the password typed; set-up: the password twice and the hint. */
  get canSubmit(): boolean {
    if (this.isInit) return this.pwdController.text !== '';
    return (
      this.initPwdController.text !== '' &&
      this.repeatPwdController.text !== '' &&
      this.tipsController.text !== ''
    );
  }

  protected override onInit(): void {
    void this.onOpen();
  }

  /** "init" first, then "tips"; the first missing or mistyped value ends the reading. */
  async onOpen(): Promise<void> {
    const reply = await this.deps.space().checkInit();
    if (this.isClosed) return;
    runInAction(() => {
      if (typeof reply.init !== 'boolean') return;
      this.isInit = reply.init;
      if (typeof reply.tips !== 'string') return;
      this.tips = reply.tips;
    });
  }

  toggleTips(): void {
    runInAction(() => {
      this.showTips = !this.showTips;
    });
  }

  /** The hint line: two spaces, the label, ":" and the hint. */
  get tipsLine(): string {
    return `  ${Localized.text('密码提示')}:${this.tips}`;
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) {
      const noHint =
        !this.isInit && this.tipsController.text === '' && this.initPwdController.text !== '';
      void this.deps.toasts.showToast(Localized.text(noHint ? '请输入密码提示' : '请输入密码'));
      return;
    }
    if (this.isInit) await this.login();
    else await this.createPrivateSpace();
  }

  /** Set-up; a refused one stays in set-up mode with what was typed. */
  async createPrivateSpace(): Promise<void> {
    if (this.initPwdController.text !== this.repeatPwdController.text) {
      void this.deps.toasts.showToast(Localized.text('两次输入的密码不一致,请重新输入!'));
      return;
    }
    const hint = this.tipsController.text;
    // Set-up and sign-in share one guard: either one's request on its way refuses both.
    const done = await this.exclusive('signIn', () =>
      this.deps.space().loginPrivateSpace(this.initPwdController.text, { passwordTips: hint }),
    );
    if (done !== true) return;
    // The box signs in at set-up too: the page answers for that session from here.
    this.holdSession();
    if (this.isClosed) {
      this.releaseSession();
      return;
    }
    runInAction(() => {
      this.tips = hint;
      this.isInit = true;
      this.pwdController.text = '';
      this.clearSetUp();
    });
  }

  /** Sign-in; then the private folder, or the move-in for the bar that opened the page. */
  async login(): Promise<void> {
    const done = await this.exclusive('signIn', () =>
      this.deps.space().loginPrivateSpace(this.pwdController.text),
    );
    if (done !== true) return;
    this.holdSession();
    if (this.isClosed) {
      this.releaseSession();
      return;
    }
    const nav = this.deps.navigator;
    if (!this.args.isMoveIn) {
      // The folder screen holds the session from here and signs out when it leaves.
      this.holdsSession = false;
      void nav.offNamed(Routes.filePage, privateFolderArgs());
      return;
    }
    // The opener gets the move's outcome; the page is gone before the question shows, and the
    // space is signed out once the move has ended, whatever its outcome.
    this.moving = true;
    const moved = this.moveIn().finally(() => {
      this.moving = false;
      this.releaseSession();
    });
    nav.back(moved);
  }

  private holdSession(): void {
    this.holdsSession = true;
    this.deps.session().opened();
  }

  private releaseSession(): void {
    if (!this.holdsSession) return;
    this.holdsSession = false;
    void this.deps.session().left();
  }

  /** The move-in question; true on its confirm, false when it closed otherwise. */
  private async confirmMoveIn(): Promise<boolean> {
    let confirmed = false;
    await this.deps.toasts.dialog(
      true,
      (modal) => {
        confirmed = true;
        modal.close();
      },
      { titleText: MOVE_IN_TITLE, message: MOVE_IN_MESSAGE, barrierDismissible: true },
    );
    return confirmed;
  }

  /** The question, then the move; true only when the files moved. */
  async moveIn(): Promise<boolean> {
    if (!(await this.confirmMoveIn())) return false;
    const files = this.args.fileList;
    if (!files || files.length === 0) {
      void this.deps.toasts.showToast('请选择文件');
      return false;
    }
    let moved = false;
    try {
      moved = await this.deps
        .files()
        .moveFile(files, PRIVATE_ROOT, 'public', FileAction.removeFile);
    } catch {
      moved = false;
    }
    if (!moved) return false;
    void this.deps.toasts.showToast(Localized.text('操作成功'));
    void this.deps.navigator.toNamed(Routes.task, 'file' satisfies TaskTabName);
    return true;
  }

  private clearSetUp(): void {
    this.initPwdController.text = '';
    this.repeatPwdController.text = '';
    this.tipsController.text = '';
  }

  protected override onClose(): void {
    if (!this.moving) this.releaseSession();
    this.pwdController.text = '';
    this.clearSetUp();
  }
}
