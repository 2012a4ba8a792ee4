/*
 * Ties the shared player to the lifetime of one view. The player is reset on init, filled and
 * started when ready, and released on close, while the view's gestures pass through short methods
 * in between. State stays in the audio controller; this class only exposes it.
 */
import type { ReactNode } from 'react';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import type { NewFile } from '../../../common/models/new_file';
import { Adapt } from '../../../common/adapt/adapt';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { type AudioController, registeredAudioController } from './audio_controller';

export interface AudioWidgetDeps extends ScreenDeps, ControllerOptions {
  /** The shared player; read once, when the widget is built. */
  audio: () => AudioController;
}

export function audioWidgetDefaults(): AudioWidgetDeps {
  return { ...screenDefaults(), audio: registeredAudioController };
}

/** The player view's lifecycle: starts at `startIndex` after the first frame, lets go on leaving. */
export class AudioWidgetController extends BaseController {
  readonly audio: AudioController;
  private readonly deps: AudioWidgetDeps;

  constructor(
    private readonly startIndex: number,
    private readonly files: readonly NewFile[],
    deps: Partial<AudioWidgetDeps> = {},
  ) {
    super(deps);
    this.deps = { ...audioWidgetDefaults(), ...deps };
    this.audio = this.deps.audio();
  }

  override onInit(): void {
    this.audio.resetAudio();
  }

  override onReady(): void {
    this.audio.convertList(this.files);
    // The list must be converted first, because the index points into the converted playlist. The
    // start isn't awaited, so listening is set up without waiting for the track to load.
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
    // Pauses at once instead of leaving the sound to run until `onClose` releases the player.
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
    void this.deps.toasts.bottomPopUp(content, {
      showClose: true,
      height: Adapt.screenHeight / 2,
    });
  }

  playRow(i: number): void {
    // Closes the playlist pop-up first, so the player view is in sight while the chosen track
    // starts.
    this.deps.toasts.closeTop();
    void this.audio.playOneSong(i);
  }

  deleteRow(i: number): void {
    this.audio.deleteOneSong(i);
  }
}
