import { observable, runInAction } from 'mobx';
import { ECacheManager } from '../cache/e_cache_manager';
import { CacheKeys } from '../constant/preference_keys';
import { fetchAssetLoader } from '../localizable/asset_loader';
import { Log } from '../utils/log';
import { argbToCss, hexFromString } from './hex_color';
import { THEME_ASSETS } from './theme_assets';
import { ThemeStyle } from './theme_style';

export type ThemeTable = Record<string, unknown>;
export type ThemeChangedCallback = () => void;

export interface ThemeManagerDeps {
  /** Reads the "themeStyle" entry of the expiring cache. */
  readStyle?: () => Promise<unknown>;
  /** Loads an asset of the app as text, by its path under the app's assets. */
  loadAsset?: (path: string) => Promise<string>;
  /** Where the colours are written as CSS custom properties; none under Node. */
  cssRoot?: () => HTMLElement | undefined;
}

const documentRoot = (): HTMLElement | undefined =>
  typeof document === 'undefined' ? undefined : document.documentElement;

/**
 * The colour tables of both styles and the style in use. The style and the tables' revision are
 * observable, so observer views that read a colour by value redraw when either changes; views
 * that use the CSS properties follow without a redraw.
 */
export class ThemeManager {
  static readonly defaultThemeStyle = 'light';
  private static _themeManager: ThemeManager | undefined;

  /** Light table first, dark second; empty until `init`. */
  readonly themeTables: [ThemeTable, ThemeTable] = [{}, {}];
  private readonly _themeStyle = observable.box<ThemeStyle | undefined>(undefined);
  /** Bumped whenever the tables are (re)loaded. */
  private readonly _revision = observable.box(0);
  private readonly _colorCache = new Map<string, string>();
  private readonly _callbacks: ThemeChangedCallback[] = [];
  private readonly readStyle: () => Promise<unknown>;
  private readonly loadAsset: (path: string) => Promise<string>;
  private readonly cssRoot: () => HTMLElement | undefined;

  constructor(deps: ThemeManagerDeps = {}) {
    this.readStyle =
      deps.readStyle ??
      (() =>
        ECacheManager.defaultCacheManager.getData<string>(
          CacheKeys.themeStyle,
          ThemeManager.defaultThemeStyle,
        ));
    this.loadAsset = deps.loadAsset ?? fetchAssetLoader;
    this.cssRoot = deps.cssRoot ?? documentRoot;
  }

  /** The shared instance, made on first use. */
  static get shared(): ThemeManager {
    ThemeManager._themeManager ??= new ThemeManager();
    return ThemeManager._themeManager;
  }

  /** Test-only: replace (or forget) the shared instance. */
  static resetForTests(manager?: ThemeManager): void {
    ThemeManager._themeManager = manager;
  }

  static init(): Promise<void> {
    return ThemeManager.shared.init();
  }
  static colors(name: string): string {
    return ThemeManager.shared.colors(name);
  }
  static colorValue(name: string): number {
    return ThemeManager.shared.colorValue(name);
  }
  static getCurrentThemeStyle(): ThemeStyle {
    return ThemeManager.shared.getCurrentThemeStyle();
  }
  static addOnThemeChangedCallback(callback: ThemeChangedCallback): () => void {
    return ThemeManager.shared.addOnThemeChangedCallback(callback);
  }
  static _hexFromString(text: string): number {
    return hexFromString(text);
  }

  /** `light` for "light", `dark` for any other text. */
  static getThemeStyleByString(text: string): ThemeStyle {
    return text === 'light' ? ThemeStyle.light : ThemeStyle.dark;
  }

  get themeStyle(): ThemeStyle {
    const style = this._themeStyle.get();
    if (style === undefined) throw new Error('ThemeManager: themeStyle read before init');
    return style;
  }

