/*
 * Checks that inverting flips red, green and blue but keeps alpha, and that each sample colour
 * gets the expected black or white label.
 */
import { describe, expect, it } from 'vitest';
import { ColorInvert, labelColorOn } from './ColorInvert.ts';

describe('ColorInvert', () => {
  it.each<[number, number, number]>([
    [0xfff44336, 0xff0bbcc9, 0xffffffff],
    [0x80ffffff, 0x80000000, 0xff000000],
    [0xff4caf50, 0xffb350af, 0xffffffff],
    [0xffffeb3b, 0xff0014c4, 0xff000000],
  ])('%s inverts to %s, labelled %s', (c, inv, label) => {
    expect(ColorInvert.invert(c)).toBe(inv);
    expect(labelColorOn(c)).toBe(label);
  });
});
