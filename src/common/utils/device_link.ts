/** How the phone reaches the current box, as the box manager last learned it. */
export interface DeviceLink {
  /** A status poll or a transition is under way; the screens show "connecting". */
  readonly connecting: boolean;
  /** The last status poll reached the current box. */
  readonly isOnline: boolean;
  /** The tunnel has reported since the last change of box (or direct mode needs no report). */
  readonly p2pStatusSeen: boolean;
  /** The tunnel's last report said connected. */
  readonly isP2PConnect: boolean;
  /** The phone is joined to the box's own access point. */
  readonly isDirect: boolean;
}

export const INITIAL_LINK: DeviceLink = Object.freeze({
  connecting: true,
  isOnline: false,
  p2pStatusSeen: false,
  isP2PConnect: false,
  isDirect: false,
});

/**
 * The named changes of the link; every transition of the box manager applies one of these
 * through `DeviceManager.setLink`. Fields a change leaves out keep their value.
 */
export const LINK_CHANGES = {
  /** A status poll starts. */
  polling: { connecting: true },
  /** The poll (or the start-up) has its answer; nothing to wait for on screen. */
  settled: { connecting: false },
  online: { isOnline: true },
  offline: { isOnline: false },
  /** Another box, or none: nothing is known of the new link yet. */
  newBox: { isP2PConnect: false, isDirect: false, connecting: true, isOnline: false },
  /** Direct mode ended: no link at all, and no report to wait for. */
  directLeft: {
    isDirect: false,
    p2pStatusSeen: true,
    isP2PConnect: false,
    connecting: false,
    isOnline: false,
  },
  /** A box of the account's list chosen: its tunnel has not reported yet. */
  switchingBox: { isOnline: false, connecting: true, p2pStatusSeen: false },
  /** The tunnel is being restarted or rebuilt: wait for its report. */
  awaitingTunnel: { connecting: true, isOnline: false, p2pStatusSeen: false, isP2PConnect: false },
  /** As `awaitingTunnel`, for a box just provisioned onto the home network (not direct). */
  provisioned: {
    connecting: true,
    isOnline: false,
    p2pStatusSeen: false,
    isP2PConnect: false,
    isDirect: false,
  },
  /** The tunnel said connected, yet the box did not answer: restart it and wait. */
  tunnelRestarting: { isP2PConnect: false, p2pStatusSeen: false },
  /** The tunnel reports connected: the phone reaches the box through it, not directly. */
  tunnelUp: { p2pStatusSeen: true, isP2PConnect: true, isDirect: false },
  tunnelDown: { p2pStatusSeen: true, isP2PConnect: false },
  /** Direct mode entered (or left by `changeIsDirect(false)`); it needs no tunnel report. */
  directOn: { isDirect: true, p2pStatusSeen: true },
  directOff: { isDirect: false, p2pStatusSeen: true },
  /** A restored direct box needs no tunnel report. */
  directSeen: { p2pStatusSeen: true },
  /** The stored current box was (not) reached directly. */
  restoredDirect: { isDirect: true },
  restoredTunnel: { isDirect: false },
} as const satisfies Record<string, Partial<DeviceLink>>;

export type LinkState = keyof typeof LINK_CHANGES;
