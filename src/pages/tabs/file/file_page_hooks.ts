import type { ReactNode } from 'react';
import { Log } from '../../../common/utils/log';
import type { FileController } from './file_controller';

/** What other parts of the app put into the folder screen. */
export interface FilePageHooks {
  /**
   * The add sheet of a "+" button (the task centre's part installs it) for a folder;
   * `onSuccess` (the folder screen reads its list again) is awaited after the sheet made a
   * folder. Resolves when the sheet has closed.
   */
  showFileUpload(path: string, spaceType: string, onSuccess?: () => Promise<void>): Promise<void>;
  /** The file operations bar shown while entries are selected (none until installed). */
  operationsBar?: (controller: FileController) => ReactNode;
}

function defaults(): FilePageHooks {
  return {
    showFileUpload: () => {
      Log.e('no add sheet is installed');
      return Promise.resolve();
    },
  };
}

let current: FilePageHooks = defaults();

export const FilePageHooksRegistry = {
  get current(): FilePageHooks {
    return current;
  },
  /** Installs some hooks; the others stay. */
  install(hooks: Partial<FilePageHooks>): void {
    current = { ...current, ...hooks };
  },
  resetForTests(): void {
    current = defaults();
  },
};
