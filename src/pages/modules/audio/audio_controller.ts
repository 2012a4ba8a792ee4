/*
 * Plays a list of tracks through one player and keeps the observable state that the music screen
 * shows. A start goes from list index to share address to player; the player's events then come
 * back through the subscription, update the state and decide what plays next. A token, raised by
 * each new start and by release, makes late answers drop out, and one timer holds the wait between
 * tracks. The list must be filled and the subscription made before the first start. A second,
 * smaller controller holds the files for the next list and empties the old one when they are set.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { TimerHandle } from '../../../common/core/clock';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Get } from '../../../common/core/service_locator';
import type { MusicEntity } from '../../../common/models/music_entity';
import type { NewFile } from '../../../common/models/new_file';
import { getMusiMode, setMusiMode } from '../../../common/network/connection_preferences';
import type { TrackTags } from '../../../common/network/id3_tags';
import { TrackTagReader } from '../../../common/network/track_tag_reader';
import { Localized } from '../../../common/localizable/localized';
import { AudioUtil } from '../../../common/utils/audio_util';
import { CommonUtil } from '../../../common/utils/common_util';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import type { AudioPlayerEvent, AudioPlayerPort } from '../../../platform/ports/audio_player_port';
import type { Unsubscribe } from '../../../platform/ports/unsubscribe';
import { AudioState } from './audio_state';
import { musicOf } from './music_list';

/** The wait before moving on after a failure or the end of a track. */
export const NEXT_DELAY_MS = 1200;

export interface AudioControllerDeps extends ScreenDeps, ControllerOptions {
  /** The player; the app's one player unless given. */
  player: AudioPlayerPort | undefined;
  streamUrl(music: MusicEntity): Promise<string>;
  readTags(music: MusicEntity, url: string): Promise<TrackTags>;
  text(key: string): string;
  /**
   * Null when no mode is stored. Modes are 1 for list, 2 for random and 3 for single; null or a
   * number outside that range leaves the state's own mode unchanged.
   */
  getMode(): number | null;
  setMode(mode: number): void;
  /** A number in [0, 1). */
  random(): number;
}

export function audioControllerDefaults(): AudioControllerDeps {
  const tags = new TrackTagReader();
  return {
    ...screenDefaults(),
    player: undefined,
    streamUrl: (music) => CommonUtil.getFileUrl(music.path, music.spaceType, { playDevice: true }),
    // The key joins space and path, so equal paths in two spaces stay apart.
    readTags: (music, url) => tags.read(`${music.spaceType}:${music.path}`, url),
    text: (key) => Localized.text(key),
    getMode: getMusiMode,
    setMode: (mode) => void setMusiMode(mode),
    random: Math.random,
  };
}

const UNPLAYABLE = '该格式暂不支持播放';
const UNPLAYABLE_NEXT = '该格式暂不支持播放,自动播放下一首歌曲';

/** The audio player's operations on its `AudioState`. */
export class AudioController extends BaseController {
  readonly state = new AudioState();
  /**
   * False from a failure until the player next reports a track as prepared; meanwhile playOrStop
   * ignores taps.
   */
  canPlay = true;
  private readonly deps: AudioControllerDeps;
  private subscription: Unsubscribe | undefined;
  /**
   * At most one wait exists at a time: scheduling cancels the earlier one, and so does starting a
   * track.
   */
  private pendingNext: TimerHandle | undefined;
  /** Only the latest `playOneSong` may start the player. */
  private playToken = 0;
  /** Failures in a row; the player stops when every track has failed once. */
  private failures = 0;
  /** The current track was removed: `next` counts from the index it had. */
  private currentRemoved = false;

  constructor(deps: Partial<AudioControllerDeps> = {}) {
    super(deps);
    this.deps = { ...audioControllerDefaults(), ...deps };
    // applyEvent is private, so its name has to be passed as a type argument. playOneSong is
    // absent because an action does not reach past an await; it wraps its own changes in
    // runInAction instead.
    makeObservable<AudioController, 'applyEvent'>(this, {
      canPlay: observable,
      convertList: action,
      clear: action,
      resetAudio: action,
      changeIndex: action,
      changePlayingStatus: action,
      changeMode: action,
      playOrStop: action,
      seetNum: action,
      updateCurrentTime: action,
      deleteOneSong: action,
      errorFunc: action,
      setTotalDuration: action,
      applyEvent: action,
    });
  }

  get player(): AudioPlayerPort {
    // Looked up on each use, so building the controller does not yet touch the app's shared
    // player.
    return this.deps.player ?? AudioUtil.player;
  }

  override onReady(): void {
    const mode = this.deps.getMode();
    if (mode !== null && mode >= 1 && mode <= 3) runInAction(() => (this.state.playMode = mode));
  }

