import type { NewFile } from '../../../../common/models/new_file';
import type { FileBarCallbacks } from '../../../tabs/file/file_controller';
import { FileButtonBarController } from './file_button_bar_controller';

/** What a folder screen hands its bar: its current selection and how it takes the results. */
export interface FileButtonBarHost {
  readonly selectedFiles: NewFile[];
  readonly barCallbacks: FileBarCallbacks;
}

/** The bar's controller for a folder screen: its callbacks, its selection, no delete message. */
export function fileButtonBarFor(host: FileButtonBarHost): FileButtonBarController {
  const on = host.barCallbacks;
  return new FileButtonBarController({
    selectedFiles: host.selectedFiles,
    onFavourite: (files) => on.onFavourite(files),
    onCopy: () => {
      on.onCopy();
    },
    onDelete: (files) => {
      on.onDelete(files);
    },
    onDownload: () => {
      on.onDownload();
    },
    onRename: (renamed, old) => {
      on.onRename(renamed, old);
    },
    onCancelFavourite: (files) => on.onCancelFavourite(files),
    moveSuccess: (files) => {
      on.moveSuccess(files);
    },
  });
}
