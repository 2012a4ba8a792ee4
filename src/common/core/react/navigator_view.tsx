import { observer } from 'mobx-react-lite';
import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type AnimationEvent,
  type ComponentType,
} from 'react';
import type { AppNavigator, RouteEntry } from '../navigator';
import { RouteContext, type RouteContextValue } from './route_context';
import './navigator_view.css';

/** How long the screen below stays visible under an entering one if no animationend comes. */
const COVER_FALLBACK_MS = 400;

export interface NavigatorViewProps {
  navigator: AppNavigator<ComponentType>;
}

interface Transition {
  /** Top entry and all entry ids as of the last change of top. */
  readonly top: string | undefined;
  readonly ids: readonly string[];
  /** The entry sliding in, if the last change of top brought a new screen. */
  readonly enter: string | undefined;
  /** The former top, kept visible under the entering screen until it has arrived. */
  readonly under: string | undefined;
}

/**
 * Renders every stack entry's page. Screens below the top stay mounted but hidden, so their
 * state is kept; a newly pushed top slides in from the right over the screen it covers (an entry
 * pushed with transition "none" replaces it at once).
 */
export const NavigatorView = observer(function NavigatorView({ navigator }: NavigatorViewProps) {
  const stack = navigator.stack;
  const top = stack[stack.length - 1];
  const ids = stack.map((entry) => entry.id);
  const [transition, setTransition] = useState<Transition>(() => ({
    top: top?.id,
    ids,
    enter: undefined,
    under: undefined,
  }));

  let current = transition;
  if (top?.id !== transition.top) {
    // The top changed: a new screen slides in, unless it was pushed to appear in place; a screen
    // revealed by a pop does not.
    const enter =
      top && top.transition !== 'none' && !transition.ids.includes(top.id) ? top.id : undefined;
    const under =
      enter && transition.top !== undefined && ids.includes(transition.top)
        ? transition.top
        : undefined;
    current = { top: top?.id, ids, enter, under };
    setTransition(current);
  }

  const under = current.under;
  useEffect(() => {
    if (under === undefined) return undefined;
    const timer = setTimeout(() => {
      setTransition((t) => (t.under === under ? { ...t, under: undefined } : t));
    }, COVER_FALLBACK_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [under]);

  const onEntered = useCallback((): void => {
    setTransition((t) => (t.under === undefined ? t : { ...t, under: undefined }));
  }, []);

  return (
    <div className="core-navigator">
      {stack.map((entry) => (
        <RouteSlot
          key={entry.id}
          entry={entry}
          navigator={navigator}
          page={navigator.route(entry.name).page}
          visible={entry.id === top?.id || entry.id === under}
          interactive={entry.id === top?.id}
          entering={entry.id === current.enter}
          onEntered={onEntered}
        />
      ))}
    </div>
  );
});

interface RouteSlotProps {
  entry: RouteEntry;
  navigator: AppNavigator<ComponentType>;
  page: ComponentType;
  visible: boolean;
  interactive: boolean;
  entering: boolean;
  onEntered: () => void;
}

const RouteSlot = memo(function RouteSlot({
  entry,
  navigator,
  page: Page,
  visible,
  interactive,
  entering,
  onEntered,
}: RouteSlotProps) {
  const value = useMemo<RouteContextValue>(
    () => ({ entry, navigator: navigator as AppNavigator }),
    [entry, navigator],
  );
  // The same element each time, so showing or hiding the slot does not re-render the page. A page
  // still fetching its code draws nothing in its slot until it has come.
  const content = useMemo(
    () => (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    ),
    [Page],
  );
  const className = entering
    ? 'core-navigator__route core-navigator__route--enter'
    : 'core-navigator__route';
  return (
    <section
      className={className}
      data-route={entry.name}
      data-entry={entry.id}
      hidden={!visible}
      aria-hidden={!interactive}
      inert={!interactive}
      onAnimationEnd={
        entering
          ? (event: AnimationEvent) => {
              // Animations inside the page bubble up too; only the slide itself counts.
              if (event.target === event.currentTarget) onEntered();
            }
          : undefined
      }
    >
      <RouteContext.Provider value={value}>{content}</RouteContext.Provider>
    </section>
  );
});
