import { createContext } from 'react';

/** Given by a tab view to each page slot: a page asks to be kept while it is off screen. */
export interface KeepAliveSlot {
  setKeepAlive(keep: boolean): void;
}

export const KeepAliveContext = createContext<KeepAliveSlot | null>(null);

/** Whether the tab page the caller is in is the one on screen (true outside a tab view). */
export const TabVisibleContext = createContext<boolean>(true);
