import { BaseController } from '../../../../../common/core/base_controller';
import { Localized } from '../../../../../common/localizable/localized';
import { Routes } from '../../../../../common/routers/routes';
import { screenDefaults, type ScreenDeps } from '../../../../../common/utils/toast/screen_deps';

export type RestoreDeps = ScreenDeps;

export function restoreDefaults(): RestoreDeps {
  return screenDefaults();
}

/**
 * The restore screen. Both rows lead to the one factory reset the box offers: the hardware
 * screen's sheet, opened fresh; nothing is sent before that sheet's own confirmation.
 */
export class RestoreController extends BaseController {
  private readonly deps: RestoreDeps;

  constructor(deps: Partial<RestoreDeps> = {}) {
    super();
    this.deps = { ...restoreDefaults(), ...deps };
  }

  /** "确认" grey on the left opens the reset sheet, "取消" highlighted on the right closes. */
  ask(): Promise<void> {
    return this.deps.toasts.dialog(
      true,
      (modal) => {
        modal.close();
      },
      {
        titleText: Localized.text('确定恢复出厂设置？'),
        message: Localized.text(
          '该操作将设备恢复至初始状态，但不会清除任何磁盘的数据，恢复时间较长，请耐心等待！',
        ),
        canCelText: Localized.text('确认'),
        okText: Localized.text('取消'),
        onCancel: (modal) => {
          modal.close();
          void this.deps.navigator.toNamed(Routes.hardwareSystem, { openReset: true });
        },
        barrierDismissible: true,
      },
    );
  }
}
