/**
 * The states of a remote download and the tabs of the download list; compared for identity.
 * `complete` and `error` are both a state and a tab.
 */
export enum TaskRemote {
  waiting = 'waiting',
  active = 'active',
  paused = 'paused',
  complete = 'complete',
  error = 'error',
  /** The tab of unfinished downloads (states 0, 1 and 2). */
  progress = 'progress',
  /** The remote-download section of the task centre. */
  all = 'all',
}

const BY_STATUS: readonly TaskRemote[] = [
  TaskRemote.waiting,
  TaskRemote.active,
  TaskRemote.paused,
  TaskRemote.complete,
  TaskRemote.error,
];

/** The state of the box's status number 0..4; any other number has none. */
export function taskRemoteOfStatus(status: number): TaskRemote | null {
  return Number.isInteger(status) ? (BY_STATUS[status] ?? null) : null;
}
