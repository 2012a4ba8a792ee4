import { observable, runInAction, untracked } from 'mobx';

/** What the window reports: logical size, the text-size setting and whether it is iOS. */
export interface WindowMetrics {
  width: number;
  height: number;
  textScaleFactor: number;
  isIOS: boolean;
}

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1624;

function browserMetrics(): WindowMetrics {
  if (typeof window === 'undefined') {
    return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, textScaleFactor: 1, isIOS: false };
  }
  // A browser page has no platform text scale of its own: its texts follow our px sizes.
  return { width: window.innerWidth, height: window.innerHeight, textScaleFactor: 1, isIOS: false };
}

interface Ratios {
  readonly metrics: WindowMetrics;
  readonly widthRatio: number;
  readonly heightRatio: number;
}

/**
 * Sizes in design units of a 750 x 1624 screen, scaled to the window. The ratios are taken at
 * the first `px`/`py` (or an explicit `init`) and again at each later `init` or `resize`; they are
 * observable, so observer views that size with them redraw when the window changes.
 */
export class Adapt {
  private static source: () => WindowMetrics = browserMetrics;
  private static readonly ratios = observable.box<Ratios | undefined>(undefined, { deep: false });

  /** Where `init` reads the window's figures (the start-up installs the platform's). */
  static setMetricsSource(source: () => WindowMetrics): void {
    Adapt.source = source;
  }

  /** Takes the window's current figures (or the given ones) and computes both ratios. */
  static init(metrics: WindowMetrics = Adapt.source()): void {
    const widthRatio =
      metrics.isIOS && metrics.width > DESIGN_WIDTH ? 1 : metrics.width / DESIGN_WIDTH;
    runInAction(() => {
      Adapt.ratios.set({ metrics, widthRatio, heightRatio: metrics.height / DESIGN_HEIGHT });
    });
  }

  /**
   * A resize: the ratios are taken again only when the width or the orientation changed, so an
   * on-screen keyboard, which only shortens the window, leaves every size as it was. Returns
   * whether they were taken again.
   */
  static resize(metrics: WindowMetrics = Adapt.source()): boolean {
    const before = untracked(() => Adapt.ratios.get())?.metrics;
    const landscape = (m: WindowMetrics): boolean => m.width > m.height;
    if (before && before.width === metrics.width && landscape(before) === landscape(metrics)) {
      return false;
    }
    Adapt.init(metrics);
    return true;
  }

  private static ensure(): Ratios {
    // Checked untracked first, so a first read inside a view's render does not change what that
    // render already observed.
    if (untracked(() => Adapt.ratios.get()) === undefined) Adapt.init();
    const ratios = Adapt.ratios.get();
    if (!ratios) throw new Error('Adapt: no window metrics');
    return ratios;
  }

  static get ratioW(): number {
    return Adapt.ensure().widthRatio;
  }

  static get ratioH(): number {
    return Adapt.ensure().heightRatio;
  }

  static get textScaleFactor(): number {
    return Adapt.ensure().metrics.textScaleFactor;
  }

  static get screenWidth(): number {
    return Adapt.ensure().metrics.width;
  }

  static get screenHeight(): number {
    return Adapt.ensure().metrics.height;
  }

  /** Width-based size: n design units in logical pixels. */
  static px(n: number): number {
    return n * Adapt.ratioW;
  }

  /** Height-based size: n units of the 1624-unit design height. */
  static py(n: number): number {
    return n * Adapt.ratioH;
  }

  /**
   * Font size: `px(n)` divided by the window's text scale factor. Texts are drawn at scale 1, so
   * a larger text-size setting makes these sizes smaller.
   */
  static sp(n: number): number {
    return Adapt.px(n) / Adapt.textScaleFactor;
  }

  /**
   * Writes the ratios as CSS custom properties, so style sheets size in design units:
   * `calc(30 * var(--adapt-px))`, `calc(30 * var(--adapt-py))`, `calc(30 * var(--adapt-sp))`.
   */
  static applyCssVariables(
    root: HTMLElement | undefined = typeof document === 'undefined'
      ? undefined
      : document.documentElement,
  ): void {
    if (!root) return;
    root.style.setProperty('--adapt-px', `${Adapt.ratioW}px`);
    root.style.setProperty('--adapt-py', `${Adapt.ratioH}px`);
    root.style.setProperty('--adapt-sp', `${Adapt.ratioW / Adapt.textScaleFactor}px`);
  }

  /** Test-only: forget the ratios and the installed source. */
  static resetForTests(): void {
    Adapt.source = browserMetrics;
    runInAction(() => {
      Adapt.ratios.set(undefined);
    });
  }
}
