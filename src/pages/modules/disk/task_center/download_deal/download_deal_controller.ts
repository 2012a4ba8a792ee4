/*
 * Supplies the task centre's downloads list: the loader reads the stored rows, and the controller
 * passes each progress, completion or error of a row to the handling it inherits.
 */
import type { TaskFileModel } from '../../../../../common/models/task_file_model';
import { TaskFileModelEx } from '../../../../../common/database/task_file_model_ex';
import { isPrivateDownload } from '../../../../../common/utils/private_download_hand_off';
import { privateSpaceSession } from '../../../private_space/private_space_session';
import { TransferDealController, type TransferRowLoader } from '../transfer_deal_controller';

/** The stored downloads; those of private files only while the private space is open. */
export const visibleDownloads: TransferRowLoader = async (code, type) => {
  // The session is checked after the rows arrive, so a private space closed during the read
  // already hides its downloads. Opening it later shows them only after another load.
  const rows = await TaskFileModelEx.getByType(code, type);
  return privateSpaceSession().isOpen ? rows : rows.filter((r) => !isPrivateDownload(r));
};

/** The downloads list of the task centre. */
export class DownloadDealController extends TransferDealController {
  constructor(load: TransferRowLoader = visibleDownloads) {
    super('down', load);
  }
  downloadProgress(row: TaskFileModel): void {
    this.progress(row);
  }
  downloadComplete(row: TaskFileModel): void {
    this.complete(row);
  }
  downloadError(row: TaskFileModel): void {
    this.error(row);
  }
}
