import { BaseController } from '../../../common/core/base_controller';
import type { AppNavigator } from '../../../common/core/navigator';
import { Localized } from '../../../common/localizable/localized';
import type { NewFile } from '../../../common/models/new_file';
import { fileRecordOf } from '../../../common/routers/route_args';
import { ToastUtil } from '../../../common/utils/toast_util';
import { type AudioPlayController, registeredAudioPlayController } from './audio_controller';

export interface AudioPlayPageDeps {
  navigator: Pick<AppNavigator, 'back'>;
  list: AudioPlayController;
  notify(text: string): void;
}

/** "/audio": finds the tapped file in the handed list (appending it when missing). */
export class AudioPlayPageController extends BaseController {
  readonly fileInfo: NewFile | undefined;
  readonly startIndex: number;
  private readonly deps: AudioPlayPageDeps;

  constructor(
    args: unknown,
    deps: Partial<AudioPlayPageDeps> & Pick<AudioPlayPageDeps, 'navigator'>,
  ) {
    super();
    this.deps = {
      list: deps.list ?? registeredAudioPlayController(),
      notify: deps.notify ?? ((text) => void ToastUtil.error(text)),
      navigator: deps.navigator,
    };
    this.fileInfo = fileRecordOf(args);
    const list = this.deps.list;
    const file = this.fileInfo;
    let index = file === undefined ? -1 : list.list.findIndex((f) => f.path === file.path);
    if (file !== undefined && index < 0) {
      list.addAudioList(file);
      index = list.list.length - 1;
    }
    this.startIndex = index;
  }

  get files(): readonly NewFile[] {
    return this.deps.list.list;
  }

  override onReady(): void {
    // Opened without a file: nothing to play, so say so and go back.
    if (this.fileInfo !== undefined) return;
    this.deps.notify(Localized.text('出了点问题'));
    this.deps.navigator.back();
  }
}
