import { reaction } from 'mobx';
import { useContext, useEffect, useRef, useState } from 'react';
import { RouteContext } from '../../../../common/core/react/route_context';
import { Get, randomTag } from '../../../../common/core/service_locator';
import type { NewFile } from '../../../../common/models/new_file';
import { FileButtonBarController } from './file_button_bar_controller';

/**
 * The bar's controller for a host list: made once, registered under a random tag (a host may
 * have several live copies), kept on the host's current selection, and deleted (its stream
 * ended) once the bar has stayed unmounted.
 */
export function useFileButtonBar(
  make: () => FileButtonBarController,
  selected: () => NewFile[],
): FileButtonBarController {
  const route = useContext(RouteContext);
  const locator = route?.navigator.locator ?? Get;
  const [tag] = useState(randomTag);
  const ref = useRef<FileButtonBarController | null>(null);
  if (ref.current === null || ref.current.isClosed) {
    ref.current = locator.put(make(), { tag });
  }
  const controller = ref.current;
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  useEffect(
    () =>
      reaction(
        () => selectedRef.current(),
        (files) => {
          controller.setSelectedFiles(files);
        },
        { fireImmediately: true },
      ),
    [controller],
  );

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A development double mount runs this cleanup and the effect again at once: wait a turn.
      queueMicrotask(() => {
        if (mounted.current) return;
        if (locator.tryFind(FileButtonBarController, tag) === controller) {
          locator.delete(FileButtonBarController, tag);
        } else controller.close();
      });
    };
  }, [locator, tag, controller]);

  return controller;
}
