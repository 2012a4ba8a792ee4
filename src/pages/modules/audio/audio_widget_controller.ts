import type { ReactNode } from 'react';
import { BaseController } from '../../../common/core/base_controller';
import type { AppNavigator } from '../../../common/core/navigator';
import type { NewFile } from '../../../common/models/new_file';
import { Adapt } from '../../../common/adapt/adapt';
import { ToastUtil } from '../../../common/utils/toast_util';
import { type AudioController, registeredAudioController } from './audio_controller';

export interface AudioWidgetDeps {
  navigator: Pick<AppNavigator, 'back'>;
  audio: AudioController;
  openSheet(content: ReactNode): void;
  closeSheet(): void;
}

/** The player view's lifecycle: starts at `startIndex` after the first frame, lets go on leaving. */
export class AudioWidgetController extends BaseController {
  readonly audio: AudioController;
  private readonly deps: AudioWidgetDeps;

  constructor(
    private readonly startIndex: number,
    private readonly files: readonly NewFile[],
    deps: Partial<AudioWidgetDeps> & Pick<AudioWidgetDeps, 'navigator'>,
  ) {
    super();
    this.deps = {
      navigator: deps.navigator,
      audio: deps.audio ?? registeredAudioController(),
      openSheet:
        deps.openSheet ??
        ((content) =>
          void ToastUtil.bottomPopUp(content, { showClose: true, height: Adapt.screenHeight / 2 })),
      closeSheet: deps.closeSheet ?? (() => void ToastUtil.closeTop()),
    };
    this.audio = this.deps.audio;
  }

  override onInit(): void {
    this.audio.resetAudio();
  }

  override onReady(): void {
    this.audio.convertList(this.files);
    void this.audio.playOneSong(this.startIndex);
    this.audio.initListen();
  }

  override onClose(): void {
    this.audio.release();
  }

  get state() {
    return this.audio.state;
  }

  back(): void {
    this.audio.player.pause();
    this.deps.navigator.back();
  }

  dragStart(): void {
    this.audio.player.pause();
  }

  dragMove(seconds: number): void {
    this.audio.updateCurrentTime(seconds);
  }

  dragEnd(seconds: number): void {
    this.audio.seetNum(seconds);
  }

  openPlaylist(content: ReactNode): void {
    this.deps.openSheet(content);
  }

  playRow(i: number): void {
    this.deps.closeSheet();
    void this.audio.playOneSong(i);
  }

  deleteRow(i: number): void {
    this.audio.deleteOneSong(i);
  }
}
