/*
 * Draws a picker state as a modal sheet and passes the user's input back to it. The outer
 * component deals with opening, cancelling and confirming, and the wheel inside keeps the scroll
 * position and the chosen index in step. Scrolling sets the index through selectAtOffset. Taps and
 * arrow keys go the other way: state.tap sets the index first, then the column glides to that row,
 * and the lines it passes are ignored until it arrives or the user takes hold.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { Localized } from '../../localizable/localized';
import type { SinglePickerState } from './single_picker_state';
import '../sheet_motion/sheet_motion.css';
import './single_picker_sheet.css';

export interface SinglePickerSheetProps {
  state: SinglePickerState;
  /** Read out as the wheel's name. */
  label?: string;
}

/** The single-choice wheel as a bottom sheet: "取消" and "确定" above a scroll-snapped column. */
export const SinglePickerSheet = observer(function SinglePickerSheet({
  state,
  label,
}: SinglePickerSheetProps) {
  // Unmounting the whole sheet means the wheel mounts afresh on the next opening and runs its
  // layout effect again.
  if (!state.visible) return null;
  return (
    <div className="single-picker" data-testid="single-picker">
      <div
        className="single-picker__barrier sheet-motion__barrier"
        onClick={() => {
          state.cancel();
        }}
      />
      <section
        className="single-picker__sheet sheet-motion__sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
      >
        <div className="single-picker__bar">
          <button
            type="button"
            className="single-picker__action single-picker__action--cancel"
            onClick={() => {
              state.cancel();
            }}
          >
            {Localized.text('取消')}
          </button>
          <button
            type="button"
            className="single-picker__action single-picker__action--confirm"
            disabled={state.items.length === 0}
            onClick={() => {
              state.confirm();
            }}
          >
            {Localized.text('确定')}
          </button>
        </div>
        {state.items.length === 0 ? (
          <p className="single-picker__empty">{Localized.text('暂无数据')}</p>
        ) : (
          <Wheel state={state} label={label} />
        )}
      </section>
    </div>
  );
});

const Wheel = observer(function Wheel({ state, label }: SinglePickerSheetProps) {
  const column = useRef<HTMLDivElement>(null);
  // The height is measured at each call, so it follows the style sheet. With no row it is 0, which
  // selectAtOffset ignores.
  const rowHeight = (): number =>
    column.current?.querySelector('[role="option"]')?.getBoundingClientRect().height ?? 0;
  const scrollToRow = (index: number, smooth: boolean): void => {
    column.current?.scrollTo({ top: index * rowHeight(), behavior: smooth ? 'smooth' : 'instant' });
  };

  // Opens on the chosen line.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the first line is not seen flashing by.
    // pick copies its list, so a newer pick brings a new array and runs this again even while the
    // wheel stays mounted.
    scrollToRow(state.index, false);
    // Only when the sheet opens; afterwards the wheel moves the index, not the reverse.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.items]);

  const onKeyDown = (event: KeyboardEvent): void => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    // Stops the browser's own arrow-key scrolling, which would compete with the glide below.
    event.preventDefault();
    state.tap(state.index + step);
    scrollToRow(state.index, true);
  };

  return (
    <div className="single-picker__wheel">
      <div className="single-picker__band" aria-hidden="true" />
      <div
        ref={column}
        className="single-picker__column"
        role="listbox"
        aria-label={label}
        aria-activedescendant={`single-picker-row-${String(state.index)}`}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onScroll={(event) => {
          state.selectAtOffset(event.currentTarget.scrollTop, rowHeight());
        }}
        onPointerDown={() => {
          // In a tap, pointerdown comes before click, so this release cannot undo the mark that
          // state.tap sets afterwards.
          state.release();
        }}
        onWheel={() => {
          state.release();
        }}
      >
        {state.items.map((item, index) => (
          <div
            key={`${String(index)}-${item}`}
            id={`single-picker-row-${String(index)}`}
            role="option"
            aria-selected={index === state.index}
            className="single-picker__row"
            onClick={() => {
              state.tap(index);
              scrollToRow(index, true);
            }}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
});
