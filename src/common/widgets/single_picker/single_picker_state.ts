import { action, makeObservable, observable, observableRef } from 'mobx';

/**
 * A single-choice wheel: the lines offered, the line under the selection band, and the answer of
 * the sheet (the chosen index, or undefined when it was cancelled or offered nothing).
 */
export class SinglePickerState {
  visible = false;
  items: readonly string[] = [];
  index = 0;
  /** A tapped line the wheel is gliding to; the scroll positions passed on the way choose nothing. */
  private settlingOn: number | undefined;
  private answer: ((index: number | undefined) => void) | undefined;

  constructor() {
    makeObservable<this, 'close'>(this, {
      visible: observable,
      items: observableRef,
      index: observable,
      pick: action,
      select: action,
      tap: action,
      selectAtOffset: action,
      close: action,
    });
  }

  /** Opens the wheel on `initial` (clamped); an earlier open sheet is cancelled first. */
  pick(items: readonly string[], initial = 0): Promise<number | undefined> {
    this.close(undefined);
    this.items = [...items];
    this.visible = true;
    this.settlingOn = undefined;
    this.select(initial);
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  /** Moves the selection band to line `index`, kept inside the list. */
  select(index: number): void {
    const last = this.items.length - 1;
    this.index = last < 0 ? 0 : Math.min(last, Math.max(0, Math.round(index)));
  }

  /** A tap on line `index`: it is chosen at once, and stays chosen while the wheel glides to it. */
  tap(index: number): void {
    this.select(index);
    this.settlingOn = this.index;
  }

  /** The user took hold of the wheel: its scroll position chooses again. */
  release(): void {
    this.settlingOn = undefined;
  }

  /** The line whose centre is nearest the band, for a wheel scrolled by `offset` pixels. */
  selectAtOffset(offset: number, rowHeight: number): void {
    if (rowHeight <= 0) return;
    if (this.settlingOn !== undefined) {
      if (Math.round(offset / rowHeight) === this.settlingOn) this.settlingOn = undefined;
      return;
    }
    this.select(offset / rowHeight);
  }

  confirm(): void {
    this.close(this.items.length === 0 ? undefined : this.index);
  }

  cancel(): void {
    this.close(undefined);
  }

  /** The back action: closes an open wheel and answers whether it did. */
  handleBack(): boolean {
    if (!this.visible) return false;
    this.cancel();
    return true;
  }

  private close(result: number | undefined): void {
    const answer = this.answer;
    this.answer = undefined;
    this.visible = false;
    answer?.(result);
  }
}
