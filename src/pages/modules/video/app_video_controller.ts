import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import type { TimerHandle } from '../../../common/core/clock';
import type { NewFile } from '../../../common/models/new_file';
import { Log } from '../../../common/utils/log';
import type {
  VideoDecoderPlayer,
  VideoDecoderValue,
  VideoMedia,
} from '../../../platform/ports/video_decoder_port';
import type { DeviceOrientation } from '../../../platform/ports/system_chrome_port';
import type { RendererSearch } from '../../../platform/ports/casting_port';
import { clampFraction } from '../../../platform/ports/player_display_ports';
import type { Unsubscribe } from '../../../platform/ports/unsubscribe';
import { CastDeviceModal } from './cast_device_modal';
import { videoDeps, type AppVideoDeps } from './app_video_deps';
import { registeredVideoController, type VideoController } from './video_controller';

export const HIDE_MS = 5000;
export const LOCK_MS = 10_000;
export const DIRECTION_MS = 1500;
/** The wait before the drag panels fade and before the playlist scrolls to the current row. */
export const SHORT_MS = 500;
/** Movement below this many logical pixels is no drag. */
export const DEAD_ZONE = 10;

export type MenuType = '' | 'castScreen' | 'detailInfo' | 'speedSet' | 'videoList';

export interface SpeedEntry {
  text: string;
  value: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Area {
  width: number;
  height: number;
}

const ALL_ORIENTATIONS: DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

const round2 = (x: number): number => Math.round(x * 100) / 100;
/** The whole percent of a fraction that was rounded to two decimals. */
const percentOf = (fraction: number): number => Math.floor(fraction * 100 + 1e-9);

/**
 * The video player's state and logic: one video of the shared playlist in one decoder player,
 * the controls' timers, the layouts, the lock, the volume and brightness drags, the download and
 * casting to a media renderer.
 */
export class AppVideoController extends BaseController {
  readonly videoController: VideoController;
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
  hideStuff = false;
  isShowLockBtn = true;
  isLock = false;
  isFullScreen = false;
  directionModeByUser = 0;
  menuOpen = false;
  menuType: MenuType = '';
  menuWidth = 200;
  /** Where the playlist panel is asked to scroll; `seq` tells a new request from an old one. */
  listScroll = { offset: 0, seq: 0 };
  startPosition: Point = { x: 0, y: 0 };
  movePan = 0;
  areaWidth = 0;
  areaHeight = 0;
  dragTip = '';
  volumeValue = 0;
  brightnessValue = 0;
  startBrightness = 0;
  startVolume = 0;
  volumeOpacity = 0;
  brightnessOpacity = 0;
  // Casting.
  readonly deviceQuery: RendererSearch;
  deviceQuerySubscription: Unsubscribe | undefined;
  readonly shotDeviceList = observable.array<CastDeviceModal>([], { deep: false });
  isConnectCastDevice = false;
  castDeviceName = '';
  castDevice: CastDeviceModal | undefined;

  private readonly deps: AppVideoDeps;
  private hideTimer: TimerHandle | undefined;
  private lockTimer: TimerHandle | undefined;
  private directionTimer: TimerHandle | undefined;
  private readonly shortTimers = new Set<TimerHandle>();
  private decoderSubscription: Unsubscribe | undefined;
  private lastEnded = false;
  /** Only the latest media request may reach the decoder. */
  private mediaToken = 0;
  /**
   * The media request whose media the decoder holds. Until the next media is set, the decoder
   * still reports the old one, whose end must not move the playlist on again.
   */
  private mediaOnPlayer = 0;
  private disposed = false;
  /** Where the screen's player starts; the start runs when the controller is registered. */
  private readonly startIndex: number | undefined;

