/*
 * Checks the remote-download settings controller against the network fixture: what rows and sheets
 * show, what a change sends, and how the destination folder is kept. Most cases go through
 * loaded(), which seeds settings, clears the recorded requests and then loads the page's data.
 * Faults on the GET stand for a failed read and must be set before that load.
 */
import { describe, expect, it } from 'vitest';
import { Localized } from '../../../common/localizable/localized';
import { getRemoteDownPath } from '../../../common/network/connection_preferences';
import { requestApi } from '../../../common/network/request_api';
import { withNetworkFixture } from '../../../common/network/test_support/network_fixture';
import { captureToasts } from '../../../common/utils/test_support/capture_toasts';
import { Adapt } from '../../../common/adapt/adapt';
import {
  DownloadRemoteSettingController,
  REMOTE_SET_CHOICES,
} from './download_remote_setting_controller';

const fx = withNetworkFixture();

/**
 * Evaluated anew at each call, which polling needs; the method filter keeps out the GET on the
 * same path.
 */
const posts = () => fx.emu().recorder.filter({ method: 'POST', path: '/remoteDownload/setting' });

async function loaded(settings: Record<string, number> = {}) {
  if (Object.keys(settings).length > 0) await requestApi().remote.postRemoteSet(settings);
  // Drops the seeding POST, or posts() would count it beside the one a test causes.
  fx.emu().recorder.clear();
  const controller = new DownloadRemoteSettingController({ boxName: () => 'box' });
  await controller.loadSettingPage();
  return controller;
}

describe('DownloadRemoteSettingController', () => {
  it.each([
    ['read', false, 1],
    ['not read', true, 0],
  ])('the sheet of a row once the settings were %s: %d open', async (_name, fail, open) => {
    if (fail) {
      fx.emu().faults.set({ method: 'GET', path: '/remoteDownload/setting' }, { code: 500 });
    }
    const toasts = captureToasts();
    const controller = new DownloadRemoteSettingController({ boxName: () => 'box', toasts });
    await controller.loadSettingPage();
    controller.openSheet(REMOTE_SET_CHOICES.download, 'the slider');
    // Another kind of modal maps to false instead of being filtered out, so it fails the
    // comparison too.
    expect(toasts.modals.entries.map((e) => e.kind === 'bottomPopUp' && e)).toEqual(
      open === 0
        ? []
        : [
            expect.objectContaining({
              content: 'the slider',
              height: Adapt.px(550),
              showClose: true,
            }),
          ],
    );
  });

  it.each([
    // The app's language is English here: "全速" is a text of the tables, "个" reads "".
    [REMOTE_SET_CHOICES.download, 5242880, '5MB/s', 2, '5MB'],
    [REMOTE_SET_CHOICES.download, 0, 'Full speed', 5, 'Full speed'],
    [REMOTE_SET_CHOICES.upload, 3000000, '2.86MB/s', 0, 'before'],
    [REMOTE_SET_CHOICES.concurrent, 3, '3', 2, '3'],
  ])(
    '%# shows %s %d as %s and opens its sheet at stop %d',
    async (choice, value, text, stop, label) => {
      const controller = await loaded({ [choice.key]: value });
      expect(Localized.text('个')).toBe('');
      expect(controller.rowText(choice)).toBe(text);
      // The value 3000000 matches no stop: indexOf gives -1, which becomes stop 0, and the row
      // shows the size instead, 3000000 / 1048576 = 2.86MB.
      expect(controller.startIndex(choice)).toBe(stop);
      // A marker for the case without a matching stop, where prepareSheet must leave the label as
      // it was.
      controller.updateShowSetLabel('before');
      expect(controller.prepareSheet(choice)).toBe(true);
      expect(controller.showSetLabel).toBe(label);
    },
  );

  it('sends one request with all four values for a released change', async () => {
    const controller = await loaded({
      max_concurrent_downloads: 1,
      remote_download_use_battery_stop: 1,
    });
    controller.save(0, 'max_overall_download_limit');
    // save() returns before the request is done, so the POST has to be polled for.
    await expect.poll(() => posts().length).toBe(1);
    // Only the download limit was changed; the seeded 1s show that the other values travel along
    // unchanged and are not reset to 0.
    expect(posts()[0]?.body).toEqual({
      max_concurrent_downloads: 1,
      max_overall_download_limit: 0,
      max_overall_upload_limit: 0,
      remote_download_use_battery_stop: 1,
    });
    expect(controller.rowText(REMOTE_SET_CHOICES.download)).toBe('Full speed');
  });

  it('changes and sends nothing after a failed read', async () => {
    fx.emu().faults.set({ method: 'GET', path: '/remoteDownload/setting' }, { code: 500 });
    const controller = await loaded();
    expect(controller.loaded).toBe(false);
    expect(controller.prepareSheet(REMOTE_SET_CHOICES.concurrent)).toBe(false);
    controller.save(3, 'max_concurrent_downloads');
    // Since save() does not wait for its request, a wrongly sent POST could arrive late; checking
    // for none right away would prove little.
    await new Promise((done) => setTimeout(done, 50));
    expect(posts()).toHaveLength(0);
    expect(fx.errors).toHaveLength(1);
  });

  it('shows the box\'s "/下载/" in the app\'s language without a stored folder, and a picked folder of the private space', async () => {
    const controller = await loaded();
    expect([controller.deviceName, controller.storagePath]).toEqual(['box', '/Download/']);
    // Only the shown text is translated. The path itself keeps the box's folder name, whatever the
    // app's language.
    expect(controller.savePath).toBe('/下载/');
    await controller.chooseSavePath({ save_path: '/films/', space_type: 'user' });
    expect(controller.storagePath).toBe(`${Localized.text('私人空间')}/films/`);
    expect(getRemoteDownPath()).toEqual({ save_path: '/films/', space_type: 'user' });
  });
});
