import { fromHsv, toHsv } from '../../kit/colorMath.ts';

export const colorToHsv = toHsv;
export const hsvToColor = fromHsv;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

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
