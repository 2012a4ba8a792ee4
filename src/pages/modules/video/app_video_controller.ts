import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import type { NewFile } from '../../../common/models/new_file';
import { Log } from '../../../common/utils/log';
import type {
  VideoDecoderPlayer,
  VideoDecoderValue,
} from '../../../platform/ports/video_decoder_port';
import type { DeviceOrientation } from '../../../platform/ports/system_chrome_port';
import type { CastDeviceModal } from './cast_device_modal';
import { videoDeps, type AppVideoDeps } from './app_video_deps';
import { registeredVideoController, type VideoController } from './video_controller';
import { VideoCasting } from './video_casting';
import { VideoControlTimers } from './video_control_timers';
import { VideoDragAdjust, type Area, type Point } from './video_drag_adjust';
import { VideoPlayback, type SpeedEntry } from './video_playback';

export type MenuType = '' | 'castScreen' | 'detailInfo' | 'speedSet' | 'videoList';

/**
 * Who decides the layout: the phone's orientation, or, for 1500 ms after a tap, the user's
 * portrait or landscape choice.
 */
export const DirectionModes = { byPhone: 0, portrait: 1, landscape: 2 } as const;

export type DirectionMode = (typeof DirectionModes)[keyof typeof DirectionModes];

const ALL_ORIENTATIONS: DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

/** The player's sheets: dark and nearly opaque over the picture. */
const SHEET_BACKGROUND = 'rgba(24, 24, 26, 0.96)';

/**
 * The video player: the layouts, the lock, the side panel and the download, composed with its
 * parts (`VideoPlayback`, `VideoControlTimers`, `VideoDragAdjust`, `VideoCasting`). The screen
 * reads and calls everything here; the parts' fields and operations are delegated under their
 * own names.
 */
export class AppVideoController extends BaseController {
  readonly videoController: VideoController;
  readonly playback: VideoPlayback;
  readonly timers: VideoControlTimers;
  readonly drag: VideoDragAdjust;
  readonly cast: VideoCasting;
  isLock = false;
  isFullScreen = false;
  directionModeByUser: DirectionMode = DirectionModes.byPhone;
  menuOpen = false;
  menuType: MenuType = '';
  menuWidth = 200;
  /** Where the playlist panel is asked to scroll; `seq` tells a new request from an old one. */
  listScroll = { offset: 0, seq: 0 };

