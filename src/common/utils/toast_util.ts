import { action, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { systemClock, type Clock, type TimerHandle } from '../core/clock';

/** How long toasts and notices stay up. */
export const NOTICE_DURATION_MS = 2000;
/** The busy overlay's default auto-close, in seconds. */
export const DEFAULT_LOADING_CLOSE_SECONDS = 5;

/** What the app-wide overlay shows; at most one at a time. */
export type OverlayContent =
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'success'; readonly text: string }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'info'; readonly text: string }
  | { readonly kind: 'loading'; readonly msg: string | undefined };

/**
 * The one app-wide overlay (toast, notice or busy indicator), in plain observable state so that
 * controllers and the request path drive it without a screen. Toasts and notices close after
 * 2 s; the busy indicator stays until dismissed (or `ToastUtil.showLoading`'s own timer).
 */
export class LoadingOverlay {
  private readonly content = observable.box<OverlayContent | undefined>(undefined, {
    deep: false,
  });
  private displayTimer: TimerHandle | undefined;

  constructor(private readonly clock: Clock = systemClock) {}

  /** What shows now; nothing when the overlay is closed. */
  get current(): OverlayContent | undefined {
    return this.content.get();
  }

  /** Replaces whatever shows now. */
  show(content: OverlayContent): void {
    this.clock.clearTimeout(this.displayTimer);
    this.displayTimer = undefined;
    this.set(content);
    if (content.kind !== 'loading') {
      this.displayTimer = this.clock.setTimeout(() => {
        this.displayTimer = undefined;
        this.dismiss();
      }, NOTICE_DURATION_MS);
    }
  }

  /** The information notice (an information icon and a text, 2 s). */
  showInfo(text: string): void {
    this.show({ kind: 'info', text });
  }

  /** Closes whatever the overlay shows. */
  dismiss(): void {
    this.clock.clearTimeout(this.displayTimer);
    this.displayTimer = undefined;
    this.set(undefined);
  }

  get isShowing(): boolean {
    return this.current !== undefined;
  }

  /** The busy overlay and the notices block touches to the screen; toasts let them through. */
  get blocksTouches(): boolean {
    return this.current !== undefined && this.current.kind !== 'toast';
  }

  private set(content: OverlayContent | undefined): void {
    runInAction(() => {
      this.content.set(content);
    });
  }
}

/** Holds the text of an input; the input dialog and the multi-line input box edit `text`. */
export interface TextController {
  text: string;
}

/** An observable text holder, so views showing it follow changes made by code. */
export class TextEditingController implements TextController {
  private readonly box = observable.box('');

  constructor(text = '') {
    runInAction(() => {
      this.box.set(text);
    });
  }

  get text(): string {
    return this.box.get();
  }

  set text(value: string) {
    runInAction(() => {
      this.box.set(value);
    });
  }
}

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
  okText?: string;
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
  onCancel?: Handler;
  barrierDismissible?: boolean;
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

/**
 * The state behind `ToastUtil`: the overlay, the busy overlay's auto-close timer (one, shared by
 * every `showLoading`) and the stack of open dialogs and sheets that the overlay host renders.
 */
export class ToastCenter {
  readonly overlay: LoadingOverlay;
  readonly modals = observable.array<ModalEntry>([], { deep: false });
  private autoCloseTimer: TimerHandle | undefined;
  private nextModalId = 1;

  constructor(private readonly clock: Clock = systemClock) {
    this.overlay = new LoadingOverlay(clock);
  }

  showToast(text: string): Promise<void> {
    this.overlay.show({ kind: 'toast', text });
    return Promise.resolve();
  }

  success(text: string): Promise<void> {
    this.overlay.show({ kind: 'success', text });
    return Promise.resolve();
  }

  error(text: string): Promise<void> {
    this.overlay.show({ kind: 'error', text });
    return Promise.resolve();
  }

  /**
   * Shows the busy overlay. A pending auto-close is cancelled; with `closeTimeSeconds` > 0 a new
   * one closes the overlay (whatever it shows by then) after that many seconds.
   */
  showLoading(options: { msg?: string; closeTimeSeconds?: number } = {}): Promise<void> {
    const seconds = options.closeTimeSeconds ?? DEFAULT_LOADING_CLOSE_SECONDS;
    this.clock.clearTimeout(this.autoCloseTimer);
    this.autoCloseTimer = undefined;
    if (seconds > 0) {
      this.autoCloseTimer = this.clock.setTimeout(() => {
        this.autoCloseTimer = undefined;
        this.overlay.dismiss();
      }, seconds * 1000);
    }
    this.overlay.show({ kind: 'loading', msg: options.msg });
    return Promise.resolve();
  }

