/*
 * Checks that opening the task centre reads the two app-wide transfer lists again after their
 * first load came too early. The lists are put in the locator while no box is set, rows are
 * stored, and only then is the box set. The centre finds those same controllers in the locator and
 * reloads them during init.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../common/core/fake_clock';
import { ServiceLocator } from '../../../../common/core/service_locator';
import { TaskFileModelEx } from '../../../../common/database/task_file_model_ex';
import { taskRow, withTaskStore } from '../../../../common/utils/test_support/task_store_fixture';
import { DownloadDealController } from './download_deal/download_deal_controller';
import { FileDealController } from './file_deal/file_deal_controller';
import { TaskCenterController } from './task_center_controller';
import { TaskFileStatus } from './task_file_status';
import { UploadDealController } from './upload_deal/upload_deal_controller';

const tasks = withTaskStore();

const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 0));
};

describe('the task centre after a restart', () => {
  it('shows the stored rows of the signed-in user although its lists first loaded too early', async () => {
    // at start-up the app's two lists are made and loaded before the current box is known
    tasks.session.box = '';
    // Ready callbacks run at once, so the lists go through their start-up before the box is set.
    const locator = new ServiceLocator({
      scheduleReady: (ready) => {
        ready();
      },
    });
    const downloads = locator.put(new DownloadDealController(), { permanent: true });
    const uploads = locator.put(new UploadDealController(), { permanent: true });
    for (let i = 1; i <= 6; i += 1) {
      // Odd ids get status 1 and even ids status 2, which gives the active filter 5, 3, 1 below.
      await TaskFileModelEx.updateData(
        taskRow({ id: i, type: 'upload', status: i % 2 === 0 ? 2 : 1, status2: 4 }),
      );
    }
    await TaskFileModelEx.updateData(taskRow({ id: 7, status: 2 }));
    await TaskFileModelEx.updateData(taskRow({ id: 8, status: 3, status2: 4 }));
    await settle();
    // The lists must be empty here, or the later expectations could pass without a reload.
    expect(uploads.getListData(TaskFileStatus.all)).toEqual([]);
    tasks.session.box = 'B';

    const center = new TaskCenterController('upload', {
      clock: new FakeClock(),
      locator,
      fileDeal: () => new FileDealController(() => Promise.resolve([])),
      openFile: () => Promise.resolve(),
    });
    // init alone is enough: the reload sits in onInit, and without ready the timer does not start.
    center.init();
    await settle();
    const ids = (list: { id?: number }[]) => list.map((r) => r.id);
    expect(ids(uploads.getListData(TaskFileStatus.all))).toEqual([6, 5, 4, 3, 2, 1]);
    expect(ids(uploads.getListData(TaskFileStatus.active))).toEqual([5, 3, 1]);
    expect(ids(downloads.getListData(TaskFileStatus.all))).toEqual([8, 7]);
    expect(ids(downloads.getListData(TaskFileStatus.error))).toEqual([8]);
    center.close();
  });
});