  private readonly deps: AppVideoDeps;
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
    const gone = (): boolean => this.isClosed;
    this.timers = new VideoControlTimers(
      (ms, fn) => this.after(ms, fn),
      () => this.playback.isPlaying,
    );
    this.playback = new VideoPlayback(this.deps, {
      isLocal,
      playlist: this.videoController,
      gone,
      startHideTimer: () => {
        this.timers.startHideTimer();
      },
      cancelAndRestartTimer: () => {
        this.timers.cancelAndRestartTimer();
      },
    });
    this.drag = new VideoDragAdjust(this.deps, {
      isLock: () => this.isLock,
      isInitialize: () => this.playback.isInitialize,
      later: (run) => {
        this.timers.later(run);
      },
    });
    this.cast = new VideoCasting(this.deps, {
      gone,
      pauseVideo: () => this.playback.pauseVideo(),
      startVideo: () => this.playback.startVideo(),
      closeChooser: () => {
        this.closeChooser();
      },
      changeIsShowLockBtn: (value) => {
        this.timers.changeIsShowLockBtn(value);
      },
    });
    makeObservable(this, {
      isLock: observable,
      isFullScreen: observable,
      directionModeByUser: observable,
      menuOpen: observable,
      menuType: observable,
      menuWidth: observable,
      listScroll: observableRef,
      changeFullScreenValue: action,
      changeDirectionModeByUser: action,
      changeDirectionScreen: action,
      toggleIsLock: action,
      toggleMenuOpen: action,
      openSpeedViewInFull: action,
      openListViewInFull: action,
    });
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
      if (this.followsPhone()) this.changeDirectionScreen(orientation);
    });
    this.addDisposer(stopLifecycle);
    this.addDisposer(stopOrientation);
    // The layout follows the orientation the phone already has, too.
    void this.deps.chrome.currentOrientation().then((orientation) => {
      if (this.followsPhone() && !this.isClosed) this.changeDirectionScreen(orientation);
    });
    this.updateVideoCurrentIndex(videoIndex);
    void this.initializePlayer();
  }

  override onReady(): void {
    void this.drag.readDisplay();
  }

  /** Leaving the player: the decoder, the search, the wake lock and the dimming go. */
  override onClose(): void {
    this.playback.release();
    this.stopDeviceQuery();
    void this.deps.wakeLock.disable().catch(() => undefined);
    void this.deps.brightness.reset().catch(() => undefined);
    void this.deps.chrome.setPreferredOrientations(['portraitUp']);
    void this.deps.chrome.showSystemBars();
  }

  /** A playlist row's picture for a phone video (the library's thumbnail); null without one. */
  phoneThumbnail(file: NewFile): Promise<Uint8Array | null> {
    return this.deps.phoneThumbnail(file);
  }

  changeFullScreenValue(value: boolean): void {
    this.isFullScreen = value;
  }

  /** A speed was chosen; the panel or sheet that offered it closes. */
  chooseSpeed(entry: SpeedEntry): void {
    this.playback.setSpeed(entry);
    this.closeChooser();
  }

  /** A playlist row was tapped. */
  chooseVideo(index: number): void {
    this.closeChooser();
    void this.switchVideo(index);
  }

  /** Whether the page may close. */
  async back(): Promise<boolean> {
    if (this.isFullScreen) {
      this.toggleMenuOpen({ menuOpen: false });
      this.changeDirectionModeByUser(DirectionModes.portrait);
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
    if (stored) void this.deps.toasts.success(this.deps.text('成功添加到下载队列'));
    else void this.deps.toasts.error(this.deps.text('添加到下载队列失败'));
  }

  // ---- layout and lock -------------------------------------------------------------------------

  changeDirectionModeByUser(mode: DirectionMode): void {
    this.directionModeByUser = mode;
    const chrome = this.deps.chrome;
    if (mode === DirectionModes.landscape) {
      void chrome.hideSystemBars();
      void chrome.setPreferredOrientations(['landscapeRight']);
      this.isFullScreen = true;
    } else if (mode === DirectionModes.portrait) {
      void chrome.showSystemBars();
      void chrome
        .setPreferredOrientations(['portraitUp'])
        .then(() => chrome.setPreferredOrientations([]));
      this.isFullScreen = false;
    }
    this.timers.holdDirection(() => {
      runInAction(() => (this.directionModeByUser = DirectionModes.byPhone));
    });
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

  // ---- side panel and sheets -------------------------------------------------------------------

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
    this.timers.later(() => {
      runInAction(() => {
        this.listScroll = {
          offset: this.videoCurrentIndex * this.deps.px(170),
          seq: this.listScroll.seq + 1,
        };
      });
    });
  }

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
    this.openSheet(sheet, this.deps.px(900), () => {
      this.stopDeviceQuery();
    });
  }

  /** The speed sheet of portrait. */
  openSpeedSheet(content: ReactNode): void {
    this.openSheet(content, this.deps.py(388));
  }

  /** The playlist sheet of portrait, scrolled to the current row. */
  openListSheet(content: ReactNode): void {
    this.openSheet(content, this.deps.py(900));
    this.jumpToItem();
  }

  /** The details action: the side panel in full screen, else a sheet. */
  openDetails(sheet: ReactNode): void {
    if (this.isFullScreen) this.openDetailInFull();
    else this.openSheet(sheet, this.deps.px(460));
  }

  /** The panel of full screen or the sheet of portrait that offered a choice closes. */
  private closeChooser(): void {
    if (this.isFullScreen) this.toggleMenuOpen({ menuOpen: false });
    else this.deps.toasts.closeTop();
  }

  /** A portrait sheet with a close button; `onClosed` runs however it closes. */
  private openSheet(content: ReactNode, height: number, onClosed?: () => void): void {
    void this.deps.toasts.bottomPopUp(content, {
      height,
      showClose: true,
      backgroundColor: SHEET_BACKGROUND,
      onClose: onClosed,
    });
  }

  private followsPhone(): boolean {
    return this.directionModeByUser === DirectionModes.byPhone && !this.isLock;
  }

  // ---- playback (VideoPlayback) ----------------------------------------------------------------

  get videoList(): readonly NewFile[] {
    return this.playback.videoList;
  }

  get currentFile(): NewFile | undefined {
    return this.playback.currentFile;
  }

  get videoCurrentIndex(): number {
    return this.playback.videoCurrentIndex;
  }

  get videoTitle(): string {
    return this.playback.videoTitle;
  }

  get playerController(): VideoDecoderPlayer | undefined {
    return this.playback.playerController;
  }

  get isInitialize(): boolean {
    return this.playback.isInitialize;
  }

  get isPlaying(): boolean {
    return this.playback.isPlaying;
  }

  get videoCurrentTime(): number {
    return this.playback.videoCurrentTime;
  }

  get videoTotalTime(): number {
    return this.playback.videoTotalTime;
  }

  get bufferPercent(): number {
    return this.playback.bufferPercent;
  }

  get showLoading(): boolean {
    return this.playback.showLoading;
  }

  /** Why the video cannot play; empty while nothing went wrong. */
  get errorText(): string {
    return this.playback.errorText;
  }

  get currentSpeed(): number {
    return this.playback.currentSpeed;
  }

  get speedList(): readonly SpeedEntry[] {
    return this.playback.speedList;
  }

  updateVideoCurrentIndex(index: number): void {
    this.playback.updateVideoCurrentIndex(index);
  }

  updateVideoCurrentTime(seconds: number): void {
    this.playback.updateVideoCurrentTime(seconds);
  }

  changeIsInitialize(value = true): void {
    this.playback.changeIsInitialize(value);
  }

  changeCurrentSpeed(value: number): void {
    this.playback.changeCurrentSpeed(value);
  }

  initializePlayer(): Promise<void> {
    return this.playback.initializePlayer();
  }

  /** The decoder's listener. */
  _listenVideo(value: VideoDecoderValue): void {
    this.playback._listenVideo(value);
  }

  startVideo(): Promise<void> {
    return this.playback.startVideo();
  }

  pauseVideo(): Promise<void> {
    return this.playback.pauseVideo();
  }

  togglePause(): void {
    this.playback.togglePause();
  }

  resetVideo(): Promise<void> {
    return this.playback.resetVideo();
  }

  onSeekStart(): void {
    this.playback.onSeekStart();
  }

  onSeekMove(value: number): void {
    this.playback.onSeekMove(value);
  }

  onSeekEnd(value: number): void {
    this.playback.onSeekEnd(value);
  }

  switchVideo(index: number): Promise<void> {
    return this.playback.switchVideo(index);
  }

  // ---- control timers (VideoControlTimers) -----------------------------------------------------

  get hideStuff(): boolean {
    return this.timers.hideStuff;
  }

  get isShowLockBtn(): boolean {
    return this.timers.isShowLockBtn;
  }

  startHideTimer(): void {
    this.timers.startHideTimer();
  }

  toggleHideStuff(value?: boolean): void {
    this.timers.toggleHideStuff(value);
  }

  cancelAndRestartTimer(): void {
    this.timers.cancelAndRestartTimer();
  }

  changeIsShowLockBtn(value?: boolean): void {
    this.timers.changeIsShowLockBtn(value);
  }

  // ---- drags (VideoDragAdjust) -----------------------------------------------------------------

  get volumeValue(): number {
    return this.drag.volumeValue;
  }

  get brightnessValue(): number {
    return this.drag.brightnessValue;
  }

  get volumeOpacity(): number {
    return this.drag.volumeOpacity;
  }

  get brightnessOpacity(): number {
    return this.drag.brightnessOpacity;
  }

  onVerticalDragStart(globalPosition: Point, area: Area): void {
    this.drag.onVerticalDragStart(globalPosition, area);
  }

  /** `deltaY`: the finger's vertical movement since the last update, down positive. */
  onVerticalDragUpdate(deltaY: number): void {
    this.drag.onVerticalDragUpdate(deltaY);
  }

  onVerticalDragEnd(): void {
    this.drag.onVerticalDragEnd();
  }

  _reset(area: Area): void {
    this.drag._reset(area);
  }

  setVerticalValue(): number {
    return this.drag.setVerticalValue();
  }

  setBrightnessValue(): number {
    return this.drag.setBrightnessValue();
  }

  setBrightness(fraction: number): Promise<void> {
    return this.drag.setBrightness(fraction);
  }

  currentBrightness(): Promise<number> {
    return this.drag.currentBrightness();
  }

  // ---- casting (VideoCasting) ------------------------------------------------------------------

  get shotDeviceList(): readonly CastDeviceModal[] {
    return this.cast.shotDeviceList;
  }

  get isConnectCastDevice(): boolean {
    return this.cast.isConnectCastDevice;
  }

  get castDeviceName(): string {
    return this.cast.castDeviceName;
  }

  changeisConnectCastDevice(value: boolean): void {
    this.cast.changeisConnectCastDevice(value);
  }

  queryShotDevice(): Promise<void> {
    return this.cast.queryShotDevice();
  }

  addShotDeviceList(entry: CastDeviceModal): void {
    this.cast.addShotDeviceList(entry);
  }

  stopDeviceQuery(): void {
    this.cast.stopDeviceQuery();
  }

  connectDLNADevice(entry: CastDeviceModal, file: NewFile | undefined): Promise<void> {
    return this.cast.connectDLNADevice(entry, file);
  }

  stopDLNADevice(): void {
    this.cast.stopDLNADevice();
  }

  /** "关闭投屏": local playback goes on where it was paused. */
  stopCasting(): Promise<void> {
    return this.cast.stopCasting();
  }
}
