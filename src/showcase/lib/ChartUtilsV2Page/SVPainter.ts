import type { DrawCommand } from '../../kit/drawCommands.ts';
import { hsvToColor } from './HSVColorPicker.ts';

/**
 * `_SVPainter`: white to the pure hue left to right, under a clear-to-black fall top to bottom.
 * The two gradients give HSV(hue, x / w, 1 − y / h) at every point, in two fills per repaint.
 */
export function svPainter(
  hue: number,
  saturation: number,
  value: number,
  w: number,
  h: number,
): DrawCommand[] {
  return [
    {
      kind: 'gradientRect',
      x: 0,
      y: 0,
      w,
      h,
      from: [0, 0],
      to: [w, 0],
      stops: [
        [0, 0xffffffff],
        [1, hsvToColor(1, hue, 1, 1)],
      ],
    },
    {
      kind: 'gradientRect',
      x: 0,
      y: 0,
      w,
      h,
      from: [0, 0],
      to: [0, h],
      stops: [
        [0, 0x00000000],
        [1, 0xff000000],
      ],
    },
    { kind: 'circle', cx: saturation * w, cy: (1 - value) * h, r: 8, color: 0xffffffff, stroke: 2 },
    { kind: 'circle', cx: saturation * w, cy: (1 - value) * h, r: 6, color: 0xff000000 },
  ];
}

/** The hue bar's gradient stops: red, yellow, green, cyan, blue, magenta, red. */
export const HUE_STOPS: readonly (readonly [number, number])[] = Array.from(
  { length: 7 },
  (_, i) => [i / 6, hsvToColor(1, i * 60, 1, 1)] as const,
);
