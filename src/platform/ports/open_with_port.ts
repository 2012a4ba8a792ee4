import type { AppDirectory } from './app_files_port';

/**
 * The answer of the system's open-with facility: "done" (an app took the file), "fileNotFound",
 * "permissionDenied" (the app may not hand out the file), "noAppToOpen", "error".
 */
export type OpenWithOutcome =
  'done' | 'fileNotFound' | 'permissionDenied' | 'noAppToOpen' | 'error';

/** Opens one of the app's files in another app that can show it. */
export interface OpenWithPort {
  open(directory: AppDirectory, path: string, mimeType?: string): Promise<OpenWithOutcome>;
}
