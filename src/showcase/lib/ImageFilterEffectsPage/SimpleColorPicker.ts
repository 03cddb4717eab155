import { MaterialColors } from '../../kit/colors.ts';

const NAMES = [
  'red',
  'pink',
  'purple',
  'deepPurple',
  'indigo',
  'blue',
  'lightBlue',
  'cyan',
  'teal',
  'green',
  'lightGreen',
  'lime',
  'yellow',
  'amber',
  'orange',
  'deepOrange',
  'brown',
  'grey',
  'blueGrey',
] as const;

/** The palette dialog's twenty colours, in grid order (0xAARRGGBB, primary shades, then black). */
export const PALETTE: readonly { readonly name: string; readonly argb: number }[] = [
  ...NAMES.map((name) => ({ name, argb: MaterialColors[name].value })),
  { name: 'black', argb: MaterialColors.black },
];

export const paletteColor = (name: string): number => PALETTE.find((p) => p.name === name)!.argb;
