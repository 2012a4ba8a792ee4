/** Called with the line's text key, and for a moved switch with its new value and the row. */
export type BackupSetupClick = (name: string, value?: boolean, model?: BackupSetupModel) => void;

/** One row of the backup settings screen or its sheet. */
export interface BackupSetupModel {
  /** 1 a heading, 2 a row; 0 an information row of the sheet. */
  type: number;
  name: string;
  name2?: string;
  hint?: string;
  /** Shown as it stands, at the right end. */
  hintRight?: string;
  hint2?: string;
  /** When given, the first line carries a switch. */
  status?: boolean;
  /** When given, the second line carries a switch. */
  status2?: boolean;
  /** When set, the second line ends in an arrow. */
  hasArrow?: boolean;
  onClick?: BackupSetupClick;
}
