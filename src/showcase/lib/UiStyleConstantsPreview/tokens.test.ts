/*
 * Pins the token tables where a slip is easy to miss: palette order and shade positions, the
 * number of text styles, and the boxes drawn for component sizes. Entries are found by label or by
 * index, so renaming or reordering a row in the tables shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  colorValueText,
  componentSizes,
  otherConstants,
  palettes,
  sizeBox,
  textStyleBodyXs,
  textStyleCaption,
  textStyles,
} from './tokens.ts';

describe('design tokens', () => {
  it('holds nine palettes of ten shades, lightest first, with the house Success 50', () => {
    expect(palettes.map((p) => p.label)).toEqual([
      'Primary',
      'Secondary',
      'Tertiary',
      'Success',
      'Warning',
      'Danger',
      'Info',
      'Gray',
      'BlueGray',
    ]);
    for (const p of palettes) expect(p.value).toHaveLength(10);
    // Index 3 is Success; within a palette index 0 is shade 50 and index n is n × 100, so index 5
    // below is 500.
    const success = palettes[3].value;
    expect(colorValueText(success[0])).toBe('0xFFE8F5E8');
    expect(colorValueText(success[5])).toBe('0xFF4CAF50');
    expect(colorValueText(palettes[0].value[2])).toBe('0xFF90CAF9');
  });

  it('has 18 text styles; caption and body xs are equal', () => {
    expect(textStyles).toHaveLength(18);
    expect(textStyleCaption).toEqual(textStyleBodyXs);
    expect(textStyles.at(-1)?.value.underline).toBe(true);
  });

  // One entry with a width of its own, then two with width 0, which become 40 wide and show their
  // height.
  it.each([
    ['avatarSm (32)', { width: 32, height: 32, caption: null }],
    ['buttonSm (0,32)', { width: 40, height: 32, caption: '32' }],
    ['inputLg (0,52)', { width: 40, height: 52, caption: '52' }],
  ])('sizes %s as a box', (label, box) => {
    expect(sizeBox(componentSizes.find((s) => s.label === label)!.value)).toEqual(box);
  });

  it('keeps other constants whole', () => {
    expect(otherConstants.find((c) => c.label === 'drawerWidth')?.value).toBe(300);
    expect(otherConstants.every((c) => Number.isInteger(c.value))).toBe(true);
  });
});
