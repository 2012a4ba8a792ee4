export interface AppExitPort {
  /** Ends the app (on a platform that refuses, leaves it in a closed state). */
  exit(): Promise<void>;
}
