import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Adapt } from '../../adapt/adapt';
import { Localized } from '../../localizable/localized';
import { themeVar } from '../../theme_manager/theme_var';
import type { ModalHandle } from '../../utils/toast_util';

/** Height of the on-screen keyboard, as far as the browser tells it (visual viewport). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return undefined;
    const update = (): void => {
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
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  return {
    offset,
    handlers: {
      onPointerDown: (e: React.PointerEvent<HTMLElement>) => {
        start.current = e.clientY;
      },
      onPointerMove: (e: React.PointerEvent<HTMLElement>) => {
        if (start.current !== undefined) setOffset(Math.max(0, e.clientY - start.current));
      },
      onPointerUp: (e: React.PointerEvent<HTMLElement>) => {
        const height = e.currentTarget.getBoundingClientRect().height;
        const dragged = start.current === undefined ? 0 : e.clientY - start.current;
        start.current = undefined;
        setOffset(0);
        if (dragged > Math.max(40, height / 4)) close();
      },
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
export function BottomPopUpView(props: BottomPopUpViewProps) {
  const { modal } = props;
  const keyboard = useKeyboardInset();
  const drag = useDragToClose(() => {
    modal.close();
  });
  const panel: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: keyboard,
    height: props.height ?? '50%',
    background: props.backgroundColor ?? '#FFFFFF',
    borderTopLeftRadius: Adapt.px(50),
    borderTopRightRadius: Adapt.px(50),
    overflow: 'hidden',
    transform: `translateY(${drag.offset}px)`,
    transition: drag.offset === 0 ? 'bottom 10ms, transform 150ms' : 'bottom 10ms',
    boxSizing: 'border-box',
    touchAction: 'none',
    ...(props.isSafeArea
      ? {
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }
      : {}),
  };
  return (
    <div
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
            e.stopPropagation();
          }}
          onClick={() => {
            modal.close();
          }}
          style={{
            position: 'absolute',
            top: 5,
            right: 10,
            width: 42,
            height: 42,
            borderRadius: '50%',
            border: `1px solid ${themeVar('hintText')}`,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <CrossIcon size={24} color={themeVar('grayText2')} />
        </button>
      )}
    </div>
  );
}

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
  topMargin: number;
  modal: ModalHandle;
}

/** The sheet over the whole screen: a panel at the bottom with the close image and a title. */
export function MyBottomSheetView({ content, title, topMargin, modal }: MyBottomSheetViewProps) {
  const panel: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: `calc(100% - ${Adapt.px(topMargin)}px)`,
    boxSizing: 'border-box',
    padding: Adapt.px(30),
    background: themeVar('bgColor'),
    borderTopLeftRadius: Adapt.px(50),
    borderTopRightRadius: Adapt.px(50),
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
  };
  return (
    <div
      style={panel}
      data-testid="my-bottom-sheet"
      role="dialog"
      aria-modal="true"
      onClick={(e) => {
        e.stopPropagation();
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          aria-label="icon_dialog_close"
          data-testid="my-bottom-sheet-close"
          onClick={() => {
            modal.close();
          }}
          style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
        >
          <CrossIcon size={Adapt.px(42)} color={themeVar('grayText2')} />
        </button>
      </div>
      {title !== '' && (
        <div
          style={{
            margin: Adapt.px(10),
            fontWeight: 'bold',
            fontSize: Adapt.sp(32),
            color: themeVar('mainText'),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {Localized.text(title)}
        </div>
      )}
      <div style={{ overflowY: 'auto', minHeight: 0 }}>{content}</div>
    </div>
  );
}
