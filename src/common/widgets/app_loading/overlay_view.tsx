/*
 * Renders whatever the shared overlay state currently holds as one centred box, or nothing when it
 * is empty. The outer view picks the layer and decides whether touches pass through, then hands
 * the content to the body, which chooses a spinner, a drawn icon or text alone by its kind. The
 * components are observers, so a change in the overlay state redraws them without props being
 * passed again.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Adapt } from '../../adapt/adapt';
import { themeVar } from '../../theme_manager/theme_var';
import type { LoadingOverlay, OverlayContent } from '../../utils/toast_util';
import { Spinner } from './spinner';
import './overlay_view.css';

/** The overlay's place in the stacking order: over every modal layer. */
export const OVERLAY_Z = 2000;

/** The overlay's look, set by `AppLoading.init`. */
export interface OverlayStyle {
  background: string;
}

const NoticeIcon = observer(function NoticeIcon({ kind }: { kind: 'success' | 'error' | 'info' }) {
  const size = Adapt.px(50);
  const color = themeVar('headColorOn');
  // Stroke paths in the 25-unit view box, drawn inside the circle: a tick, a cross, or a stem with
  // a very short stroke above it that the round caps turn into a dot.
  const path =
    kind === 'success'
      ? 'M6 13 L10.5 17.5 L19 8'
      : kind === 'error'
        ? 'M7 7 L18 18 M18 7 L7 18'
        : 'M12.5 11 V18 M12.5 7 V7.5';
  return (
    <svg width={size} height={size} viewBox="0 0 25 25" aria-label={kind} role="img">
      <circle cx="12.5" cy="12.5" r="11" fill="none" stroke={color} strokeWidth="1.6" />
      <path d={path} fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
});

const Body = observer(function Body({ content }: { content: OverlayContent }) {
  // The loading kind carries its text in a different field from the others. When the text is
  // missing, the spinner or icon stands alone without an empty text row.
  const text = content.kind === 'loading' ? content.msg : content.text;
  return (
    <>
      {content.kind === 'loading' && (
        <Spinner size={Adapt.px(50)} strokeWidth={Adapt.px(3)} color={themeVar('headColorOn')} />
      )}
      {(content.kind === 'success' || content.kind === 'error' || content.kind === 'info') && (
        <NoticeIcon kind={content.kind} />
      )}
      {text !== undefined && text !== '' && (
        <div
          className={`overlay-view__text${content.kind === 'toast' ? '' : ' overlay-view__text--below'}`}
        >
          {text}
        </div>
      )}
    </>
  );
});

/** The toast, notice or busy indicator at the centre; only the busy one blocks touches below. */
export const OverlayView = observer(function OverlayView(props: {
  overlay: LoadingOverlay;
  look: OverlayStyle;
}) {
  const content = props.overlay.current;
  // With no content the layer is absent altogether, so it can't intercept touches.
  if (!content) return null;
  // Above every dialog and sheet (those stack from MODAL_BASE_Z).
  const layer: CSSProperties = {
    zIndex: OVERLAY_Z,
    pointerEvents: props.overlay.blocksTouches ? 'auto' : 'none',
  };
  return (
    <div
      className="overlay-view"
      style={layer}
      data-testid={`overlay-${content.kind}`}
      role="status"
      aria-live="polite"
    >
      <div className="overlay-view__box" style={{ background: props.look.background }}>
        <Body content={content} />
      </div>
    </div>
  );
});
