import { action, makeObservable, observable, runInAction } from 'mobx';
import { Log } from '../../../common/utils/log';
import { clampFraction } from '../../../platform/ports/player_display_ports';
import type { AppVideoDeps } from './app_video_deps';

/** Movement below this many logical pixels is no drag. */
export const DEAD_ZONE = 10;

export interface Point {
  x: number;
  y: number;
}

export interface Area {
  width: number;
  height: number;
}

/** What a drag asks of the player around it. */
export interface DragHost {
  isLock(): boolean;
  isInitialize(): boolean;
  /** `run` after the short wait. */
  later(run: () => void): void;
}

const round2 = (x: number): number => Math.round(x * 100) / 100;
/** The whole percent of a fraction that was rounded to two decimals. */
const percentOf = (fraction: number): number => Math.floor(fraction * 100 + 1e-9);

/**
 * Vertical drags on the picture: the right half moves the media volume, the left half the
 * window's brightness, each the start value plus the drag's share of the area's height.
 */
export class VideoDragAdjust {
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

  constructor(
    private readonly deps: Pick<AppVideoDeps, 'brightness' | 'volume' | 'text' | 'toasts'>,
    private readonly host: DragHost,
  ) {
    makeObservable(this, {
      volumeValue: observable,
      brightnessValue: observable,
      volumeOpacity: observable,
      brightnessOpacity: observable,
      onVerticalDragStart: action,
      onVerticalDragUpdate: action,
      onVerticalDragEnd: action,
    });
  }

  /** Both percentages from the platform; an unreadable brightness leaves both at 0. */
  async readDisplay(): Promise<void> {
    let brightness: number;
    try {
      brightness = await this.currentBrightness();
    } catch {
      return;
    }
    runInAction(() => (this.brightnessValue = brightness * 100));
    const volume = await this.deps.volume.current().catch(() => 0);
    runInAction(() => (this.volumeValue = volume * 100));
  }

  onVerticalDragStart(globalPosition: Point, area: Area): void {
    if (this.host.isLock()) return;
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
    if (this.host.isLock() || !this.host.isInitialize()) return;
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
    if (this.host.isLock()) return;
    if (Math.abs(this.movePan) < DEAD_ZONE || !this.host.isInitialize()) return;
    void this.deps.toasts.showToast(this.dragTip);
    this.host.later(() => {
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

  /** The window's brightness as a fraction. */
  async currentBrightness(): Promise<number> {
    try {
      return await this.deps.brightness.current();
    } catch (error) {
      Log.e(`Failed to get current brightness: ${String(error)}`);
      throw new Error('Failed to get current brightness');
    }
  }
}
