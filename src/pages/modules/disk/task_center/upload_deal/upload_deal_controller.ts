/*
 * Gives the shared transfer list model its upload type and hands the three upload reports on to
 * its progress, complete and error methods, which update the lists.
 */
import type { TaskFileModel } from '../../../../../common/models/task_file_model';
import { TransferDealController, type TransferRowLoader } from '../transfer_deal_controller';

/** The uploads list of the task centre. */
export class UploadDealController extends TransferDealController {
  constructor(load?: TransferRowLoader) {
    super('upload', load);
  }
  uploadProgress(row: TaskFileModel): void {
    this.progress(row);
  }
  uploadComplete(row: TaskFileModel): void {
    this.complete(row);
  }
  uploadError(row: TaskFileModel): void {
    this.error(row);
  }
}