  constructor(
    readonly isLocal: boolean,
    deps: Partial<AppVideoDeps> = {},
    options: ControllerOptions & { startIndex?: number } = {},
  ) {
    super(options);
    this.startIndex = options.startIndex;
    this.deps = videoDeps(deps);
    this.videoController = deps.playlist ?? registeredVideoController();
    this.deviceQuery = this.deps.casting.createSearch();
    const times = this.deps.text('倍');
    this.speedList = [1.0, 1.5, 2.0].map((value) => ({ text: `${String(value)}${times}`, value }));
    makeObservable<AppVideoController, 'applyDecoder' | 'showError'>(this, {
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
      hideStuff: observable,
      isShowLockBtn: observable,
      isLock: observable,
      isFullScreen: observable,
      directionModeByUser: observable,
      menuOpen: observable,
      menuType: observable,
      menuWidth: observable,
      listScroll: observableRef,
      volumeValue: observable,
      brightnessValue: observable,
      volumeOpacity: observable,
      brightnessOpacity: observable,
      isConnectCastDevice: observable,
      castDeviceName: observable,
      updateVideoCurrentIndex: action,
      updateVideoCurrentTime: action,
      changeIsInitialize: action,
      changeFullScreenValue: action,
      changeCurrentSpeed: action,
      changeIsShowLockBtn: action,
      changeisConnectCastDevice: action,
      togglePause: action,
      toggleHideStuff: action,
      cancelAndRestartTimer: action,
      changeDirectionModeByUser: action,
      changeDirectionScreen: action,
      toggleIsLock: action,
      toggleMenuOpen: action,
      openSpeedViewInFull: action,
      openListViewInFull: action,
      onVerticalDragStart: action,
      onVerticalDragUpdate: action,
      onVerticalDragEnd: action,
      addShotDeviceList: action,
      applyDecoder: action,
      showError: action,
    });
  }

  get videoList(): readonly NewFile[] {
    return this.videoController.videoList;
  }

  get currentFile(): NewFile | undefined {
    return this.videoList[this.videoCurrentIndex];
  }

  /** Casting is offered for box videos where the platform can reach renderers. */
  get canCast(): boolean {
    return !this.isLocal && this.deps.casting.available;
  }

  // ---- lifecycle -------------------------------------------------------------------------------

  override onInit(): void {
    if (this.startIndex !== undefined) this.start(this.startIndex);
  }

  /** The start of a player, at `videoIndex` of the playlist. */
  start(videoIndex: number): void {
    void this.deps.wakeLock.enable().catch(() => undefined);
    this.resetDirection();
    const stopLifecycle = this.deps.listenLifecycle((state) => {
      if (state === 'paused' && this.isInitialize && this.isPlaying) this.togglePause();
    });
    const stopOrientation = this.deps.chrome.listenOrientation((orientation) => {
      if (this.directionModeByUser === 0 && !this.isLock) this.changeDirectionScreen(orientation);
    });
    this.addDisposer(stopLifecycle);
    this.addDisposer(stopOrientation);
    // The layout follows the orientation the phone already has, too.
    void this.deps.chrome.currentOrientation().then((orientation) => {
      if (this.directionModeByUser === 0 && !this.isLock && !this.gone()) {
        this.changeDirectionScreen(orientation);
      }
    });
    this.updateVideoCurrentIndex(videoIndex);
    void this.initializePlayer();
  }

  override onReady(): void {
    void this.readDisplay();
  }

  private async readDisplay(): Promise<void> {
    try {
      const brightness = await this.deps.brightness.current();
      runInAction(() => (this.brightnessValue = brightness * 100));
    } catch (error) {
      Log.e(`Failed to get current brightness: ${String(error)}`);
      return;
    }
    const volume = await this.deps.volume.current().catch(() => 0);
    runInAction(() => (this.volumeValue = volume * 100));
  }

  /** Leaving the player: every timer, the decoder, the wake lock and the dimming go. */
  override onClose(): void {
    this.disposed = true;
    this.mediaToken++;
    for (const timer of [this.hideTimer, this.lockTimer, this.directionTimer]) {
      this.clock.clearTimeout(timer);
    }
    for (const timer of this.shortTimers) this.clock.clearTimeout(timer);
    this.shortTimers.clear();
    this.decoderSubscription?.();
    this.decoderSubscription = undefined;
    const player = this.playerController;
    this.playerController = undefined;
    void player?.release();
    this.stopDeviceQuery();
    void this.deps.wakeLock.disable().catch(() => undefined);
    void this.deps.brightness.reset().catch(() => undefined);
    void this.deps.chrome.setPreferredOrientations(['portraitUp']);
    void this.deps.chrome.showSystemBars();
  }

