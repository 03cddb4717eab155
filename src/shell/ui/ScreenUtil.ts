/**
 * Screen-size adaptation: lengths in design units scaled by screen size over design size. The home
 * page sets the design size to the screen's own logical size, so one unit is one logical pixel.
 */
import { getSystemUi, type ScreenSize } from '../../platform/systemUi.ts';

let design: ScreenSize | null = null;

export class ScreenUtil {
  private constructor() {}

  static configure(designSize: ScreenSize): void {
    design = { ...designSize };
  }

  /** Sets the design size to the screen's own size (what every build of the home page does). */
  static configureToScreen(): void {
    ScreenUtil.configure(getSystemUi().screenSize());
  }

  static get screenSize(): ScreenSize {
    return getSystemUi().screenSize();
  }

  /** Scaled width units. */
  static w(length: number): number {
    const screen = getSystemUi().screenSize();
    return design && design.width > 0 ? (length * screen.width) / design.width : length;
  }

  /** Scaled height units. */
  static h(length: number): number {
    const screen = getSystemUi().screenSize();
    return design && design.height > 0 ? (length * screen.height) / design.height : length;
  }

  static resetForTests(): void {
    design = null;
  }
}
