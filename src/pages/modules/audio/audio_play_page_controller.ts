/*
 * Turns the route's argument into a start index and a track list for the player view. The
 * constructor does all the matching, so both values are ready at the first render; `onReady`
 * handles only an argument that held no file.
 */
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Localized } from '../../../common/localizable/localized';
import type { NewFile } from '../../../common/models/new_file';
import { fileRecordOf } from '../../../common/routers/route_args';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { type AudioPlayController, registeredAudioPlayController } from './audio_controller';

export interface AudioPlayPageDeps extends ScreenDeps, ControllerOptions {
  list: () => AudioPlayController;
}

export function audioPlayPageDefaults(): AudioPlayPageDeps {
  return { ...screenDefaults(), list: registeredAudioPlayController };
}

/** "/audio": finds the tapped file in the handed list (appending it when missing). */
export class AudioPlayPageController extends BaseController {
  readonly fileInfo: NewFile | undefined;
  readonly startIndex: number;
  private readonly deps: AudioPlayPageDeps;

  constructor(args: unknown, deps: Partial<AudioPlayPageDeps> = {}) {
    super(deps);
    this.deps = { ...audioPlayPageDefaults(), ...deps };
    this.fileInfo = fileRecordOf(args);
    const list = this.deps.list();
    const file = this.fileInfo;
    // Files are matched by path, not by object identity. With no file the index stays -1 and the
    // shared list is left untouched.
    let index = file === undefined ? -1 : list.list.findIndex((f) => f.path === file.path);
    if (file !== undefined && index < 0) {
      list.addAudioList(file);
      // Relies on the new entry being last: a list of 3 becomes 4, so the start index is 3.
      index = list.list.length - 1;
    }
    this.startIndex = index;
  }

  get files(): readonly NewFile[] {
    // Reads the same list `startIndex` was computed from, including a file the constructor
    // appended.
    return this.deps.list().list;
  }

  override onReady(): void {
    // Opened without a file: nothing to play, so say so and go back.
    if (this.fileInfo !== undefined) return;
    void this.deps.toasts.error(Localized.text('出了点问题'));
    this.deps.navigator.back();
  }
}