  // ---- setters ---------------------------------------------------------------------------------

  /** A playlist row's picture for a phone video (the library's thumbnail); null without one. */
  phoneThumbnail(file: NewFile): Promise<Uint8Array | null> {
    return this.deps.phoneThumbnail(file);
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

  changeFullScreenValue(value: boolean): void {
    this.isFullScreen = value;
  }

  changeCurrentSpeed(value: number): void {
    this.currentSpeed = value;
  }

  changeIsShowLockBtn(value?: boolean): void {
    this.isShowLockBtn = value ?? !this.isShowLockBtn;
    this.clock.clearTimeout(this.lockTimer);
    this.lockTimer = undefined;
    if (!this.isShowLockBtn) return;
    this.lockTimer = this.clock.setTimeout(() => {
      this.lockTimer = undefined;
      this.changeIsShowLockBtn(false);
    }, LOCK_MS);
  }

  changeisConnectCastDevice(value: boolean): void {
    this.isConnectCastDevice = value;
  }

  // ---- the decoder -----------------------------------------------------------------------------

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
    this.listenTo(player);
  }

  /** The file's media while request `token` is still the latest; none shows the error state. */
  private async mediaFor(file: NewFile, token: number): Promise<VideoMedia | undefined> {
    const media = await this.deps.mediaOf(file, this.isLocal);
    if (token !== this.mediaToken || this.gone()) return undefined;
    if (media === undefined) this.showError('出了点问题');
    return media;
  }

  private listenTo(player: VideoDecoderPlayer): void {
    this.decoderSubscription?.();
    this.decoderSubscription = player.listen((value) => {
      this.applyDecoder(value);
    });
  }

  /** Each report of the decoder; a later step overrides an earlier one. */
  _listenVideo(value: VideoDecoderValue): void {
    this.applyDecoder(value);
  }

  private applyDecoder(v: VideoDecoderValue): void {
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
    if (this.videoCurrentTime === 1) this.startHideTimer();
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
    this.startHideTimer();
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
      this.startHideTimer();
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
    this.cancelAndRestartTimer();
  }

  /** A speed was chosen; the panel or sheet that offered it closes. */
  chooseSpeed(entry: SpeedEntry): void {
    void this.playerController?.setPlaybackSpeed(entry.value);
    this.changeCurrentSpeed(entry.value);
    this.closeChooser();
  }

  /** A playlist row was tapped. */
  chooseVideo(index: number): void {
    this.closeChooser();
    void this.switchVideo(index);
  }

