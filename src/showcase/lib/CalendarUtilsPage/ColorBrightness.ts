/*
 * Judges whether an ARGB colour is light or dark by its perceived brightness and puts that into
 * words.
 */
import { fixedText } from '../../kit/values.ts';
import { perceivedBrightness } from '../../kit/colorMath.ts';

export const luminance = perceivedBrightness;

/**
 * Exactly 0.5 counts as dark.
 */
export const isLight = (argb: number): boolean => luminance(argb) > 0.5;

/** "亮度: 0.49 (暗色)". */
export const brightnessLine = (argb: number): string =>
  `亮度: ${fixedText(luminance(argb), 2)} (${isLight(argb) ? '亮色' : '暗色'})`;
