import { when } from 'mobx';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { NetworkSessionHooks } from '../../network/network_session_hooks';
import { ModalStack, ToastUtil, type ModalEntry } from '../toast_util';
import type { ScreenToasts } from '../toast/screen_deps';

type Notice = 'showToast' | 'success' | 'error' | 'showInfo';
const NOTICES = ['showToast', 'success', 'error'] as const;

type DialogEntry = Extract<ModalEntry, { kind: 'dialog' }>;
type InputEntry = Extract<ModalEntry, { kind: 'input' }>;

/** A recording `ScreenToasts`: what a controller showed, in order, and its open modals. */
export interface CapturedToasts extends ScreenToasts {
  /** Every notice, in order, as "kind:text" (kind: showToast, success, error or showInfo). */
  readonly shown: string[];
  /** The texts of `shown`, in order. */
  readonly texts: readonly string[];
  /** The busy overlay's history, in order: the options of each `showLoading`, "dismiss" for each `dismissBusy`. */
  readonly busy: Array<{ msg?: string; closeTimeSeconds?: number } | 'dismiss'>;
  /** Whether the busy overlay is up now. */
  readonly isBusy: boolean;
  /** The dialogs and sheets opened through this object, in a stack of their own. */
  readonly modals: ModalStack;
  /** The open dialog on top; throws when the top modal is something else or none is open. */
  topDialog(): DialogEntry;
  /** The open input dialog on top; throws when the top modal is something else or none is open. */
  topInput(): InputEntry;
  /** Types `text` into the top input dialog, presses "确定" and waits for its handler. */
  submit(text: string): Promise<void>;
  /** Waits until a dialog is on top (one a controller opens after a request), then gives it. */
  dialogOpened(): Promise<DialogEntry>;
  /** Presses the top dialog's confirm and waits for its handler. */
  confirm(): Promise<void>;
  /** Presses the top dialog's cancel, as its view does: nothing while disabled, else its `onCancel` or a close. */
  cancel(): Promise<void>;
  /** Also records the notices and busy overlay of the request path and of code that reaches `ToastUtil` itself. */
  catchToastUtil(): CapturedToasts;
}

/** A fresh recorder to give a controller as its `toasts`. */
export function captureToasts(): CapturedToasts {
  const shown: string[] = [];
  const busy: CapturedToasts['busy'] = [];
  const modals = new ModalStack();
  const note = (kind: Notice) => (text: string) => {
    shown.push(`${kind}:${text}`);
    return Promise.resolve();
  };
  const captured: CapturedToasts = {
    shown,
    get texts() {
      return shown.map((entry) => entry.slice(entry.indexOf(':') + 1));
    },
    busy,
    get isBusy() {
      const last = busy[busy.length - 1];
      return last !== undefined && last !== 'dismiss';
    },
    modals,
    showToast: note('showToast'),
    success: note('success'),
    error: note('error'),
    showInfo: (text) => {
      void note('showInfo')(text);
    },
    showLoading: (options = {}) => {
      busy.push(options);
      return Promise.resolve();
    },
    dismissBusy: () => {
      busy.push('dismiss');
    },
    dialog: (showCancel, onConfirm, options) => modals.dialog(showCancel, onConfirm, options),
    showInputDialog: (onConfirm, options) => modals.showInputDialog(onConfirm, options),
    bottomPopUp: (content: ReactNode, options) => modals.bottomPopUp(content, options),
    showMyBottomSheet: (content: ReactNode, options) => modals.showMyBottomSheet(content, options),
    closeTop: (result) => modals.closeTop(result),
    topDialog() {
      const top = modals.topModal;
      if (top?.kind !== 'dialog') throw new Error(`no dialog on top (${top?.kind ?? 'none'})`);
      return top;
    },
    topInput() {
      const top = modals.topModal;
      if (top?.kind !== 'input') throw new Error(`no input dialog on top (${top?.kind ?? 'none'})`);
      return top;
    },
    async submit(text) {
      const top = captured.topInput();
      top.controller.text = text;
      await top.onConfirm(text, top.handle);
    },
    async dialogOpened() {
      await when(() => modals.topModal?.kind === 'dialog');
      return captured.topDialog();
    },
    async confirm() {
      const top = captured.topDialog();
      await top.dialog.onConfirm(top.handle);
    },
    async cancel() {
      const top = captured.topDialog();
      if (top.dialog.canCelDisabled?.() === true) return;
      if (top.dialog.onCancel) await top.dialog.onCancel(top.handle);
      else top.handle.close();
    },
    catchToastUtil() {
      NetworkSessionHooks.install({
        notices: {
          showToast: (text) => captured.showToast(text),
          success: (text) => captured.success(text),
          error: (text) => captured.error(text),
          showLoading: (options) => captured.showLoading(options),
          dismissBusy: () => {
            captured.dismissBusy();
          },
          // A dialog the code under test opened through `ToastUtil` itself is closed there.
          closeTop: (result) => captured.closeTop(result) || ToastUtil.closeTop(result),
        },
      });
      for (const kind of NOTICES) vi.spyOn(ToastUtil, kind).mockImplementation(note(kind));
      vi.spyOn(ToastUtil, 'showLoading').mockImplementation((options) =>
        captured.showLoading(options),
      );
      // The overlay of the center installed now.
      vi.spyOn(ToastUtil.overlay, 'showInfo').mockImplementation((text) => {
        captured.showInfo(text);
      });
      vi.spyOn(ToastUtil.overlay, 'dismissBusy').mockImplementation(() => {
        captured.dismissBusy();
      });
      return captured;
    },
  };
  return captured;
}
