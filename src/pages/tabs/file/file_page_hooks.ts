import type { ReactNode } from 'react';
import { Log } from '../../../common/utils/log';
import type { FileController } from './file_controller';

/** What other parts of the app put into the folder screen. */
export interface FilePageHooks {
  /**
   * The add sheet of the "+" button (the task centre's part installs it); resolves whether the
   * sheet added something, after which the folder is read again.
   */
  showFileUpload(path: string, spaceType: string): Promise<boolean>;
  /** The file operations bar shown while entries are selected (none until installed). */
  operationsBar?: (controller: FileController) => ReactNode;
}

function defaults(): FilePageHooks {
  return {
    showFileUpload: () => {
      Log.e('no add sheet is installed');
      return Promise.resolve(false);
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
