import { useRef } from 'react';

/** A press held this long is a long press, not a tap. */
export const LONG_PRESS_MS = 500;

/**
 * Pointer handlers telling a tap from a long press: the long press fires while the finger is
 * still down, and the click that follows it is swallowed.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const long = useRef(false);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: () => {
      long.current = false;
      clear();
      timer.current = setTimeout(() => {
        long.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
    },
    onClick: () => {
      if (long.current) {
        long.current = false;
        return;
      }
      onTap();
    },
  };
}

/** A list controller whose rows answer a tap and a long press, each given the row's key. */
export interface PressableRows<K> {
  tapRow(key: K): unknown;
  longPressRow(key: K): unknown;
}

/** The press handlers of one list row, sending its tap and long press to the list's controller. */
export function useRowPress<K>(rows: PressableRows<K>, key: K) {
  return useLongPress(
    () => {
      rows.tapRow(key);
    },
    () => {
      rows.longPressRow(key);
    },
  );
}