  async switchVideo(index: number): Promise<void> {
    if (index === this.videoCurrentIndex) return;
    const file = this.videoList[index];
    if (file === undefined) return;
    const token = ++this.mediaToken;
    const player = this.playerController;
    await player?.stop();
    if (token !== this.mediaToken || this.gone()) return;
    runInAction(() => {
      this.videoCurrentTime = 0;
      this.videoTotalTime = 0;
      this.lastPosition = undefined;
      this.errorText = '';
      this.showLoading = true;
      this.cancelAndRestartTimer();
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

  /** Whether the page may close. */
  async back(): Promise<boolean> {
    if (this.isFullScreen) {
      this.toggleMenuOpen({ menuOpen: false });
      this.changeDirectionModeByUser(1);
      return false;
    }
    if (this.isConnectCastDevice) {
      await this.stopCasting();
      return false;
    }
    await this.resetVideo();
    return true;
  }

  /** Queues the current box video for download; the toast says what the queue answered. */
  async downloadVideo(): Promise<void> {
    const file = this.currentFile;
    if (file === undefined) return;
    let stored = false;
    try {
      stored = await this.deps.addDownloadTask(
        `${file.space_type ?? ''}${file.path ?? ''}`,
        file.size ?? '',
        file.sizeByte,
        file.name ?? '',
      );
    } catch (error) {
      Log.e(`adding the video download failed: ${String(error)}`);
    }
    if (stored) this.deps.success(this.deps.text('成功添加到下载队列'));
    else this.deps.error(this.deps.text('添加到下载队列失败'));
  }

  // ---- controls and layout ---------------------------------------------------------------------

  startHideTimer(): void {
    this.clock.clearTimeout(this.hideTimer);
    this.hideTimer = this.clock.setTimeout(() => {
      this.hideTimer = undefined;
      if (this.isPlaying) this.toggleHideStuff(true);
    }, HIDE_MS);
  }

  toggleHideStuff(value?: boolean): void {
    this.hideStuff = value ?? !this.hideStuff;
    this.clock.clearTimeout(this.lockTimer);
    this.lockTimer = undefined;
    this.changeIsShowLockBtn(!this.hideStuff);
    if (this.isPlaying && !this.hideStuff) this.startHideTimer();
  }

  cancelAndRestartTimer(): void {
    this.toggleHideStuff(false);
    this.changeIsShowLockBtn(true);
    this.startHideTimer();
  }

  changeDirectionModeByUser(mode: number): void {
    this.directionModeByUser = mode;
    const chrome = this.deps.chrome;
    if (mode === 2) {
      void chrome.hideSystemBars();
      void chrome.setPreferredOrientations(['landscapeRight']);
      this.isFullScreen = true;
    } else if (mode === 1) {
      void chrome.showSystemBars();
      void chrome
        .setPreferredOrientations(['portraitUp'])
        .then(() => chrome.setPreferredOrientations([]));
      this.isFullScreen = false;
    }
    this.clock.clearTimeout(this.directionTimer);
    this.directionTimer = this.clock.setTimeout(() => {
      this.directionTimer = undefined;
      runInAction(() => (this.directionModeByUser = 0));
    }, DIRECTION_MS);
  }

  changeDirectionScreen(orientation: DeviceOrientation): void {
    const landscape = orientation === 'landscapeLeft' || orientation === 'landscapeRight';
    this.isFullScreen = landscape;
    if (landscape) void this.deps.chrome.hideSystemBars();
    else void this.deps.chrome.showSystemBars();
  }

  resetDirection(): void {
    void this.deps.chrome.setPreferredOrientations(ALL_ORIENTATIONS);
  }

  toggleIsLock(): void {
    this.isLock = !this.isLock;
    if (!this.isLock) {
      this.resetDirection();
      return;
    }
    const chrome = this.deps.chrome;
    void chrome.currentOrientation().then((now) => {
      // The orientation control names the sides the other way round from the sensor.
      const keep: DeviceOrientation =
        now === 'landscapeLeft'
          ? 'landscapeRight'
          : now === 'landscapeRight'
            ? 'landscapeLeft'
            : 'portraitUp';
      return chrome.setPreferredOrientations([keep]);
    });
  }

  /** The lock button was tapped. */
  tapLock(): void {
    this.toggleIsLock();
    if (!this.isLock) this.cancelAndRestartTimer();
  }

  /** A tap on the picture: with the lock on only the lock button toggles. */
  tapPicture(): void {
    if (this.isLock) this.changeIsShowLockBtn();
    else this.toggleHideStuff();
  }

  toggleMenuOpen(options: { menuOpen?: boolean; width?: number } = {}): void {
    this.menuOpen = options.menuOpen ?? !this.menuOpen;
    if (this.menuOpen && options.width !== undefined) this.menuWidth = options.width;
  }

  openSpeedViewInFull(): void {
    this.menuType = 'speedSet';
    this.toggleMenuOpen({ menuOpen: true, width: this.deps.px(350) });
  }

  openListViewInFull(): void {
    this.menuType = 'videoList';
    this.toggleMenuOpen({ menuOpen: true, width: this.deps.px(800) });
    this.jumpToItem();
  }

  openDetailInFull(): void {
    runInAction(() => (this.menuType = 'detailInfo'));
    this.toggleMenuOpen({ menuOpen: true, width: this.deps.px(800) });
  }

  jumpToItem(): void {
    this.later(() => {
      runInAction(() => {
        this.listScroll = {
          offset: this.videoCurrentIndex * this.deps.px(170),
          seq: this.listScroll.seq + 1,
        };
      });
    });
  }

  /** The panel of full screen or the sheet of portrait that offered a choice closes. */
  private closeChooser(): void {
    if (this.isFullScreen) this.toggleMenuOpen({ menuOpen: false });
    else this.deps.closeSheet();
  }

  // ---- drags -----------------------------------------------------------------------------------

  onVerticalDragStart(globalPosition: Point, area: Area): void {
    if (this.isLock) return;
    this.volumeOpacity = 0;
    this.brightnessOpacity = 0;
    this._reset(area);
    this.startPosition = globalPosition;
    if (globalPosition.x < this.areaWidth / 2) this.startBrightness = this.brightnessValue / 100;
    else this.startVolume = this.volumeValue / 100;
  }

  _reset(area: Area): void {
    this.startPosition = { x: 0, y: 0 };
    this.movePan = 0;
    this.areaHeight = area.height;
    this.areaWidth = area.width;
    this.dragTip = '';
  }

  /** `deltaY`: the finger's vertical movement since the last update, down positive. */
  onVerticalDragUpdate(deltaY: number): void {
    if (this.isLock || !this.isInitialize) return;
    this.movePan -= deltaY;
    if (Math.abs(this.movePan) < DEAD_ZONE) return;
    if (this.startPosition.x >= this.areaWidth / 2) {
      const value = this.setVerticalValue();
      this.dragTip = `${this.deps.text('音量')}：${String(percentOf(value))}%`;
      this.volumeOpacity = 1;
      this.volumeValue = value * 100;
      void this.deps.volume.set(value).catch((error: unknown) => {
        Log.e(`Failed to set volume: ${String(error)}`);
      });
    } else {
      const value = this.setBrightnessValue();
      this.dragTip = `${this.deps.text('亮度')}：${String(percentOf(value))}%`;
      this.brightnessOpacity = 1;
      this.brightnessValue = value * 100;
      void this.setBrightness(value).catch(() => undefined);
    }
  }

  onVerticalDragEnd(): void {
    if (this.isLock) return;
    if (Math.abs(this.movePan) < DEAD_ZONE || !this.isInitialize) return;
    this.deps.toast(this.dragTip);
    this.later(() => {
      runInAction(() => {
        this.brightnessOpacity = 0;
        this.volumeOpacity = 0;
      });
    });
  }

  /** The volume the drag gives: the start volume moved by the drag's share of the height. */
  setVerticalValue(): number {
    return clampFraction(round2(this.movePan / this.areaHeight + this.startVolume));
  }

  setBrightnessValue(): number {
    return clampFraction(round2(this.movePan / this.areaHeight + this.startBrightness));
  }

  async setBrightness(fraction: number): Promise<void> {
    try {
      await this.deps.brightness.set(fraction);
    } catch (error) {
      Log.e(`Failed to set brightness: ${String(error)}`);
      throw new Error('Failed to set brightness');
    }
  }

  async currentBrightness(): Promise<number> {
    try {
      return await this.deps.brightness.current();
    } catch (error) {
      Log.e(`Failed to get current brightness: ${String(error)}`);
      throw new Error('Failed to get current brightness');
    }
  }

  // ---- casting ---------------------------------------------------------------------------------

  /**
   * Starts the search and shows the renderer list: the side panel in full screen, else a sheet
   * holding `sheet` whose closing stops the search.
   */
  openCastDeviceView(sheet: ReactNode): void {
    void this.queryShotDevice();
    if (this.isFullScreen) {
      runInAction(() => (this.menuType = 'castScreen'));
      this.toggleMenuOpen({ menuOpen: true, width: this.deps.px(500) });
      return;
    }
    this.deps.openSheet(sheet, this.deps.px(900), () => {
      this.stopDeviceQuery();
    });
  }

  /** The speed sheet of portrait. */
  openSpeedSheet(content: ReactNode): void {
    this.deps.openSheet(content, this.deps.py(388));
  }

  /** The playlist sheet of portrait, scrolled to the current row. */
  openListSheet(content: ReactNode): void {
    this.deps.openSheet(content, this.deps.py(900));
    this.jumpToItem();
  }

  /** The details action: the side panel in full screen, else a sheet. */
  openDetails(sheet: ReactNode): void {
    if (this.isFullScreen) this.openDetailInFull();
    else this.deps.openSheet(sheet, this.deps.px(460));
  }

  async queryShotDevice(): Promise<void> {
    this.deviceQuerySubscription?.();
    await this.deviceQuery.start();
    if (this.gone()) {
      this.deviceQuery.stop();
      return;
    }
    this.deviceQuerySubscription = this.deviceQuery.listen((table) => {
      for (const [key, renderer] of table) {
        if (renderer.friendlyName.includes('Wireless')) continue;
        if (this.shotDeviceList.some((entry) => entry.deviceKey === key)) continue;
        this.addShotDeviceList(new CastDeviceModal(key, renderer, renderer.friendlyName));
      }
    });
  }

  addShotDeviceList(entry: CastDeviceModal): void {
    this.shotDeviceList.push(entry);
  }

  stopDeviceQuery(): void {
    this.deviceQuerySubscription?.();
    this.deviceQuerySubscription = undefined;
    this.deviceQuery.stop();
  }

  async connectDLNADevice(entry: CastDeviceModal, file: NewFile | undefined): Promise<void> {
    if (file === undefined) return;
    // Through the tunnel the renderer could not reach the box at all.
    if (!this.deps.castReachable()) {
      this.deps.toast(this.deps.text('请连接盒子所在的网络后再投屏'));
      return;
    }
    runInAction(() => {
      for (const other of this.shotDeviceList) other.isSelect = false;
      entry.isSelect = true;
      this.castDeviceName = entry.name;
    });
    await this.pauseVideo();
    const dismiss = this.deps.showBusy();
    let shown = true;
    const busyOff = (): void => {
      if (shown) dismiss();
      shown = false;
    };
    try {
      const url = await this.deps.fileUrl(file);
      if (url === '' || this.gone()) return;
      const previous = this.castDevice;
      if (this.isConnectCastDevice && previous !== undefined && previous !== entry) {
        await this.deps.casting.stop(previous.device).catch(() => undefined);
      }
      this.castDevice = entry;
      try {
        await this.deps.casting.setUri(entry.device, url, file.name ?? '');
        await this.deps.casting.play(entry.device);
      } catch (error) {
        Log.e(`casting to ${entry.name} failed: ${String(error)}`);
        if (this.gone()) return;
        busyOff();
        this.changeisConnectCastDevice(false);
        this.deps.error(this.deps.text('投屏失败'));
        await this.startVideo();
        return;
      }
      if (this.gone()) return;
      busyOff();
      this.closeChooser();
      this.changeisConnectCastDevice(true);
      this.changeIsShowLockBtn(false);
    } finally {
      busyOff();
    }
  }

  stopDLNADevice(): void {
    const device = this.castDevice;
    if (device !== undefined) void this.deps.casting.stop(device.device).catch(() => undefined);
    this.changeIsShowLockBtn(true);
  }

  /** "关闭投屏": local playback goes on where it was paused. */
  async stopCasting(): Promise<void> {
    await this.startVideo();
    this.stopDLNADevice();
    this.changeisConnectCastDevice(false);
  }

  // ---- helpers ---------------------------------------------------------------------------------

  /** Read through a call, so that a check after an await is not narrowed away. */
  private gone(): boolean {
    return this.disposed;
  }

  private later(run: () => void): void {
    const timer = this.clock.setTimeout(() => {
      this.shortTimers.delete(timer);
      run();
    }, SHORT_MS);
    this.shortTimers.add(timer);
  }
}
