import { use, type FunctionComponent } from 'react';
import type { PageComponent } from '../constant/app_constant';

/** A route's page kept in a chunk of its own. */
export interface LazyPage extends FunctionComponent {
  /** Fetches the page's chunk (once); the page draws without waiting from then on. */
  load(): Promise<PageComponent>;
}

/**
 * A page fetched the first time it is drawn, so the start-up does not download and parse every
 * screen of the app before its first one. Until the chunk has come the page suspends (the
 * navigator's slot draws nothing); a failed fetch is tried again on the next drawing.
 */
export function lazyPage(importPage: () => Promise<PageComponent>): LazyPage {
  let page: PageComponent | undefined;
  let loading: Promise<PageComponent> | undefined;
  const load = (): Promise<PageComponent> => {
    loading ??= importPage().then(
      (loaded) => (page = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function LazyRoutePage() {
    const Page = page ?? use(load());
    return <Page />;
  }
  return Object.assign(LazyRoutePage, { load });
}
