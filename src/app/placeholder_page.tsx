import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { useRoute } from '../common/core/react/use_route';
import { BackIcon } from '../common/widgets/views/common_icons';
import './placeholder_page.css';

export interface PlaceholderOptions {
  /** The screen that will be shown here. */
  screen?: string;
  /** The arguments as the screen will read them; shown so the hand-over can be seen. */
  readArgs?: (args: unknown) => unknown;
  /** When the screen cannot open with these arguments: the only text it shows. */
  refuse?: (args: unknown) => string | undefined;
  /** Views of this part of the app that the screen will contain. */
  children?: ReactNode;
}

function argsText(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  try {
    return JSON.stringify(value);
  } catch {
    return '(not shown)';
  }
}

function PlaceholderBody({ options }: { options: PlaceholderOptions }) {
  const route = useRoute();
  const refusal = options.refuse?.(route.args);
  if (refusal !== undefined) {
    return (
      <p className="placeholder-page__refusal" data-testid="route-refusal">
        {refusal}
      </p>
    );
  }
  const shown = argsText(options.readArgs ? options.readArgs(route.args) : route.args);
  return (
    <>
      <h1 className="placeholder-page__name">{route.name}</h1>
      {options.screen === undefined ? null : (
        <p className="placeholder-page__screen">{options.screen}</p>
      )}
      {shown === undefined ? null : (
        <code className="placeholder-page__args" data-testid="route-args">
          {shown}
        </code>
      )}
      {options.children}
    </>
  );
}

/** A screen that is not built yet: shows the route's name (and what it was opened with). */
export function placeholderPage(options: PlaceholderOptions = {}): ComponentType {
  const Page = observer(function PlaceholderPage() {
    const route = useRoute();
    return (
      <main className="app-centred-page placeholder-page" data-route={route.name}>
        {route.navigator.canPop ? (
          <div className="placeholder-page__back">
            <BackIcon />
          </div>
        ) : null}
        <PlaceholderBody options={options} />
      </main>
    );
  });
  return Page;
}

/** The plain placeholder: the route's name only. */
export const PlaceholderPage = placeholderPage();
