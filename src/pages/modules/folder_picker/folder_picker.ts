import type { AppNavigator } from '../../../common/core/navigator';
import { PathModel } from '../../../common/models/path_model';
import { Routes } from '../../../common/routers/routes';
import type { PathSubscription } from '../../../common/utils/file_util';
import { PickerSession } from './picker_session';

export interface FolderPickerOptions {
  title: string;
  path: string;
  spaceType?: string;
  showSdcard?: boolean;
  isPrivacy?: boolean;
  /** The opener's subscription to the folder-chosen stream, when it listens there. */
  subscription?: PathSubscription;
}

/**
 * Opens the folder picker; resolves with the folder the user confirmed, none when they backed
 * out. Only this opener hears the answer.
 */
export async function openFolderPicker(
  navigator: AppNavigator,
  options: FolderPickerOptions,
): Promise<PathModel | undefined> {
  const result = await navigator.toNamed(Routes.filePage, {
    title: options.title,
    path: options.path,
    spaceType: options.spaceType ?? 'public',
    selectFolder: true,
    showSdcard: options.showSdcard ?? false,
    isPrivacy: options.isPrivacy ?? false,
    fileType: 'folder',
    pickerSession: new PickerSession(options.subscription),
  });
  return result instanceof PathModel ? result : undefined;
}
