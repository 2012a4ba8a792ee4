import { useContext, useEffect, useRef } from 'react';
import type { BaseController } from '../base_controller';
import { Get } from '../service_locator';
import { RouteContext } from './route_context';

export interface PageControllerOptions {
  /** Tag of the registration, for a screen that has several live copies (see `randomTag`). */
  tag?: string;
}

/**
 * The page's controller, registered in the route's scope on first render and closed when the
 * route leaves the stack, not when the component unmounts: a re-mount (React's development
 * double mount included) finds the same instance. When the class is already registered under the
 * tag, that instance is used and `factory`'s is dropped unregistered. Outside a route the
 * component itself is the owner, and the controller is deleted once it has stayed unmounted.
 * `ready()` is scheduled after the first paint.
 */
export function usePageController<C extends BaseController>(
  factory: () => C,
  options: PageControllerOptions = {},
): C {
  const route = useContext(RouteContext);
  const locator = route?.navigator.locator ?? Get;
  const ownerRef = useRef<object | null>(null);
  const controllerRef = useRef<C | null>(null);
  if (controllerRef.current === null) {
    ownerRef.current ??= {};
    const owner = route?.entry.owner ?? ownerRef.current;
    controllerRef.current = locator.put(factory(), { tag: options.tag, owner });
  }
  const controller = controllerRef.current;
  const componentOwner = route ? null : ownerRef.current;

  useEffect(() => {
    locator.scheduleReady(controller);
  }, [locator, controller]);

  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    if (!componentOwner) return undefined;
    return () => {
      mountedRef.current = false;
      // A development double mount runs this cleanup and the effect again at once: wait a turn.
      queueMicrotask(() => {
        if (!mountedRef.current) locator.deleteOwnedBy(componentOwner);
      });
    };
  }, [locator, componentOwner]);

  return controller;
}
