import { action, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { TextEditingController, type TextController } from './text_editing_controller';

/** Given to handlers so they can close the dialog or sheet they belong to. */
export interface ModalHandle {
  readonly id: number;
  readonly isOpen: boolean;
  close(result?: unknown): void;
}

export type Handler = (modal: ModalHandle) => unknown;

/** The confirmation dialog's content. */
export interface CustomDialog {
  showCancel: boolean;
  titleText?: string;
  message?: string;
  centerWidget?: ReactNode;
  /** Called on confirm; the dialog stays open until the handler closes it. */
  onConfirm: Handler;
  /** Called (and awaited) on cancel; then the dialog stays open until it closes it. */
  onCancel?: Handler;
  canCelText?: string;
  /** While true the cancel-side button shows dimmed and does nothing (a phrase not yet typed). */
  canCelDisabled?: () => boolean;
  okText?: string;
  /** The confirm button does what cannot be undone, and shows it. */
  destructive?: boolean;
}

export type ModalSpec =
  | { readonly kind: 'dialog'; readonly dialog: CustomDialog; readonly barrierDismissible: boolean }
  | {
      readonly kind: 'input';
      readonly title?: string;
      readonly hintText?: string;
      readonly controller: TextController;
      readonly onConfirm: (text: string, modal: ModalHandle) => unknown;
    }
  | {
      readonly kind: 'bottomPopUp';
      readonly content: ReactNode;
      /** Logical pixels; default half the screen height. */
      readonly height?: number;
      readonly backgroundColor?: string;
      readonly isSafeArea: boolean;
      readonly showClose: boolean;
    }
  | {
      readonly kind: 'myBottomSheet';
      readonly content: ReactNode;
      readonly title: string;
      /** Design units. */
      readonly topMargin: number;
    }
  | {
      readonly kind: 'alert';
      readonly content: string;
      readonly onConfirm: () => unknown;
    }
  | {
      /** A dialog that draws itself (the update dialog); neither its barrier nor back closes it. */
      readonly kind: 'custom';
      readonly content: (modal: ModalHandle) => ReactNode;
    };

export type ModalEntry = ModalSpec & { readonly handle: ModalHandle };

/** Whether a tap outside the modal closes it. */
export function closesOnBarrierTap(entry: ModalSpec): boolean {
  switch (entry.kind) {
    case 'dialog':
      return entry.barrierDismissible;
    case 'input':
    case 'alert':
    case 'custom':
      return false;
    case 'bottomPopUp':
    case 'myBottomSheet':
      return true;
  }
}

/** Whether the system back action closes the modal (the dialog guards it like its barrier). */
function closesOnBack(entry: ModalSpec): boolean {
  if (entry.kind === 'custom') return false;
  return entry.kind === 'dialog' ? entry.barrierDismissible : true;
}

export interface DialogOptions {
  titleText?: string;
  message?: string;
  centerWidget?: ReactNode;
  okText?: string;
  canCelText?: string;
  canCelDisabled?: () => boolean;
  onCancel?: Handler;
  barrierDismissible?: boolean;
  destructive?: boolean;
}

export interface InputDialogOptions {
  title?: string;
  hintText?: string;
  inputEditingController?: TextController;
}

export interface BottomPopUpOptions {
  height?: number;
  backgroundColor?: string;
  isSafeArea?: boolean;
  showClose?: boolean;
  onClose?: () => unknown;
}

export interface MyBottomSheetOptions {
  title?: string;
  topMargin?: number;
}

/** The open dialogs and sheets, newest on top, that the overlay host renders over the screens. */
/** The handler, ignoring calls while an earlier call's promise is pending (a double tap). */
function oneAtATime<A extends unknown[]>(
  handler: (...args: A) => unknown,
): (...args: A) => unknown {
  let running = false;
  return (...args) => {
    if (running) return undefined;
    const result = handler(...args);
    if (!(result instanceof Promise)) return result;
    running = true;
    return result.finally(() => {
      running = false;
    });
  };
}

export class ModalStack {
  readonly entries = observable.array<ModalEntry>([], { deep: false });
  private nextModalId = 1;

  /** Opens a dialog or sheet on top of the others; `closed` settles with its close result. */
  open(spec: ModalSpec): { handle: ModalHandle; closed: Promise<unknown> } {
    const id = this.nextModalId++;
    let resolveClosed: (result: unknown) => void = () => {};
    const closed = new Promise<unknown>((resolve) => {
      resolveClosed = resolve;
    });
    const entries = this.entries;
    const handle: ModalHandle = {
      id,
      get isOpen() {
        return entries.some((entry) => entry.handle.id === id);
      },
      close: action((result?: unknown) => {
        const index = entries.findIndex((entry) => entry.handle.id === id);
        if (index < 0) return;
        entries.splice(index, 1);
        resolveClosed(result);
      }),
    };
    runInAction(() => {
      entries.push({ ...spec, handle });
    });
    return { handle, closed };
  }

  get topModal(): ModalEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** A tap outside the given modal. */
  barrierTap(entry: ModalEntry): void {
    if (closesOnBarrierTap(entry)) entry.handle.close();
  }

  /**
   * The system back action: with a modal open it is consumed (true), closing the top one unless
   * that one guards against it. False when no modal is open, for the navigator to handle.
   */
  handleBack(): boolean {
    const top = this.topModal;
    if (!top) return false;
    if (closesOnBack(top)) top.handle.close();
    return true;
  }

  /** Closes the topmost dialog or sheet, as a handler's own "close" does; false when none. */
  closeTop(result?: unknown): boolean {
    const top = this.topModal;
    top?.handle.close(result);
    return top !== undefined;
  }

  /**
   * Completes when the dialog has closed. A confirm while the previous one's asynchronous handler
   * still runs does nothing: such handlers send a request and close the dialog once it answers.
   */
  async dialog(
    showCancel: boolean,
    onConfirm: Handler,
    options: DialogOptions = {},
  ): Promise<void> {
    const { barrierDismissible = false, ...texts } = options;
    await this.open({
      kind: 'dialog',
      dialog: { showCancel, onConfirm: oneAtATime(onConfirm), ...texts },
      barrierDismissible,
    }).closed;
  }

  /**
   * Completes when the dialog has closed; "确定" hands the text and leaves closing to the
   * handler. Like `dialog`, a confirm while the previous one's handler runs does nothing.
   */
  async showInputDialog(
    onConfirm: (text: string, modal: ModalHandle) => unknown,
    options: InputDialogOptions = {},
  ): Promise<void> {
    await this.open({
      kind: 'input',
      title: options.title,
      hintText: options.hintText,
      controller: options.inputEditingController ?? new TextEditingController(),
      onConfirm: oneAtATime(onConfirm),
    }).closed;
  }

  /** Completes when the sheet has closed, by any means, and `onClose` has run. */
  async bottomPopUp(content: ReactNode, options: BottomPopUpOptions = {}): Promise<void> {
    await this.open({
      kind: 'bottomPopUp',
      content,
      height: options.height,
      backgroundColor: options.backgroundColor,
      isSafeArea: options.isSafeArea ?? false,
      showClose: options.showClose ?? false,
    }).closed;
    await options.onClose?.();
  }

  /** Completes with the sheet's close result (undefined when it was dismissed). */
  showMyBottomSheet(content: ReactNode, options: MyBottomSheetOptions = {}): Promise<unknown> {
    return this.open({
      kind: 'myBottomSheet',
      content,
      title: options.title ?? '',
      topMargin: options.topMargin ?? 100,
    }).closed;
  }
}