  override onClose(): void {
    this.release();
  }

  convertList(files: readonly NewFile[]): void {
    this.state.playList = files.map(musicOf);
  }

  /**
   * The history holds indexes into the playlist, so the two are emptied together; old indexes
   * would point at other tracks in a new list.
   */
  clear(): void {
    this.state.playList = [];
    this.state.history = [];
  }

  initListen(): void {
    // Drops an earlier subscription first, so a repeated call does not handle each event twice.
    this.removeListen();
    this.subscription = this.player.listen((event) => {
      this.applyEvent(event);
    });
  }

  removeListen(): void {
    this.subscription?.();
    this.subscription = undefined;
  }

  /** Leaving the screen: nothing waits to start, and the player lets its source go. */
  release(): void {
    // Goes first, so that events caused by releasing the player no longer reach the state.
    this.removeListen();
    this.clock.clearTimeout(this.pendingNext);
    this.pendingNext = undefined;
    // Outdates a start or tag read that is still awaited; its answer finds a newer number and
    // returns.
    this.playToken++;
    this.player.release();
    runInAction(() => {
      this.state.isPlaying = false;
      this.state.isStarting = false;
    });
  }

  /**
   * Clears what belongs to the old track. The cover bytes stay, but hasCover is false until new
   * ones arrive.
   */
  resetAudio(): void {
    this.player.pause();
    const s = this.state;
    s.artist = '';
    s.positionText = '';
    s.position = 0;
    s.hasCover = false;
  }

  changeIndex(i: number): void {
    this.state.playIndex = i;
  }

  changePlayingStatus(playing: boolean): void {
    this.state.isPlaying = playing;
  }

  /**
   * Starts the track at an index, with two waits: for the address, then for the player's answer.
   * After each it checks that no newer start or release came in between. An index outside the list
   * changes nothing, not even a start already under way.
   */
  async playOneSong(i: number): Promise<void> {
    const s = this.state;
    const music = s.playList[i];
    if (music === undefined) return;
    const token = ++this.playToken;
    this.cancelNext();
    this.currentRemoved = false;
    // Done before the first wait, so the screen shows the new track as loading and the old one
    // falls silent while the address is fetched.
    runInAction(() => {
      this.resetAudio();
      this.changeIndex(i);
      s.currentMusic = music;
      s.isPlaying = false;
      s.isStarting = true;
    });
    const url = await this.deps.streamUrl(music);
    // Two quick starts take tokens 1 and 2; if the first address arrives later, 1 is no longer
    // current and nothing is played for it.
    if (token !== this.playToken) return;
    // The share address carries its own credential, so the player streams it by ranges itself;
    // the box's authorisation goes only to the tag read.
    const started = this.player.play({ url, headers: {} });
    runInAction(() => {
      // Recorded before the outcome is known, so a track that fails also counts as visited and
      // random mode does not draw it again in the same round.
      if (!s.history.includes(i)) s.history.push(i);
    });
    const ok = await started;
    // Comes before isStarting is cleared, because by now that flag may belong to a newer start.
    if (token !== this.playToken) return;
    runInAction(() => (s.isStarting = false));
    if (ok) {
      this.changePlayingStatus(true);
      // Not awaited: the track already plays, and its tags fill in when they arrive.
      void this.getInfo(music, url, token);
    } else {
      this.failed();
    }
  }

  /**
   * Without a token the call is tied to the current start. Tags without an artist or cover leave
   * those fields as they are.
   */
  async getInfo(music: MusicEntity, url: string, token = this.playToken): Promise<void> {
    const tags = await this.deps.readTags(music, url);
    if (token !== this.playToken) return;
    runInAction(() => {
      const s = this.state;
      if (tags.cover !== undefined) {
        s.hasCover = true;
        s.coverBytes = tags.cover;
      }
      if (tags.artist !== '') s.artist = tags.artist;
    });
  }

  /**
   * Moves on by play mode, whether asked by the user, by the wait after a track or after the
   * current track was deleted.
   */
  next(): void {
    const s = this.state;
    const list = s.playList;
    if (list.length === 0) return;
    // A lone track that is already current is not restarted. After a deletion the one remaining
    // track has another id and does start.
    if (list.length === 1 && list[0]?.id === s.currentMusic.id) return;
    this.cancelNext();
    // Paused without resuming: the old track must not play again while the new one loads.
    this.player.pause();
    runInAction(() => (s.position = 0));
    // After a removal the following track has moved into the old index. With index 1 removed,
    // counting from 0 makes the step below land on 1 again instead of skipping a track.
    const from = this.currentRemoved ? s.playIndex - 1 : s.playIndex;
    if (s.playMode === 3) {
      // Single mode repeats its own index. If that track was removed, the one now in its place
      // plays, or the first when the last was removed: index 2 of a remaining two becomes 0.
      void this.playOneSong(this.currentRemoved ? wrap(s.playIndex, list.length) : s.playIndex);
    } else if (s.playMode === 1) {
      void this.playOneSong(from + 1 > list.length - 1 ? 0 : from + 1);
    } else {
      void this.playOneSong(this.drawRandom());
    }
  }

