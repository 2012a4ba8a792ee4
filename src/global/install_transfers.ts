import { Get } from '../common/core/service_locator';
import { AppServices } from '../common/utils/app_services';
import { TaskManager, type TaskManagerDeps } from '../common/utils/task_manager';
import { DownloadDealController } from '../pages/modules/disk/task_center/download_deal/download_deal_controller';
import { UploadDealController } from '../pages/modules/disk/task_center/upload_deal/upload_deal_controller';

/**
 * Gives the task manager its list models (registered for the task centre) and, where given, its
 * jobs (the ranged download unless told otherwise), and makes its `addDownloadTask` the file
 * openers' download.
 */
export function installTransfers(
  jobs: Partial<Pick<TaskManagerDeps, 'downloadJob' | 'uploadJob'>> = {},
): void {
  AppServices.install({
    transfers: () => ({
      ...jobs,
      downloads: Get.findOrPut(DownloadDealController, () => new DownloadDealController(), {
        permanent: true,
      }),
      uploads: Get.findOrPut(UploadDealController, () => new UploadDealController(), {
        permanent: true,
      }),
    }),
    addDownloadTask: (spacePath, size, sizeByte, title) =>
      TaskManager._getInstance().addDownloadTask(spacePath, size, sizeByte, title),
  });
}
