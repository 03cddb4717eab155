/** The primary shades these pages use, as 0xAARRGGBB. */
export const MaterialColors = {
  red: 0xfff44336,
  green: 0xff4caf50,
  blue: 0xff2196f3,
  orange: 0xffff9800,
  purple: 0xff9c27b0,
  deepPurple: 0xff673ab7,
  teal: 0xff009688,
  grey: 0xff9e9e9e,
  grey300: 0xffe0e0e0,
  white: 0xffffffff,
  black: 0xff000000,
} as const;
