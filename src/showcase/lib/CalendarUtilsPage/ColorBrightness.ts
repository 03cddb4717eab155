import { fixedText } from '../../kit/values.ts';

/** Perceived brightness 0…1 of a 0xAARRGGBB colour (BT.601 weights). */
export function luminance(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return (r * 0.299 + g * 0.587 + b * 0.114) / 255;
}

export const isLight = (argb: number): boolean => luminance(argb) > 0.5;

/** "亮度: 0.49 (暗色)". */
export const brightnessLine = (argb: number): string =>
  `亮度: ${fixedText(luminance(argb), 2)} (${isLight(argb) ? '亮色' : '暗色'})`;
