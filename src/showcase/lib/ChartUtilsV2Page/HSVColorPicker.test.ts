/*
 * Checks the colour conversions, the picker's pointer handling and the colour helpers against
 * fixed values. The picker tests collect each reported colour in a list, so they see both what was
 * reported and how often. One test also compares the picker with the field's painter, since the
 * marker must sit where the finger picked.
 */
import { describe, expect, it } from 'vitest';
import {
  colorToHsv,
  fieldHeight,
  hsvToColor,
  hueAt,
  hueThumbLeft,
  HSVColorPickerState,
} from './HSVColorPicker.ts';
import { svPainter } from './SVPainter.ts';
import { relativeLuminance, textColorOn, toHex } from './colorHelper.ts';

describe('HSV conversions', () => {
  it('material blue → 206.571°, 0.8642, 0.9529 and back', () => {
    // The channels are 33, 150 and 243, so saturation is 210 / 243 and value 243 / 255. Blue is
    // largest, which gives a hue of 60 × (4 - 117 / 210).
    const [h, s, v] = colorToHsv(0xff2196f3);
    expect(h).toBeCloseTo(206.571, 3);
    expect(s).toBeCloseTo(0.8642, 4);
    expect(v).toBeCloseTo(0.9529, 4);
    expect(hsvToColor(1, h, s, v)).toBe(0xff2196f3);
  });

  it.each([
    [0, 1, 1, 0xffff0000],
    [360, 1, 1, 0xffff0000],
    [120, 1, 1, 0xff00ff00],
    [240, 0.5, 0.5, 0xff404080],
    [77, 0, 1, 0xffffffff],
    [77, 1, 0, 0xff000000],
  ])('HSV(%d, %d, %d) → %s', (h, s, v, argb) => {
    expect(hsvToColor(1, h, s, v)).toBe(argb);
  });

  it('greys have hue 0 and black saturation 0', () => {
    // Without a difference between the channels the hue is undefined, and for black so is the
    // saturation; both are fixed at 0.
    expect(colorToHsv(0xff808080)).toEqual([0, 0, 128 / 255]);
    expect(colorToHsv(0xff000000)).toEqual([0, 0, 0]);
  });
});

describe('picker', () => {
  // 280 less the 56 and 66 of the other two rows leaves 158.
  const H = fieldHeight(280);
  const make = () => {
    const reported: number[] = [];
    return { picker: new HSVColorPickerState(0xff2196f3, (c) => void reported.push(c)), reported };
  };

  it.each([
    // field-local points: the field's own edges give value 1 and 0
    [140, 0, 0.5, 1],
    [140, H, 0.5, 0],
    [0, 79, 0, 0.5],
    [-30, -30, 0, 1],
    [400, 500, 1, 0],
  ])('(%d, %d) in the 280 × 158 field → saturation %d, value %d', (x, y, s, v) => {
    const { picker } = make();
    picker.pickInField(x, y, 280, H);
    expect(picker.saturation).toBeCloseTo(s, 9);
    expect(picker.value).toBeCloseTo(v, 9);
  });

  it('the colour reported is the one painted under the finger, marker included', () => {
    const { picker, reported } = make();
    picker.pickInField(70, 40, 280, H);
    // The marker is the third command the painter returns.
    const [, , marker] = svPainter(picker.hue, picker.saturation, picker.value, 280, H);
    expect(marker).toMatchObject({ cx: 70, cy: 40 });
    expect(reported).toEqual([hsvToColor(1, picker.hue, 70 / 280, 1 - 40 / H)]);
    picker.pickInField(-5, -5, 280, H);
    // The top left corner has saturation 0 and value 1, which is white whatever the hue.
    expect(reported.at(-1)).toBe(0xffffffff);
  });

  it('reports every change, also an unchanged colour, and clamps the hue drag', () => {
    const { picker, reported } = make();
    picker.setHue(hueAt(-20, 300));
    picker.setHue(hueAt(999, 300));
    picker.setHue(hueAt(999, 300));
    expect(picker.hue).toBe(360);
    expect(reported).toHaveLength(3);
    // Hues 0 and 360 are the same red, so three reports carry one colour.
    expect(new Set(reported.map((c) => c & 0xffffff)).size).toBe(1);
    // Half of 300 is 150, less half the 12 wide thumb.
    expect(hueThumbLeft(180, 300)).toBe(144);
  });
});

describe('colour helpers', () => {
  it.each([
    [0xff2196f3, '#2196F3', 0.286, 0xffffffff],
    [0xffffffff, '#FFFFFF', 1, 0xff000000],
    [0xff000000, '#000000', 0, 0xffffffff],
    [0x80010203, '#010203', 0.0008, 0xffffffff],
  ])('%s → %s, luminance %d', (c, hex, lum, text) => {
    expect(toHex(c)).toBe(hex);
    expect(relativeLuminance(c)).toBeCloseTo(lum, 3);
    expect(textColorOn(c)).toBe(text);
  });
});
