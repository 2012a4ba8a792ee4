/*
 * Gives colour lookups a property form: each getter passes its own name as a text key to
 * `ThemeManager.colors` and returns the answer unchanged. Nothing is cached here, so every read
 * asks the manager again, and a caller that keeps the text keeps the colour of that moment.
 */
import { ThemeManager } from '../theme_manager/theme_manager';

/** Named colours of the current theme, as CSS colour texts. */
export class ThemeColor {
  static get grayText(): string {
    return ThemeManager.colors('grayText');
  }
  static get bgColor(): string {
    return ThemeManager.colors('bgColor');
  }
  /**
   * The numbered variants are separate keys; none falls back to another here.
   */
  static get bgColor2(): string {
    return ThemeManager.colors('bgColor2');
  }
  static get bgColor3(): string {
    return ThemeManager.colors('bgColor3');
  }
  static get bgColor4(): string {
    return ThemeManager.colors('bgColor4');
  }
  static get bgColorGradientTop(): string {
    return ThemeManager.colors('bgColorGradientTop');
  }
  static get blackBtn(): string {
    return ThemeManager.colors('blackBtn');
  }
  static get btnColor2(): string {
    return ThemeManager.colors('btnColor2');
  }
  /**
   * On and off are two independent lookups: the caller picks the one that fits its state.
   */
  static get btnColorOn(): string {
    return ThemeManager.colors('btnColorOn');
  }
  static get btnColorOff(): string {
    return ThemeManager.colors('btnColorOff');
  }
  static get checkedColor(): string {
    return ThemeManager.colors('checkedColor');
  }
  static get grayBorder(): string {
    return ThemeManager.colors('grayBorder');
  }
  static get grayBtn(): string {
    return ThemeManager.colors('grayBtn');
  }
  static get greenText(): string {
    return ThemeManager.colors('greenText');
  }
  static get headColor(): string {
    return ThemeManager.colors('headColor');
  }
  static get headColorOn(): string {
    return ThemeManager.colors('headColorOn');
  }
  static get headIcon(): string {
    return ThemeManager.colors('headIcon');
  }
  static get badgeColor(): string {
    return ThemeManager.colors('badgeColor');
  }
  static get lineColor(): string {
    return ThemeManager.colors('lineColor');
  }
  static get lineColor2(): string {
    return ThemeManager.colors('lineColor2');
  }
  static get lineColor3(): string {
    return ThemeManager.colors('lineColor3');
  }
  static get listTileBg(): string {
    return ThemeManager.colors('listTileBg');
  }
  /**
   * The spelling is part of the key, so it has to match the manager's letter for letter; a change
   * in one place alone would ask for a different key.
   */
  static get lottiBgColor(): string {
    return ThemeManager.colors('lottiBgColor');
  }
  static get orangeText(): string {
    return ThemeManager.colors('orangeText');
  }
  static get switchColor(): string {
    return ThemeManager.colors('switchColor');
  }
}
