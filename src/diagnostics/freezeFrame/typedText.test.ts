import { expect, it } from 'vitest';
import { typedLength } from './typedText.ts';

// Five letters of 80 ms and a pause of 1000 ms: a cycle of 1400 ms.
it.each([
  [0, 1],
  [79, 1],
  [80, 2],
  [320, 5],
  [1399, 5],
  [1400, 1],
  [1480, 2],
])('at %d ms shows %d letters', (ms, n) => {
  expect(typedLength(5, ms)).toBe(n);
});

it('an empty text shows nothing', () => {
  expect(typedLength(0, 500)).toBe(0);
});
