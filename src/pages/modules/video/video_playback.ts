import { action, makeObservable, observable, runInAction } from 'mobx';
import type { NewFile } from '../../../common/models/new_file';
import type {
  VideoDecoderPlayer,
  VideoDecoderValue,
  VideoMedia,
} from '../../../platform/ports/video_decoder_port';
import type { Unsubscribe } from '../../../platform/ports/unsubscribe';
import type { AppVideoDeps } from './app_video_deps';
import type { VideoController } from './video_controller';

export interface SpeedEntry {
  text: string;
  value: number;
}

/** What playback asks of the player around it. */
export interface PlaybackHost {
  readonly isLocal: boolean;
  readonly playlist: VideoController;
  /** Whether the player has closed; read after every await. */
  gone(): boolean;
  startHideTimer(): void;
  cancelAndRestartTimer(): void;
}

/**
 * One video of the shared playlist in one decoder player: opening, the decoder's reports, play,
 * pause, seeking, speed, switching and moving on at the end.
 */
export class VideoPlayback {
  videoCurrentIndex = 0;
  videoTitle = '';
  playerController: VideoDecoderPlayer | undefined;
  isInitialize = false;
  isPlaying = true;
  videoCurrentTime = 0;
  videoTotalTime = 0;
  bufferPercent = 0;
  showLoading = true;
  /** Why the video cannot play; empty while nothing went wrong. */
  errorText = '';
  lastPosition: number | undefined;
  currentSpeed = 1.0;
  readonly speedList: SpeedEntry[];

  private decoderSubscription: Unsubscribe | undefined;
  private lastEnded = false;
  /** Only the latest media request may reach the decoder. */
  private mediaToken = 0;
  /**
   * The media request whose media the decoder holds. Until the next media is set, the decoder
   * still reports the old one, whose end must not move the playlist on again.
   */
  private mediaOnPlayer = 0;

  constructor(
    private readonly deps: Pick<AppVideoDeps, 'decoder' | 'mediaOf' | 'text'>,
    private readonly host: PlaybackHost,
  ) {
    const times = deps.text('倍');
    this.speedList = [1.0, 1.5, 2.0].map((value) => ({ text: `${String(value)}${times}`, value }));
    makeObservable<VideoPlayback, 'showError'>(this, {
      videoCurrentIndex: observable,
      videoTitle: observable,
      isInitialize: observable,
      isPlaying: observable,
      videoCurrentTime: observable,
      videoTotalTime: observable,
      bufferPercent: observable,
      showLoading: observable,
      errorText: observable,
      currentSpeed: observable,
      updateVideoCurrentIndex: action,
      updateVideoCurrentTime: action,
      changeIsInitialize: action,
      changeCurrentSpeed: action,
      togglePause: action,
      _listenVideo: action,
      showError: action,
    });
  }

  get videoList(): readonly NewFile[] {
    return this.host.playlist.videoList;
  }

  get currentFile(): NewFile | undefined {
    return this.videoList[this.videoCurrentIndex];
  }

  updateVideoCurrentIndex(index: number): void {
    this.videoCurrentIndex = index;
  }

  updateVideoCurrentTime(seconds: number): void {
    this.videoCurrentTime = seconds;
  }

  changeIsInitialize(value = true): void {
    this.isInitialize = value;
  }

  changeCurrentSpeed(value: number): void {
    this.currentSpeed = value;
  }

  async initializePlayer(): Promise<void> {
    const token = ++this.mediaToken;
    const file = this.currentFile;
    runInAction(() => (this.videoTitle = file?.name ?? ''));
    if (file === undefined) {
      this.showError('出了点问题');
      return;
    }
    const media = await this.mediaFor(file, token);
    if (media === undefined) return;
    const player = this.deps.decoder.create(media);
    this.mediaOnPlayer = token;
    this.playerController = player;
    void player.setPlaybackSpeed(this.currentSpeed);
    this.changeIsInitialize(true);
    this.decoderSubscription?.();
    this.decoderSubscription = player.listen((value) => {
      this._listenVideo(value);
    });
  }

  /** The file's media while request `token` is still the latest; none shows the error state. */
  private async mediaFor(file: NewFile, token: number): Promise<VideoMedia | undefined> {
    const media = await this.deps.mediaOf(file, this.host.isLocal);
    if (token !== this.mediaToken || this.host.gone()) return undefined;
    if (media === undefined) this.showError('出了点问题');
    return media;
  }