  pre(): void {
    const s = this.state;
    if (s.playList.length === 0) return;
    if (s.playList.length === 1) {
      void this.deps.toasts.showToast('当前播放列表只有一首歌');
      return;
    }
    if (s.playMode === 1) {
      // From index 0 this gives -1, which wraps to the last track.
      const back = s.playIndex - 1;
      void this.playOneSong(back < 0 ? s.playList.length - 1 : back);
      return;
    }
    if (s.history.length >= 2) {
      // Drops the newest entry and plays the one before it: [0, 2] becomes [0] and track 0 starts.
      // As 0 is still in the history, it is not added a second time.
      runInAction(() => s.history.pop());
      const before = s.history.at(-1);
      if (before !== undefined) void this.playOneSong(before);
      return;
    }
    // Random and single mode without an earlier track move on as next does; a random draw follows,
    // or the same track again.
    this.next();
  }

  changeMode(): void {
    const s = this.state;
    // Runs 1, 2, 3 and back to 1. The new mode is stored last, so that a later controller starts
    // with it.
    s.playMode = s.playMode === 3 ? 1 : s.playMode + 1;
    const key = s.playMode === 1 ? '列表循环播放' : s.playMode === 2 ? '随机播放' : '单曲循环';
    void this.deps.toasts.showToast(this.deps.text(key));
    this.deps.setMode(s.playMode);
  }

  playOrStop(): void {
    // Ignored while a start is pending, since a resume would act on the old source, and after a
    // failure, when there is nothing to resume.
    if (!this.canPlay || this.state.isStarting) return;
    if (this.state.isPlaying) {
      this.state.isPlaying = false;
      this.player.pause();
    } else {
      this.state.isPlaying = true;
      this.player.resume();
    }
  }

  seetNum(seconds: number): void {
    this.state.position = seconds;
    this.state.isPlaying = true;
    // The player counts in whole milliseconds: 42.7 s become 42700.
    this.player.seek(Math.floor(seconds * 1000));
    this.player.resume();
  }

  /**
   * For showing a position while it is dragged: the player is not moved until seetNum is called.
   */
  updateCurrentTime(seconds: number): void {
    this.state.position = seconds;
    this.state.positionText = CommonUtil.formatDuration(Math.trunc(seconds));
  }

  deleteOneSong(i: number): void {
    const s = this.state;
    if (i < 0 || i >= s.playList.length) return;
    s.playList = s.playList.filter((_, at) => at !== i);
    // Indexes above the removed one slip down by one: removing 0 turns [0, 2] into [1].
    s.history = s.history.filter((at) => at !== i).map((at) => (at > i ? at - 1 : at));
    if (i === s.playIndex) {
      if (s.playList.length > 0) {
        // Must be set before next, which reads it to find the right index; the following
        // playOneSong clears it.
        this.currentRemoved = true;
        this.next();
      } else {
        // With no track left no new start will raise the token, so it is raised here to discard
        // one that is still loading.
        this.playToken++;
        this.cancelNext();
        this.player.pause();
        s.isPlaying = false;
        // The playlist sheet, then the music screen.
        this.deps.toasts.closeTop();
        this.deps.navigator.back();
      }
      return;
    }
    // Another track was removed, so the current one keeps playing and only its index is looked up
    // again by id.
    s.playIndex = s.playList.findIndex((music) => music.id === s.currentMusic.id);
  }

  errorFunc(): void {
    // With fewer than two tracks there is no next one to announce.
    this.stopOnError(this.state.playList.length < 2 ? UNPLAYABLE : UNPLAYABLE_NEXT);
  }

