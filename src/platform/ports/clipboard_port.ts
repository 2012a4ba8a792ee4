/** The phone's clipboard, read as plain text. */
export interface ClipboardPort {
  /** Whether the clipboard can be read here at all (a browser only allows it in a secure page). */
  canRead(): boolean;
  /** The clipboard's text; null when there is none or it cannot be read (refused, unavailable). */
  readText(): Promise<string | null>;
}
