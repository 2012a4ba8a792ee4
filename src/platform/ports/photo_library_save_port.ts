import { AppFileError, type AppDirectory } from './app_files_port';

export type PhotoMediaKind = 'image' | 'video';

/** Where in the library: an album (iOS) or a relative path such as "Pictures/<album>" (Android). */
export type PhotoLibraryPlace = { album: string } | { relativePath: string };

export interface PhotoSaveRequest {
  kind: PhotoMediaKind;
  /** The file to save, read from the app's directories. */
  from: AppDirectory;
  fromPath: string;
  /** The name the picture or video takes. */
  title: string;
  place: PhotoLibraryPlace;
  /**
   * A place `reserve` gave for this same item before: the save lands there, replacing what an
   * interrupted save left, instead of adding the item a second time.
   */
  into?: string;
}

/** Saving a picture or a video into the phone's photo library. */
export interface PhotoLibrarySavePort {
  /** The place a save of this request will take, for the caller to record before saving. */
  reserve(request: PhotoSaveRequest): Promise<string>;
  /**
   * Saves a copy, whole or not at all under its name; resolves with where it went. Fails when
   * the library refuses it.
   */
  save(request: PhotoSaveRequest): Promise<string>;
}

/** The phone's shared download folder, where the platform has one. */
export interface DownloadFolderPort {
  /**
   * The folder and the text that names it ("/storage/emulated/0/Download/"), or null; `saved`,
   * where given, hands a file just completed in it on to the user (a browser's downloads).
   */
  folder(): {
    directory: AppDirectory;
    label: string;
    saved?: (path: string) => Promise<void>;
  } | null;
}

/** A saved item's name is one plain name: no folder, no "..", no NUL. */
export function checkMediaTitle(title: string): void {
  if (title === '' || title === '.' || title === '..' || /[/\\\0]/.test(title)) {
    throw new AppFileError('EPATH', title, 'not a plain file name');
  }
}
