import type { ReactNode } from 'react';
import { AppConstant } from '../../constant/app_constant';
import type { AppNavigator } from '../../core/navigator';
import { ToastUtil } from '../toast_util';
import type {
  BottomPopUpOptions,
  DialogOptions,
  Handler,
  InputDialogOptions,
  ModalHandle,
  MyBottomSheetOptions,
} from './modal_stack';

/** The notices, busy overlay, dialogs and sheets a controller shows; its test gives a recorder. */
export interface ScreenToasts {
  showToast(text: string): Promise<void>;
  success(text: string): Promise<void>;
  error(text: string): Promise<void>;
  /** The info notice, over whatever else the overlay shows. */
  showInfo(text: string): void;
  /** The busy overlay; it stays until `dismissBusy` or its auto-close. */
  showLoading(options?: { msg?: string; closeTimeSeconds?: number }): Promise<void>;
  dismissBusy(): void;
  /** Completes when the dialog has closed. */
  dialog(showCancel: boolean, onConfirm: Handler, options?: DialogOptions): Promise<void>;
  /** Completes when the dialog has closed; "确定" hands the text and leaves closing to the handler. */
  showInputDialog(
    onConfirm: (text: string, modal: ModalHandle) => unknown,
    options?: InputDialogOptions,
  ): Promise<void>;
  /** Completes when the sheet has closed, by any means, and `onClose` has run. */
  bottomPopUp(content: ReactNode, options?: BottomPopUpOptions): Promise<void>;
  showMyBottomSheet(content: ReactNode, options?: MyBottomSheetOptions): Promise<unknown>;
  /** Closes the topmost dialog or sheet; false when none is open. */
  closeTop(result?: unknown): boolean;
}

/** What every screen controller talks to besides its services: the toasts and the navigator. */
export interface ScreenDeps {
  toasts: ScreenToasts;
  navigator: AppNavigator;
}

/**
 * The app's own toasts: each call goes to `ToastUtil` when it is made, so a center a test installs
 * with `ToastUtil.resetForTests` after the controller was built still receives it.
 */
export const appToasts: ScreenToasts = {
  showToast: (text) => ToastUtil.showToast(text),
  success: (text) => ToastUtil.success(text),
  error: (text) => ToastUtil.error(text),
  showInfo: (text) => {
    ToastUtil.overlay.showInfo(text);
  },
  showLoading: (options) => ToastUtil.showLoading(options),
  dismissBusy: () => {
    ToastUtil.overlay.dismissBusy();
  },
  dialog: (showCancel, onConfirm, options) => ToastUtil.dialog(showCancel, onConfirm, options),
  showInputDialog: (onConfirm, options) => ToastUtil.showInputDialog(onConfirm, options),
  bottomPopUp: (content, options) => ToastUtil.bottomPopUp(content, options),
  showMyBottomSheet: (content, options) => ToastUtil.showMyBottomSheet(content, options),
  closeTop: (result) => ToastUtil.closeTop(result),
};

/** The app's toasts and root navigator; spread first into a controller's defaults. */
export function screenDefaults(): ScreenDeps {
  return { toasts: appToasts, navigator: AppConstant.navigatorKey as AppNavigator };
}
