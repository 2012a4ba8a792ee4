import type { TaskFileModel } from '../../../../../common/models/task_file_model';
import { TransferDealController, type TransferRowLoader } from '../transfer_deal_controller';

/** The downloads list of the task centre. */
export class DownloadDealController extends TransferDealController {
  constructor(load?: TransferRowLoader) {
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