  /** Reads the style, loads both tables (an unreadable one stays empty) and applies the colours. */
  async init(): Promise<void> {
    let styleText: string = ThemeManager.defaultThemeStyle;
    try {
      const stored = await this.readStyle();
      styleText = typeof stored === 'string' ? stored : String(stored);
    } catch (error) {
      Log.e(`theme style unreadable, using light: ${String(error)}`);
    }
    this._colorCache.clear();
    runInAction(() => {
      this._themeStyle.set(ThemeManager.getThemeStyleByString(styleText));
    });
    // both asked at once: neither waits for the other's round trip
    const [lightTable, darkTable] = await Promise.all([
      this.loadTable(THEME_ASSETS.light),
      this.loadTable(THEME_ASSETS.dark),
    ]);
    this.themeTables[0] = lightTable;
    this.themeTables[1] = darkTable;
    this._colorCache.clear();
    runInAction(() => {
      this._revision.set(this._revision.get() + 1);
    });
    this.applyCssVariables();
  }

  getCurrentThemeStyle(): ThemeStyle {
    return this.themeStyle;
  }

  /** The colour of a name (a "." walks nested objects) as CSS text; a missing name throws. */
  colors(name: string): string {
    return argbToCss(this.colorValue(name));
  }

  /** The colour of a name as a 32-bit ARGB value. */
  colorValue(name: string): number {
    return hexFromString(this.colorText(name));
  }

  /** Adds a handler unless it is already registered; the result removes it again. */
  addOnThemeChangedCallback(callback: ThemeChangedCallback): () => void {
    if (!this._callbacks.includes(callback)) this._callbacks.push(callback);
    return () => {
      const index = this._callbacks.indexOf(callback);
      if (index >= 0) this._callbacks.splice(index, 1);
    };
  }

  /** Handlers registered now (a copy). */
  get themeChangedCallbacks(): readonly ThemeChangedCallback[] {
    return [...this._callbacks];
  }

  /**
   * Writes every colour of the current table as `--color-<name>` on the document root ("." in a
   * nested name becomes "-": `--color-myDevice-lineColor1`).
   */
  applyCssVariables(root: HTMLElement | undefined = this.cssRoot()): void {
    if (!root) return;
    const table = this.currentTable();
    for (const [name, text] of flatten(table)) {
      try {
        root.style.setProperty(
          `--color-${name.replaceAll('.', '-')}`,
          argbToCss(hexFromString(text)),
        );
      } catch (error) {
        Log.e(`theme colour ${name} unreadable: ${String(error)}`);
      }
    }
    root.dataset['themeStyle'] = this.themeStyle;
  }

  private currentTable(): ThemeTable {
    return this.themeStyle === ThemeStyle.light ? this.themeTables[0] : this.themeTables[1];
  }

  private colorText(name: string): string {
    // Read for the observers' sake: a new style or table must redraw whoever asked.
    this._revision.get();
    const cached = this._colorCache.get(name);
    if (cached !== undefined) return cached;
    let node: unknown = this.currentTable();
    const segments = name.split('.');
    for (const [index, segment] of segments.entries()) {
      const member = isTable(node) && Object.hasOwn(node, segment) ? node[segment] : undefined;
      if (typeof member === 'string' && index === segments.length - 1) {
        this._colorCache.set(name, member);
        return member;
      }
      if (!isTable(member)) break;
      node = member;
    }
    throw new Error(`ThemeManager: no colour "${name}" in the ${this.themeStyle} theme`);
  }

  private async loadTable(path: string): Promise<ThemeTable> {
    try {
      const decoded: unknown = JSON.parse(await this.loadAsset(path));
      if (isTable(decoded)) return decoded;
      Log.e(`theme table ${path} is not a JSON object`);
    } catch (error) {
      Log.e(`theme table ${path} unreadable: ${String(error)}`);
    }
    return {};
  }
}

function isTable(value: unknown): value is ThemeTable {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function* flatten(table: ThemeTable, prefix = ''): Generator<[string, string]> {
  for (const [key, value] of Object.entries(table)) {
    if (typeof value === 'string') yield [`${prefix}${key}`, value];
    else if (isTable(value)) yield* flatten(value, `${prefix}${key}.`);
  }
}

/** The shared instance, as a top-level name. */
export const themeManager = (): ThemeManager => ThemeManager.shared;
