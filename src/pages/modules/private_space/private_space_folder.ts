import { Localized } from '../../../common/localizable/localized';
import { PRIVATE_ROOT } from '../../../common/constant/private_folder';

/** The folder screen's arguments for the private space after its sign-in. */
export function privateFolderArgs(): Record<string, unknown> {
  return {
    showRefresh: false,
    selectFolder: false,
    showSdcard: false,
    isPrivacy: true,
    title: Localized.text('加密空间'),
    path: PRIVATE_ROOT,
  };
}
