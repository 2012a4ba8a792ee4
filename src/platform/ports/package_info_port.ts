/** The running app's own identity, as the installer and the update check know it. */
export interface PackageInfo {
  packageName: string;
  /** Version name, for example "1.2.3". */
  version: string;
  /** Build number as text, for example "42". */
  buildNumber: string;
}

export interface PackageInfoPort {
  read(): Promise<PackageInfo>;
}