  /** Opens a dialog or sheet on top of the others; `closed` settles with its close result. */
  open(spec: ModalSpec): { handle: ModalHandle; closed: Promise<unknown> } {
    const id = this.nextModalId++;
    let resolveClosed: (result: unknown) => void = () => {};
    const closed = new Promise<unknown>((resolve) => {
      resolveClosed = resolve;
    });
    const modals = this.modals;
    const handle: ModalHandle = {
      id,
      get isOpen() {
        return modals.some((entry) => entry.handle.id === id);
      },
      close: action((result?: unknown) => {
        const index = modals.findIndex((entry) => entry.handle.id === id);
        if (index < 0) return;
        modals.splice(index, 1);
        resolveClosed(result);
      }),
    };
    runInAction(() => {
      modals.push({ ...spec, handle });
    });
    return { handle, closed };
  }

  get topModal(): ModalEntry | undefined {
    return this.modals[this.modals.length - 1];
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

  async dialog(
    showCancel: boolean,
    onConfirm: Handler,
    options: DialogOptions = {},
  ): Promise<void> {
    const { barrierDismissible = false, ...texts } = options;
    await this.open({
      kind: 'dialog',
      dialog: { showCancel, onConfirm, ...texts },
      barrierDismissible,
    }).closed;
  }

  async showInputDialog(
    onConfirm: (text: string, modal: ModalHandle) => unknown,
    options: InputDialogOptions = {},
  ): Promise<void> {
    await this.open({
      kind: 'input',
      title: options.title,
      hintText: options.hintText,
      controller: options.inputEditingController ?? new TextEditingController(),
      onConfirm,
    }).closed;
  }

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

  async showMyBottomSheet(content: ReactNode, options: MyBottomSheetOptions = {}): Promise<void> {
    await this.open({
      kind: 'myBottomSheet',
      content,
      title: options.title ?? '',
      topMargin: options.topMargin ?? 100,
    }).closed;
  }
}

/**
 * Short feedback and modal questions, callable from anywhere (controllers, the request path):
 * the app-wide overlay host (`AppLoading`) renders what these put up.
 */
export class ToastUtil {
  private static _center: ToastCenter | undefined;

  static get center(): ToastCenter {
    ToastUtil._center ??= new ToastCenter();
    return ToastUtil._center;
  }

  /** Test-only: install a center (on a fake clock), or forget it. */
  static setCenterForTests(center: ToastCenter | undefined): void {
    ToastUtil._center = center;
  }

  /** The overlay itself: `dismiss()` closes the busy overlay by hand, `showInfo` the info notice. */
  static get overlay(): LoadingOverlay {
    return ToastUtil.center.overlay;
  }

  static showToast(text: string): Promise<void> {
    return ToastUtil.center.showToast(text);
  }

  static success(text: string): Promise<void> {
    return ToastUtil.center.success(text);
  }

  static error(text: string): Promise<void> {
    return ToastUtil.center.error(text);
  }

  static showLoading(options: { msg?: string; closeTimeSeconds?: number } = {}): Promise<void> {
    return ToastUtil.center.showLoading(options);
  }

  /** Completes when the dialog has closed. */
  static dialog(
    showCancel: boolean,
    onConfirm: Handler,
    options: DialogOptions = {},
  ): Promise<void> {
    return ToastUtil.center.dialog(showCancel, onConfirm, options);
  }

  /** Completes when the dialog has closed; "确定" hands the text and leaves closing to the handler. */
  static showInputDialog(
    onConfirm: (text: string, modal: ModalHandle) => unknown,
    options: InputDialogOptions = {},
  ): Promise<void> {
    return ToastUtil.center.showInputDialog(onConfirm, options);
  }

  /** Completes when the sheet has closed, by any means, and `onClose` has run. */
  static bottomPopUp(content: ReactNode, options: BottomPopUpOptions = {}): Promise<void> {
    return ToastUtil.center.bottomPopUp(content, options);
  }

  static showMyBottomSheet(content: ReactNode, options: MyBottomSheetOptions = {}): Promise<void> {
    return ToastUtil.center.showMyBottomSheet(content, options);
  }

  /** The system back action while a dialog or sheet may be open; see `ToastCenter.handleBack`. */
  static handleBack(): boolean {
    return ToastUtil.center.handleBack();
  }

  /** Closes the topmost dialog or sheet, as a handler's own "close" does; false when none. */
  static closeTop(result?: unknown): boolean {
    const top = ToastUtil.center.topModal;
    top?.handle.close(result);
    return top !== undefined;
  }
}
