// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../../common/core/service_locator';
import { ISdcard } from '../../../../common/models/i_sdcard';
import type { PathModel } from '../../../../common/models/path_model';
import {
  setUpShellTest,
  tearDownShellTest,
} from '../../../../common/routers/test_support/shell_test_env';
import { DownloadRemoteSettingController } from '../../remote_download/download_remote_setting_controller';
import { FakeDevices } from '../../../tabs/file/test_support/fake_devices';
import { ChangeSpaceStorageController } from './change_space_storage_controller';
import { DiskFolderBottomBarController, type BarDevice } from './disk_folder_bottom_bar_controller';
import { DiskFolderBottomBarWidget } from './disk_folder_bottom_bar_widget';
import { SpaceStorageWidget } from './space_storage_widget';

beforeEach(async () => {
  await setUpShellTest();
});

afterEach(async () => {
  Get.deleteAll();
  await tearDownShellTest();
});

/**
 * 250 of 1000 used gives 750B free and a usage of 0.25. The card keeps its default figures, since
 * no test here has a destination on it.
 */
function device(online: boolean): BarDevice {
  const card = new ISdcard();
  return {
    connecting: false,
    isOnline: online,
    deviceInfo: {
      device: { storage_used: 250, storage_total: 1000, storage_total_text: '1000B' },
      sdcard: card,
    },
  };
}

describe('DiskFolderBottomBarWidget', () => {
  it('shows the free space, the usage and the destination; the action gets the destination', async () => {
    // Both the path and the space type are given; with only one of them the bar would fall back to
    // the settings' destination.
    const bar = new DiskFolderBottomBarController({
      savePath: '/up/',
      saveSpaceType: 'user',
      device: () => device(true),
      settings: new DownloadRemoteSettingController({ boxName: () => 'box' }),
    });
    const got: string[] = [];
    render(
      <DiskFolderBottomBarWidget
        controller={bar}
        disabled={false}
        btnText="上传"
        onTap={(p: PathModel) => {
          got.push(`${p.spaceType}${p.path}`);
        }}
      />,
    );
    expect(screen.getByText('剩余空间 750B/1000B')).toBeTruthy();
    // The progress bar exposes the fraction itself, 250 / 1000, and not a percentage.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0.25');
    expect(screen.getByText('私人空间/up/')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '上传' }));
    // The widget drops the promise of handleTap, so there is nothing to await after the click and
    // the result is polled for.
    await expect.poll(() => got).toEqual(['user/up/']);
  });

  it('while the box is not online says it is connecting, without a usage bar', () => {
    // No path is given and nothing is chosen, so the destination comes from the settings.
    const bar = new DiskFolderBottomBarController({
      device: () => device(false),
      settings: new DownloadRemoteSettingController({ boxName: () => 'box' }),
    });
    render(<DiskFolderBottomBarWidget controller={bar} disabled btnText="下载" onTap={() => {}} />);
    // The device has connecting false and isOnline false: being offline alone is enough for the
    // connecting text.
    expect(screen.getByText('设备连接中...')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The destination does not depend on the device and stays visible while the box is offline.
    expect(screen.getByText('/下载/')).toBeTruthy();
  });
});

describe('SpaceStorageWidget', () => {
  it('shows the chosen space as its title', () => {
    // The sheet is not opened here; the text is the title the controller has before a space is
    // chosen.
    const c = new ChangeSpaceStorageController({ devices: () => new FakeDevices() });
    render(<SpaceStorageWidget controller={c} onChange={() => {}} />);
    expect(screen.getByTestId('space-storage').textContent).toBe('文件');
  });
});