  /** `lengthMs` of the track; none leaves the shown length alone. */
  setTotalDuration(lengthMs: number | undefined): void {
    if (lengthMs === undefined) return;
    const seconds = Math.floor(lengthMs / 1000);
    // One second longer than the track and with its fraction kept: 185000 ms give 186, and zero
    // gives 1, so the maximum is never 0.
    this.state.duration = Math.floor(lengthMs) / 1000 + 1;
    const minutes = Math.floor(seconds / 60);
    const rest = seconds % 60;
    this.state.totalText = `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
  }

  private stopOnError(toast: string): void {
    this.state.isPlaying = false;
    this.canPlay = false;
    this.setTotalDuration(0);
    void this.deps.toasts.showToast(toast);
  }

  /** A start failed or a track ended unplayed; false when the player gives up. */
  private countFailure(): boolean {
    this.failures++;
    // Single mode would only repeat the same failure, so one is enough. Otherwise three tracks
    // allow two failures that move on, and the third stops.
    const limit = this.state.playMode === 3 ? 1 : this.state.playList.length;
    if (this.failures < limit) {
      this.errorFunc();
      return true;
    }
    // Reset on giving up, so a later start by the user has the full number of attempts again.
    this.failures = 0;
    runInAction(() => {
      this.stopOnError(UNPLAYABLE);
    });
    return false;
  }

  private failed(): void {
    runInAction(() => {
      // The next track is scheduled only while the count allows it; otherwise the player stays
      // stopped.
      if (this.countFailure()) this.scheduleNext();
    });
  }

  private applyEvent(event: AudioPlayerEvent): void {
    const s = this.state;
    switch (event.kind) {
      case 'prepared':
        this.canPlay = true;
        // The list's length, in seconds, wins when it is at least 1; otherwise the player's own
        // milliseconds are used, which may be missing.
        this.setTotalDuration(
          s.currentMusic.duration >= 1 ? s.currentMusic.duration * 1000 : event.durationMs,
        );
        break;
      case 'position': {
        // Until the new start ends, positions are the old source's.
        if (s.isStarting) break;
        const seconds = Math.floor(event.positionMs / 1000);
        // One full second played proves that the track works and ends the row of failures. At 900
        // ms the value is still 0 and the count stays.
        if (seconds > 0) this.failures = 0;
        s.position = seconds;
        s.positionText = CommonUtil.formatDuration(seconds);
        break;
      }
      case 'completed':
        this.completed();
        break;
      case 'failed':
        // A start's failure is reported by its own answer; this is a source that broke off.
        if (s.isStarting) break;
        s.isPlaying = false;
        this.failed();
        break;
    }
  }

  private completed(): void {
    const s = this.state;
    // Position 0 at the end means no full second was ever reported, which counts as a failure. If
    // attempts remain, the code goes on to schedule the next track.
    if (s.position === 0 && !this.countFailure()) return;
    s.isPlaying = false;
    if (s.playMode === 3) {
      if (this.canPlay) void this.playOneSong(s.playIndex);
    } else if (s.playList.length > 1) {
      // A single track in list or random mode just stops at its end, with nothing scheduled.
      this.scheduleNext();
    }
  }

  private scheduleNext(): void {
    this.cancelNext();
    this.pendingNext = this.clock.setTimeout(() => {
      // The handle is cleared as the timer fires, before next runs, so the field does not keep a
      // spent timer.
      this.pendingNext = undefined;
      this.next();
    }, NEXT_DELAY_MS);
  }

  private cancelNext(): void {
    this.clock.clearTimeout(this.pendingNext);
    this.pendingNext = undefined;
  }

  /**
   * Draws among the indexes not yet in the history: with three tracks and history [0, 1] only 2 is
   * left. When all were played, the history is emptied and the whole list is open again, so the
   * last track may come up once more.
   */
  private drawRandom(): number {
    const s = this.state;
    const open = s.playList.map((_, at) => at).filter((at) => !s.history.includes(at));
    if (open.length === 0) {
      runInAction(() => (s.history = []));
      // As random() stays below 1, the result stays below the list length.
      return Math.floor(this.deps.random() * s.playList.length);
    }
    return open[Math.floor(this.deps.random() * open.length)] ?? 0;
  }
}

const wrap = (i: number, length: number): number => (i >= length ? 0 : i);

/** The files handed over by the file screens before the music screen opens. */
export class AudioPlayController extends BaseController {
  list: NewFile[] = [];

  /**
   * Takes a function, not an instance, so the audio controller is looked up only when a list is
   * set.
   */
  constructor(private readonly audio: () => AudioController = registeredAudioController) {
    super();
    // Shallow: adding or replacing files is observed, changes inside a file are not.
    makeObservable(this, { list: observableShallow, setAudioList: action, addAudioList: action });
  }

  setAudioList(files: readonly NewFile[]): void {
    // A copy, so later additions here do not change the caller's array.
    this.list = [...files];
    this.audio().clear();
  }

  /**
   * Adds to the waiting files only; unlike setAudioList it leaves the player's current list and
   * history alone.
   */
  addAudioList(file: NewFile): void {
    this.list.push(file);
  }
}

/** The one `AudioController`, registered for good on first use. */
export function registeredAudioController(): AudioController {
  return Get.findOrPut(AudioController, () => new AudioController(), { permanent: true });
}

/** The one `AudioPlayController`, registered for good on first use. */
export function registeredAudioPlayController(): AudioPlayController {
  return Get.findOrPut(AudioPlayController, () => new AudioPlayController(), { permanent: true });
}