  /** Each report of the decoder; a later step overrides an earlier one. */
  _listenVideo(v: VideoDecoderValue): void {
    if (v.hasError) {
      this.showError('该视频格式暂不支持播放');
      return;
    }
    if (!v.isInitialized) return;
    this.isPlaying = v.isPlaying;
    this.bufferPercent = v.bufferPercent;
    this.showLoading = this.bufferPercent > 0 && this.bufferPercent < 100;
    if (this.videoCurrentTime === 0 && !v.isPlaying) this.showLoading = true;
    if (this.lastPosition !== undefined && v.positionMs - this.lastPosition > 800) {
      this.showLoading = true;
    }
    const seconds = Math.trunc(v.positionMs / 1000);
    if (this.videoCurrentTime < seconds) this.showLoading = false;
    this.lastPosition = v.positionMs;
    this.videoCurrentTime = seconds;
    const duration = this.currentFile?.play_duration ?? 0;
    this.videoTotalTime = duration > 0 ? duration : Math.trunc(v.durationMs / 1000);
    if (this.videoCurrentTime === 1) this.host.startHideTimer();
    // Only the moment the end of the current media is reached counts; later reports of the
    // ended media, and reports of the old media while the next is fetched, do not.
    if (this.mediaOnPlayer !== this.mediaToken) return;
    const ended = v.isEnded && !this.lastEnded;
    this.lastEnded = v.isEnded;
    if (ended && this.videoCurrentIndex < this.videoList.length - 1) {
      void this.switchVideo(this.videoCurrentIndex + 1);
    }
  }

  private showError(key: string): void {
    this.errorText = key;
    this.showLoading = false;
    this.isPlaying = false;
  }

  async startVideo(): Promise<void> {
    await this.playerController?.play();
    this.host.startHideTimer();
    runInAction(() => (this.isPlaying = true));
  }

  async pauseVideo(): Promise<void> {
    await this.playerController?.pause();
    runInAction(() => (this.isPlaying = false));
  }

  togglePause(): void {
    if (this.isPlaying) {
      void this.playerController?.pause();
      this.isPlaying = false;
    } else {
      void this.playerController?.play();
      this.host.startHideTimer();
      this.isPlaying = true;
    }
  }

  async resetVideo(): Promise<void> {
    const player = this.playerController;
    if (player === undefined) return;
    await player.stop();
    await player.release();
  }

  /** The slider's thumb was grabbed. */
  onSeekStart(): void {
    void this.pauseVideo();
  }

  onSeekMove(value: number): void {
    this.updateVideoCurrentTime(Math.trunc(value));
  }

  onSeekEnd(value: number): void {
    runInAction(() => (this.showLoading = true));
    void this.startVideo();
    void this.playerController?.seekTo(Math.trunc(value) * 1000);
    this.host.cancelAndRestartTimer();
  }

  /** The decoder plays at `entry`'s rate from now on. */
  setSpeed(entry: SpeedEntry): void {
    void this.playerController?.setPlaybackSpeed(entry.value);
    this.changeCurrentSpeed(entry.value);
  }

  async switchVideo(index: number): Promise<void> {
    if (index === this.videoCurrentIndex) return;
    const file = this.videoList[index];
    if (file === undefined) return;
    const token = ++this.mediaToken;
    const player = this.playerController;
    await player?.stop();
    if (token !== this.mediaToken || this.host.gone()) return;
    runInAction(() => {
      this.videoCurrentTime = 0;
      this.videoTotalTime = 0;
      this.lastPosition = undefined;
      this.errorText = '';
      this.showLoading = true;
      this.host.cancelAndRestartTimer();
      this.updateVideoCurrentIndex(index);
      this.videoTitle = file.name ?? '';
    });
    if (player === undefined) {
      // The first video never opened: this one gets the player.
      await this.initializePlayer();
      return;
    }
    const media = await this.mediaFor(file, token);
    if (media === undefined) return;
    this.mediaOnPlayer = token;
    this.lastEnded = false;
    await player.setMedia(media);
  }

  /** The player leaves: no media request lands any more, the decoder is let go. */
  release(): void {
    this.mediaToken++;
    this.decoderSubscription?.();
    this.decoderSubscription = undefined;
    const player = this.playerController;
    this.playerController = undefined;
    void player?.release();
  }
}
