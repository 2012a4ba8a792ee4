/*
 * Supplies named sizes by passing a fixed number to `Adapt.px` for lengths or to `Adapt.sp` for
 * fonts. They are getters, so the conversion runs again at every read; a size kept in a variable
 * does not follow later changes in what `Adapt` returns.
 */
import { Adapt } from '../adapt/adapt';

/** Named sizes in logical pixels: rsN = `Adapt.px(N)`, fsN = `Adapt.sp(N)` (font sizes). */
export class ThemeSize {
  static get rs5(): number {
    return Adapt.px(5);
  }
  static get rs10(): number {
    return Adapt.px(10);
  }
  static get rs15(): number {
    return Adapt.px(15);
  }
  static get rs50(): number {
    return Adapt.px(50);
  }
  static get rs60(): number {
    return Adapt.px(60);
  }
  static get fs20(): number {
    return Adapt.sp(20);
  }
  static get fs26(): number {
    return Adapt.sp(26);
  }
  static get fs28(): number {
    return Adapt.sp(28);
  }
  static get fs34(): number {
    return Adapt.sp(34);
  }
  static get fs36(): number {
    return Adapt.sp(36);
  }
  static get fs38(): number {
    return Adapt.sp(38);
  }
  static get fs40(): number {
    return Adapt.sp(40);
  }
  static get fs48(): number {
    return Adapt.sp(48);
  }
}
