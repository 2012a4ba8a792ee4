import { Get } from '../common/core/service_locator';
import { FileOpenerHooksRegistry } from '../common/utils/file_opener_hooks';
import { TaskManager, type TaskManagerDeps } from '../common/utils/task_manager';
import { DownloadDealController } from '../pages/modules/disk/task_center/download_deal/download_deal_controller';
import { FilePlusUploadUtil } from '../pages/modules/disk/file_plus/file_plus_upload_util';
import { FilePageHooksRegistry } from '../pages/tabs/file/file_page_hooks';
import { UploadDealController } from '../pages/modules/disk/task_center/upload_deal/upload_deal_controller';

/**
 * Gives the task manager its list models (registered for the task centre) and, where given, its
 * jobs (the ranged download unless told otherwise), and makes its `addDownloadTask` the file
 * openers' download; the folder screen's "+" opens the add sheet.
 */
export function installTransfers(
  jobs: Partial<Pick<TaskManagerDeps, 'downloadJob' | 'uploadJob'>> = {},
): void {
  TaskManager.defaults = () => ({
    ...jobs,
    downloads: Get.findOrPut(DownloadDealController, () => new DownloadDealController(), {
      permanent: true,
    }),
    uploads: Get.findOrPut(UploadDealController, () => new UploadDealController(), {
      permanent: true,
    }),
  });
  FilePageHooksRegistry.install({
    showFileUpload: (path, spaceType, onSuccess) =>
      FilePlusUploadUtil.showFileUpload({ path, spaceType, onSuccess }),
  });
  FileOpenerHooksRegistry.install({
    addDownloadTask: (spacePath, size, sizeByte, title) =>
      TaskManager._getInstance().addDownloadTask(spacePath, size, sizeByte, title),
  });
}
