import { roundHalfAway } from '../../kit/values.ts';

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Hue (degrees), saturation and value of a 0xAARRGGBB colour; greys have hue 0. */
export function colorToHsv(argb: number): [number, number, number] {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    if (max === r) h = ((((g - b) / d) % 6) + 6) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  return [h * 60, max === 0 ? 0 : d / max, max];
}

/** The colour of alpha a (0 … 1), hue h (degrees), saturation s and value v, as 0xAARRGGBB. */
export function hsvToColor(a: number, h: number, s: number, v: number): number {
  const c = s * v;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = v - c;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (f: number) => roundHalfAway((f + m) * 255);
  return ((roundHalfAway(a * 255) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The picker's rows: the hue bar with its margins, then the field, then the preview strip. */
export const HUE_ROW = 56;
export const STRIP_ROW = 66;

export function fieldHeight(size: number): number {
  return size - HUE_ROW - STRIP_ROW;
}

/** Left edge of the hue thumb (12 wide), its middle on the hue. */
export function hueThumbLeft(hue: number, width: number): number {
  return (hue / 360) * width - 6;
}

/** The hue under a drag at x along a bar `width` wide, clamped to the bar. */
export function hueAt(x: number, width: number): number {
  return (Math.min(width, Math.max(0, x)) / width) * 360;
}

/** `_HSVColorPickerState`; every change reports the colour, even an unchanged one. */
export class HSVColorPickerState {
  hue: number;
  saturation: number;
  value: number;
  currentColor: number;

  constructor(
    initialColor: number,
    private readonly onColorChanged: (color: number) => void,
  ) {
    this.currentColor = initialColor;
    [this.hue, this.saturation, this.value] = colorToHsv(initialColor);
  }

  /**
   * A tap or drag on the field, at (x, y) in the field's own box: the colour picked is the one
   * painted under the finger, and dragging past an edge clamps there.
   */
  pickInField(x: number, y: number, width: number, height: number): void {
    this.saturation = clamp01(x / width);
    this.value = clamp01(1 - y / height);
    this.updateColor();
  }

  setHue(hue: number): void {
    this.hue = hue;
    this.updateColor();
  }

  private updateColor(): void {
    this.currentColor = hsvToColor(1, this.hue, this.saturation, this.value);
    this.onColorChanged(this.currentColor);
  }
}
