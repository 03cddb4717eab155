import { MaterialColors as Palette } from './colors.ts';

/** The colours these pages paint with, as 0xAARRGGBB numbers for the painters. */
export const MaterialColors = {
  red: Palette.red.value,
  green: Palette.green.value,
  blue: Palette.blue.value,
  orange: Palette.orange.value,
  purple: Palette.purple.value,
  deepPurple: Palette.deepPurple.value,
  teal: Palette.teal.value,
  grey: Palette.grey.value,
  grey300: Palette.grey.shade300,
  white: Palette.white,
  black: Palette.black,
} as const;
