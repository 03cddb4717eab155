/**
 * The app's text styles, all in the family "SourceHanSansCN" (served by the app's web font); what a
 * style leaves unset is inherited from the surrounding text.
 */
import type { JSX } from 'preact';

export type TextStyle = JSX.CSSProperties;

export const FONT_FAMILY = 'SourceHanSansCN';
/** What the browser uses while a glyph slice is still loading, or for glyphs the face lacks. */
export const FONT_STACK = `${FONT_FAMILY}, "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif`;

export class AppFonts {
  private constructor() {}

  static _sourceHanSansCN(
    color: string | undefined,
    fontStyle: 'normal' | 'italic' | undefined,
    weight: number,
    height: number | undefined,
    size: number,
  ): TextStyle {
    const style: TextStyle = { fontFamily: FONT_STACK, fontWeight: weight, fontSize: `${size}px` };
    if (color !== undefined) style.color = color;
    if (fontStyle !== undefined) style.fontStyle = fontStyle;
    if (height !== undefined) style.lineHeight = height;
    return style;
  }

  static sourceHanSansCNRegular(
    size: number,
    opts: { color?: string; fontStyle?: 'normal' | 'italic'; height?: number } = {},
  ): TextStyle {
    return AppFonts._sourceHanSansCN(opts.color, opts.fontStyle, 400, opts.height, size);
  }

  static sourceHanSansCNNormal(size: number): TextStyle {
    return AppFonts._sourceHanSansCN('#FFFFFF', undefined, 400, undefined, size);
  }

  static sourceHanSansCNMedium(size: number): TextStyle {
    return AppFonts._sourceHanSansCN('#FFFFFF', undefined, 500, undefined, size);
  }

  static sourceHanSansCNBold(color: string, size: number): TextStyle {
    return AppFonts._sourceHanSansCN(color, undefined, 700, undefined, size);
  }

  static sourceHanSansCNHeavy(color: string, size: number): TextStyle {
    return AppFonts._sourceHanSansCN(color, undefined, 900, undefined, size);
  }

  static sourceHanSansCNWithWeight(weight: number, size: number): TextStyle {
    return AppFonts._sourceHanSansCN('#FFFFFF', undefined, weight, undefined, size);
  }
}
