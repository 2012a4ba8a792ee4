/*
 * Draws the two bottom panels that the loading host places in a modal layer. Both show content
 * handed in by the opener and close by calling the modal handle they receive, so whether a panel
 * is open is decided outside these views. The pop-up also combines two local hooks, one for the
 * keyboard inset and one for the drag distance, whose results meet in a single inline style. The
 * full-screen sheet uses neither hook and limits its height by a top margin instead.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Adapt } from '../../adapt/adapt';
import { Localized } from '../../localizable/localized';
import { themeVar } from '../../theme_manager/theme_var';
import type { ModalHandle } from '../../utils/toast_util';
import './bottom_sheets.css';

/** Height of the on-screen keyboard, as far as the browser tells it (visual viewport). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    // Without a visual viewport there is nothing to listen to, so the inset stays 0 and the panel
    // rests on the bottom edge.
    if (!viewport) return undefined;
    const update = (): void => {
      // What the visible area leaves uncovered at the bottom: a window 800 high with a viewport of
      // 500 at offset 0 gives 300. The clamp keeps the panel from being placed below the edge when
      // the difference is negative.
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    };
    viewport.addEventListener('resize', update);
    return () => {
      viewport.removeEventListener('resize', update);
    };
  }, []);
  return inset;
}

/** Drag down to close: follows the pointer and closes past a quarter of the panel's height. */
function useDragToClose(close: () => void) {
  // The pointer's y at the press, or undefined when no drag is running. A ref suffices because
  // only the offset has to cause a render.
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  return {
    offset,
    handlers: {
      onPointerDown: (e: React.PointerEvent<HTMLElement>) => {
        start.current = e.clientY;
      },
      onPointerMove: (e: React.PointerEvent<HTMLElement>) => {
        // Moves without a press, such as a hovering mouse, are ignored. Dragging above the
        // starting point gives 0, so the panel never rises.
        if (start.current !== undefined) setOffset(Math.max(0, e.clientY - start.current));
      },
      onPointerUp: (e: React.PointerEvent<HTMLElement>) => {
        const height = e.currentTarget.getBoundingClientRect().height;
        // Must be read before the start is cleared below. A release with no recorded press counts
        // as 0 and cannot close the panel.
        const dragged = start.current === undefined ? 0 : e.clientY - start.current;
        start.current = undefined;
        setOffset(0);
        // The 40 px floor protects low panels from closing on a small slip: at height 400 the drag
        // must exceed 100, at height 120 it must exceed 40 rather than 30.
        if (dragged > Math.max(40, height / 4)) close();
      },
      // A cancelled gesture puts the panel back and never closes it, however far it was dragged.
      onPointerCancel: () => {
        start.current = undefined;
        setOffset(0);
      },
    },
  };
}

export interface BottomPopUpViewProps {
  content: ReactNode;
  height?: number;
  backgroundColor?: string;
  isSafeArea: boolean;
  showClose: boolean;
  modal: ModalHandle;
}

/** The bottom pop-up panel: full width, rounded top, optional close button. */
export const BottomPopUpView = observer(function BottomPopUpView(props: BottomPopUpViewProps) {
  const { modal } = props;
  const keyboard = useKeyboardInset();
  const drag = useDragToClose(() => {
    modal.close();
  });
  // Where the keyboard and the finger put it; the rest is the sheet's.
  const panel: CSSProperties = {
    bottom: keyboard,
    transform: `translateY(${String(drag.offset)}px)`,
    ...(props.height === undefined ? {} : { height: props.height }),
    ...(props.backgroundColor === undefined ? {} : { background: props.backgroundColor }),
  };
  const classes = [
    'bottom-pop-up',
    drag.offset === 0 ? 'bottom-pop-up--settling' : '',
    props.isSafeArea ? 'bottom-pop-up--safe-area' : '',
  ];
  return (
    <div
      className={classes.filter((c) => c !== '').join(' ')}
      style={panel}
      data-testid="bottom-pop-up"
      role="dialog"
      aria-modal="true"
      onClick={(e) => {
        e.stopPropagation();
      }}
      {...drag.handlers}
    >
      {props.content}
      {props.showClose && (
        <button
          type="button"
          aria-label="close"
          data-testid="bottom-pop-up-close"
          onPointerDown={(e) => {
            // Keeps the press from starting a drag on the panel, so a finger sliding off the
            // button cannot close it that way; only the click does.
            e.stopPropagation();
          }}
          onClick={() => {
            modal.close();
          }}
          className="bottom-pop-up__close"
        >
          <CrossIcon size={24} color={themeVar('grayText2')} />
        </button>
      )}
    </div>
  );
});

function CrossIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export interface MyBottomSheetViewProps {
  content: ReactNode;
  title: string;
  /**
   * Multiplied by the --adapt-px CSS variable and taken off the full height, so it caps the sheet
   * while short content may leave it lower.
   */
  topMargin: number;
  modal: ModalHandle;
}

/** The sheet over the whole screen: a panel at the bottom with the close image and a title. */
export const MyBottomSheetView = observer(function MyBottomSheetView({
  content,
  title,
  topMargin,
  modal,
}: MyBottomSheetViewProps) {
  return (
    <div
      className="my-bottom-sheet"
      style={{ maxHeight: `calc(100% - ${String(topMargin)} * var(--adapt-px))` }}
      data-testid="my-bottom-sheet"
      role="dialog"
      aria-modal="true"
      onClick={(e) => {
        e.stopPropagation();
      }}
    >
      <div className="my-bottom-sheet__top">
        <button
          type="button"
          aria-label="icon_dialog_close"
          data-testid="my-bottom-sheet-close"
          onClick={() => {
            modal.close();
          }}
          className="my-bottom-sheet__close"
        >
          <CrossIcon size={Adapt.px(42)} color={themeVar('grayText2')} />
        </button>
      </div>
      {title !== '' && <div className="my-bottom-sheet__title">{Localized.text(title)}</div>}
      <div className="my-bottom-sheet__body">{content}</div>
    </div>
  );
});
