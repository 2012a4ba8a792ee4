/** One file handed to the system share sheet. */
export interface SharedFile {
  name: string;
  bytes: Uint8Array;
  /** MIME type; "application/octet-stream" when unknown. */
  mimeType: string;
}

export interface ShareRequest {
  files: readonly SharedFile[];
  subject?: string;
  text?: string;
}

/** "shared": the sheet took it; "dismissed": the user closed it; "unavailable": no sheet here. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The system share sheet. */
export interface SharePort {
  share(request: ShareRequest): Promise<ShareOutcome>;
}
