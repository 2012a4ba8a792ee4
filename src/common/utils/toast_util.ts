import type { ReactNode } from 'react';
import { systemClock, type Clock } from '../core/clock';
import { LoadingOverlay } from './toast/loading_overlay';
import {
  ModalStack,
  type BottomPopUpOptions,
  type DialogOptions,
  type Handler,
  type InputDialogOptions,
  type ModalHandle,
  type MyBottomSheetOptions,
} from './toast/modal_stack';

export {
  DEFAULT_LOADING_CLOSE_SECONDS,
  LoadingOverlay,
  NOTICE_DURATION_MS,
  type OverlayContent,
} from './toast/loading_overlay';
export { TextEditingController, type TextController } from './toast/text_editing_controller';
export {
  closesOnBarrierTap,
  ModalStack,
  type BottomPopUpOptions,
  type CustomDialog,
  type DialogOptions,
  type Handler,
  type InputDialogOptions,
  type ModalEntry,
  type ModalHandle,
  type ModalSpec,
  type MyBottomSheetOptions,
} from './toast/modal_stack';

/** The overlay and the modal stack of one app; tests make their own on a fake clock. */
export class ToastCenter {
  readonly overlay: LoadingOverlay;
  readonly modals = new ModalStack();

  constructor(clock: Clock = systemClock) {
    this.overlay = new LoadingOverlay(clock);
  }
}

/**
 * Short feedback and modal questions, callable from anywhere (controllers, the request path):
 * the facade of the overlay and the modal stack that the app-wide host (`AppLoading`) renders.
 */
export class ToastUtil {
  private static _center: ToastCenter | undefined;

  static get center(): ToastCenter {
    ToastUtil._center ??= new ToastCenter();
    return ToastUtil._center;
  }

  /** Test-only: install a center (on a fake clock), or forget it. */
  static resetForTests(center?: ToastCenter): void {
    ToastUtil._center = center;
  }

  /** The overlay itself: `dismissBusy()` closes the busy overlay by hand, `showInfo` the info notice. */
  static get overlay(): LoadingOverlay {
    return ToastUtil.center.overlay;
  }

  /** The open dialogs and sheets. */
  static get modals(): ModalStack {
    return ToastUtil.center.modals;
  }

  static showToast(text: string): Promise<void> {
    return ToastUtil.overlay.showToast(text);
  }

  static success(text: string): Promise<void> {
    return ToastUtil.overlay.success(text);
  }

  static error(text: string): Promise<void> {
    return ToastUtil.overlay.error(text);
  }

  static showLoading(options: { msg?: string; closeTimeSeconds?: number } = {}): Promise<void> {
    return ToastUtil.overlay.showLoading(options);
  }

  /** Completes when the dialog has closed. */
  static dialog(
    showCancel: boolean,
    onConfirm: Handler,
    options: DialogOptions = {},
  ): Promise<void> {
    return ToastUtil.modals.dialog(showCancel, onConfirm, options);
  }

  /** Completes when the dialog has closed; "确定" hands the text and leaves closing to the handler. */
  static showInputDialog(
    onConfirm: (text: string, modal: ModalHandle) => unknown,
    options: InputDialogOptions = {},
  ): Promise<void> {
    return ToastUtil.modals.showInputDialog(onConfirm, options);
  }

  /** Completes when the sheet has closed, by any means, and `onClose` has run. */
  static bottomPopUp(content: ReactNode, options: BottomPopUpOptions = {}): Promise<void> {
    return ToastUtil.modals.bottomPopUp(content, options);
  }

  static showMyBottomSheet(
    content: ReactNode,
    options: MyBottomSheetOptions = {},
  ): Promise<unknown> {
    return ToastUtil.modals.showMyBottomSheet(content, options);
  }

  /** The system back action while a dialog or sheet may be open; see `ModalStack.handleBack`. */
  static handleBack(): boolean {
    return ToastUtil.modals.handleBack();
  }

  /** Closes the topmost dialog or sheet, as a handler's own "close" does; false when none. */
  static closeTop(result?: unknown): boolean {
    return ToastUtil.modals.closeTop(result);
  }
}
