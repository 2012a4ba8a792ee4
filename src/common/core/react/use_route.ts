import { useContext } from 'react';
import type { AppNavigator, RouteEntry } from '../navigator';
import { RouteContext } from './route_context';

export interface RouteInfo<A> {
  readonly entry: RouteEntry;
  readonly id: string;
  readonly name: string;
  /** The arguments the route was pushed with, as the page expects them. */
  readonly args: A;
  readonly navigator: AppNavigator;
}

/** The route the calling page is rendered for; throws outside a `NavigatorView`. */
export function useRoute<A = unknown>(): RouteInfo<A> {
  const context = useContext(RouteContext);
  if (!context) throw new Error('useRoute is used outside a route rendered by NavigatorView.');
  const { entry, navigator } = context;
  return { entry, id: entry.id, name: entry.name, args: entry.args as A, navigator };
}
