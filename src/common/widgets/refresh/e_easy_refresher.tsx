import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Localized } from '../../localizable/localized';
import { EEasyRefresherState } from './e_easy_refresher_state';
import type { IndicatorTask } from './refresh_indicator';
import './e_easy_refresher.css';

/** Pull distance per finger distance: the list resists being pulled. */
const FRICTION = 0.5;
/** Height of the header while it refreshes. */
const HEADER_HOLD = 60;

export interface EEasyRefresherProps {
  children: ReactNode;
  /** Pull-down refresh; without it the list is not refreshed by pulling. */
  onRefresh?: IndicatorTask;
  /** Load the next page; without it the list offers pull-to-refresh only. */
  onLoad?: IndicatorTask;
  /** Receives the scrolling element (a virtual list measures against it). */
  scrollerRef?: (element: HTMLDivElement | null) => void;
}

/** The pull header's picture: an animated loading mark, fitted to the width and centred. */
function PullLoading() {
  return (
    <svg
      width="100%"
      height="40"
      viewBox="0 0 120 40"
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      data-testid="pull-loading"
    >
      {[42, 60, 78].map((cx) => (
        <circle
          key={cx}
          className="e-easy-refresher__dot"
          cx={cx}
          cy="24"
          r="6"
          fill="var(--color-btnColor, #3a7bff)"
        />
      ))}
    </svg>
  );
}

/**
 * A scrolling list with pull-to-refresh and, when `onLoad` is given, load-more: near the end of
 * the list (or by pulling past it) the next page loads; a failed page says so and offers a retry.
 */
export const EEasyRefresher = observer(function EEasyRefresher({
  children,
  onRefresh,
  onLoad,
  scrollerRef,
}: EEasyRefresherProps) {
  const [state] = useState(() => new EEasyRefresherState({ onRefresh, onLoad }));
  state.update({ onRefresh, onLoad });
  const scroller = useRef<HTMLDivElement | null>(null);
  const handOut = useRef(scrollerRef);
  handOut.current = scrollerRef;
  // Stable, so React attaches it once rather than on every render.
  const attach = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    handOut.current?.(element);
  }, []);
  // A receiver given after the element was attached (the same refresher, redrawn with new
  // props: an empty list that now has entries) gets the element too.
  useEffect(() => {
    if (scroller.current) scrollerRef?.(scroller.current);
  }, [scrollerRef]);

  useEffect(
    () => () => {
      state.dispose();
    },
    [state],
  );

  // Touch pulls at either end; listeners are not passive so a pull can keep the page still.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let startY: number | undefined;
    let pulling: 'header' | 'footer' | undefined;
    const atTop = (): boolean => el.scrollTop <= 0;
    const atBottom = (): boolean => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    const move = (y: number, event: Event): void => {
      if (startY === undefined) return;
      const dy = y - startY;
      if (pulling === undefined) {
        if (dy > 0 && atTop() && state.hasRefresh) pulling = 'header';
        else if (dy < 0 && atBottom() && state.hasLoadMore) pulling = 'footer';
        else return;
      }
      if (event.cancelable) event.preventDefault();
      if (pulling === 'header') state.header.drag(dy * FRICTION);
      else state.footer.drag(-dy * FRICTION);
    };
    const end = (): void => {
      if (pulling === 'header' && state.header.release()) void state.refresh();
      if (pulling === 'footer' && state.footer.release()) void state.load();
      startY = undefined;
      pulling = undefined;
    };
    const onTouchStart = (e: TouchEvent): void => {
      startY = e.touches[0]?.clientY;
      pulling = undefined;
    };
    const onTouchMove = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (touch) move(touch.clientY, e);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [state]);

  const header = state.header;
  const footer = state.footer;
  const headerHeight =
    header.isProcessing || header.mode === 'processed' ? HEADER_HOLD : header.offset;
  const infinite = footer.config.infiniteOffset;

  return (
    <div
      ref={attach}
      className="e-easy-refresher"
      data-testid="e-easy-refresher"
      onScroll={(event) => {
        if (infinite === undefined || !state.hasLoadMore) return;
        const el = event.currentTarget;
        if (el.scrollHeight - el.scrollTop - el.clientHeight <= infinite) void state.load();
      }}
    >
      <div
        className={
          header.mode === 'drag' || header.mode === 'armed'
            ? 'e-easy-refresher__header'
            : 'e-easy-refresher__header e-easy-refresher__header--settling'
        }
        data-mode={header.mode}
        style={{ height: headerHeight }}
      >
        {headerHeight > 0 ? <PullLoading /> : null}
      </div>
      {children}
      {state.hasLoadMore ? <LoadMoreFooter state={state} /> : null}
    </div>
  );
});

const LoadMoreFooter = observer(function LoadMoreFooter({ state }: { state: EEasyRefresherState }) {
  const footer = state.footer;
  const key = footer.textKey;
  const text = key === undefined ? '' : Localized.text(key);
  return (
    <div
      className="e-easy-refresher__footer"
      data-testid="load-more-footer"
      data-mode={footer.mode}
      data-alignment={footer.config.alignment === 'center' ? 'center' : 'start'}
      role="status"
      style={{ marginBottom: footer.offset }}
    >
      <span>{text}</span>
      {footer.mode === 'failed' ? (
        <button
          type="button"
          className="e-easy-refresher__retry"
          onClick={() => {
            void state.retry();
          }}
        >
          {Localized.text('重试')}
        </button>
      ) : null}
    </div>
  );
});
