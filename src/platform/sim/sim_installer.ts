import { AppFileError, type AppDirectory } from '../ports/app_files_port';
import type { InstallerPort } from '../ports/installer_port';

/** The installer hand-off, recorded: what was handed over and its size; `refuse` scripts a failure. */
export class SimInstaller implements InstallerPort {
  readonly installed: { directory: string; path: string; size: number }[] = [];
  readonly appStoreUrls: string[] = [];
  /** When set, the next hand-offs reject with it. */
  refuse: Error | undefined;

  async installPackage(directory: AppDirectory, path: string): Promise<void> {
    if (this.refuse) throw this.refuse;
    const stat = await directory.stat(path);
    if (stat?.kind !== 'file') throw new AppFileError('ENOENT', path, 'no package to install');
    this.installed.push({ directory: directory.name, path, size: stat.size });
  }

  openAppStore(url: string): Promise<void> {
    if (this.refuse) return Promise.reject(this.refuse);
    this.appStoreUrls.push(url);
    return Promise.resolve();
  }
}
