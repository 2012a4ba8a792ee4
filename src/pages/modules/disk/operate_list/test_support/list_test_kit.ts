import { expect, vi } from 'vitest';
import type { Emulator } from '../../../../../../emulator/emulator';
import type { ModalEntry } from '../../../../../common/utils/toast/modal_stack';
import { ToastUtil } from '../../../../../common/utils/toast_util';

/** The texts of the success and plain toasts shown from now on. */
export function captureToasts(): string[] {
  const toasts: string[] = [];
  for (const kind of ['success', 'showToast'] as const) {
    vi.spyOn(ToastUtil, kind).mockImplementation((text: string) => {
      toasts.push(text);
      return Promise.resolve();
    });
  }
  return toasts;
}

export function topDialog(): Extract<ModalEntry, { kind: 'dialog' }> {
  const top = ToastUtil.modals.topModal;
  if (top?.kind !== 'dialog') throw new Error(`no dialog on top: ${String(top?.kind)}`);
  return top;
}

export function topInput(): Extract<ModalEntry, { kind: 'input' }> {
  const top = ToastUtil.modals.topModal;
  if (top?.kind !== 'input') throw new Error(`no input dialog on top: ${String(top?.kind)}`);
  return top;
}

/** Presses "确定" of the top dialog and waits for its handler. */
export async function confirmTop(): Promise<void> {
  const top = topDialog();
  await top.dialog.onConfirm(top.handle);
}

/** Types `text` into the top input dialog and presses "确定". */
export async function submitInput(text: string): Promise<void> {
  const top = topInput();
  top.controller.text = text;
  await top.onConfirm(text, top.handle);
}

/** Lets pending work run until `done` holds. */
export async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i += 1) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}

/** The query or body of each request the emulator took at `path`, in order. */
export function sent(emu: Emulator, path: string): Array<Record<string, unknown>> {
  return emu.recorder
    .filter({ path })
    .map((r) => ({ ...(r.query as object | undefined), ...(r.body as object | undefined) }));
}
