import type { BleDevice } from '../../../platform/ports/ble_central_port';

/** Where the box search hands a box once the registry has answered. */
export type LinkNetStep = 'online' | 'wifi';

export interface LinkNetHandOver {
  step: LinkNetStep;
  device: BleDevice;
  serial: string;
  /** The registry's peer id of the box (never empty). */
  p2pId: string;
}

const KEPT = 10;

/**
 * The one hand-over from the box search to the new-box screens: the online form takes an online
 * box over, the Wi-Fi page gives a known offline box its credentials. The latest hand-overs are
 * kept, newest last, so tests and the debug build can read them.
 */
export const LinkNetSeam = {
  handed: [] as LinkNetHandOver[],
  handler: undefined as ((handOver: LinkNetHandOver) => void) | undefined,

  /** Installs the screens' handler; undefined only keeps the hand-overs. */
  install(handler: ((handOver: LinkNetHandOver) => void) | undefined): void {
    LinkNetSeam.handler = handler;
  },

  handOver(handOver: LinkNetHandOver): void {
    LinkNetSeam.handed = [...LinkNetSeam.handed.slice(1 - KEPT), handOver];
    LinkNetSeam.handler?.(handOver);
  },

  resetForTests(): void {
    LinkNetSeam.handed = [];
    LinkNetSeam.handler = undefined;
  },
};
