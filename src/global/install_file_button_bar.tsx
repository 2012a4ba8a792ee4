import { FolderOperationsBar } from '../pages/modules/disk/file_button_bar/folder_operations_bar';
import { FilePageHooksRegistry } from '../pages/tabs/file/file_page_hooks';

/** Makes the file operations bar the folder screen's bar while it selects. */
export function installFileButtonBar(): void {
  FilePageHooksRegistry.install({
    operationsBar: (controller) => <FolderOperationsBar host={controller} />,
  });
}
