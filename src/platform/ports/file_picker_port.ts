/** One file the user picked on the phone. */
export interface PickedFile {
  name: string;
  size: number;
  /** MIME type; "" when the system gives none. */
  mimeType: string;
  /** The whole file at once. */
  bytes(): Promise<Uint8Array>;
  /**
   * At most `length` bytes from `offset`, where the platform reads a picked file in pieces, so a
   * large file can be copied without being held whole.
   */
  read?(offset: number, length: number): Promise<Uint8Array>;
}

export interface FilePickRequest {
  /** Extensions without the dot ("torrent"); empty: any file. */
  extensions: readonly string[];
  multiple?: boolean;
}

/** The system file picker; a cancel answers an empty list. */
export interface FilePickerPort {
  pickFiles(request: FilePickRequest): Promise<PickedFile[]>;
}
