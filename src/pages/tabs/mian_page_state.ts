import { BaseController } from '../../common/core/base_controller';
import { AppVersion } from '../../common/utils/app_version';
import { Platform } from '../../platform/ports/platform';
import { autoUpdateCheck, type AutoUpdateCheckDeps } from './auto_update_check';

const defaultDeps: AutoUpdateCheckDeps = {
  // The check itself honours the memo: it silences only the dismissed optional version, so a
  // forced or newer update published meanwhile is still offered.
  readMemo: () => undefined,
  platform: async () => (await Platform.deviceInfo.describe()).platform,
  check: () => AppVersion.compareVerSion({ forceShow: false }),
};

/** The shell's own state: after its first frame it runs the automatic update check once. */
export class MianPageState extends BaseController {
  /** Settles once the check has been started or skipped (tests wait on it). */
  updateCheck: Promise<boolean> | undefined;

  constructor(private readonly deps: AutoUpdateCheckDeps = defaultDeps) {
    super();
  }

  protected override onReady(): void {
    this.updateCheck = autoUpdateCheck(this.deps);
  }
}
