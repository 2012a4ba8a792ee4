import { useContext, useLayoutEffect, type ReactNode } from 'react';
import { KeepAliveContext } from './keep_alive_context';

export interface KeepAliveWrapperProps {
  keepAlive?: boolean;
  children: ReactNode;
}

/** Shows its child and asks the enclosing tab view to keep the child's state while off screen. */
export function KeepAliveWrapper({ keepAlive = true, children }: KeepAliveWrapperProps) {
  const slot = useContext(KeepAliveContext);
  useLayoutEffect(() => {
    if (!slot) return undefined;
    slot.setKeepAlive(keepAlive);
    return () => {
      slot.setKeepAlive(false);
    };
  }, [slot, keepAlive]);
  return <>{children}</>;
}
