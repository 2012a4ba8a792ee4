import {
  clampFraction,
  type MediaVolumePort,
  type ScreenBrightnessPort,
  type WakeLockPort,
} from '../ports/player_display_ports';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * asked for again each time the page is visible while enabled.
 */
export class WebWakeLock implements WakeLockPort {
  private sentinel: WakeLockSentinelLike | undefined;
  private enabled = false;
  private readonly onVisible = (): void => {
    if (this.enabled && document.visibilityState === 'visible') void this.acquire();
  };

  async enable(): Promise<void> {
    if (this.enabled) return;
    this.enabled = true;
    document.addEventListener('visibilitychange', this.onVisible);
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.enabled = false;
    document.removeEventListener('visibilitychange', this.onVisible);
    const held = this.sentinel;
    this.sentinel = undefined;
    await held?.release().catch(() => undefined);
  }

  private async acquire(): Promise<void> {
    const api = (navigator as { wakeLock?: WakeLockLike }).wakeLock;
    if (!api) return;
    try {
      const sentinel = await api.request('screen');
      if (this.enabled) this.sentinel = sentinel;
      else await sentinel.release();
    } catch {
      // Refused (hidden page, policy): the screen may sleep; nothing else depends on it.
    }
  }
}

/** Strongest dimming at brightness 0; a black page would hide the player's own controls. */
const MAX_DIM = 0.85;

/**
 * A page cannot change the screen's brightness, so brightness is a black layer over the page
 * that lets touches through; full brightness removes it.
 */
export class WebScreenBrightness implements ScreenBrightnessPort {
  private value = 1;
  private layer: HTMLDivElement | undefined;

  current(): Promise<number> {
    return Promise.resolve(this.value);
  }

  set(fraction: number): Promise<void> {
    this.value = clampFraction(fraction);
    if (this.value >= 1) {
      this.removeLayer();
      return Promise.resolve();
    }
    const layer = this.layer ?? this.makeLayer();
    layer.style.opacity = String((1 - this.value) * MAX_DIM);
    return Promise.resolve();
  }

  reset(): Promise<void> {
    this.value = 1;
    this.removeLayer();
    return Promise.resolve();
  }

  private makeLayer(): HTMLDivElement {
    const layer = document.createElement('div');
    layer.className = 'screen-brightness-layer';
    layer.dataset['testid'] = 'screen-brightness-layer';
    layer.setAttribute('aria-hidden', 'true');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      background: '#000',
      pointerEvents: 'none',
      zIndex: '2147483000',
    });
    document.body.appendChild(layer);
    this.layer = layer;
    return layer;
  }

  private removeLayer(): void {
    this.layer?.remove();
    this.layer = undefined;
  }
}

/** The page's media volume: the volume of every video element on it, kept for new ones. */
export class WebMediaVolume implements MediaVolumePort {
  private value = 1;

  get level(): number {
    return this.value;
  }

  current(): Promise<number> {
    return Promise.resolve(this.value);
  }

  set(fraction: number): Promise<void> {
    this.value = clampFraction(fraction);
    for (const element of document.querySelectorAll('video')) element.volume = this.value;
    return Promise.resolve();
  }
}
