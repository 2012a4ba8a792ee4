import { AppFileError, type AppDirectory } from '../ports/app_files_port';
import type { InstallerPort } from '../ports/installer_port';
import { lastSegment, offerDownload, type HandoffWindow } from './web_file_handoff';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/**
 * A browser cannot install a package: it offers the downloaded file to the user, who installs it
 * on the phone. The app store opens in a new tab.
 */
export class WebInstaller implements InstallerPort {
  constructor(private readonly win: HandoffWindow = window) {}

  async installPackage(directory: AppDirectory, path: string): Promise<void> {
    const stat = await directory.stat(path);
    if (stat?.kind !== 'file') throw new AppFileError('ENOENT', path, 'no package to install');
    offerDownload(this.win, await directory.read(path), lastSegment(path), PACKAGE_TYPE);
  }

  openAppStore(url: string): Promise<void> {
    if (!/^https?:\/\//i.test(url)) {
      return Promise.reject(new Error('no app-store address is configured'));
    }
    this.win.open(url, '_blank');
    return Promise.resolve();
  }
}
