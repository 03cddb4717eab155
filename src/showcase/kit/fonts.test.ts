/*
 * Pins the two ways glyphsReady can settle: the font load finishes, or the time limit runs out on
 * a manual clock. That clock is installed before each test, and fontsThat plants a stub document
 * whose load call records its arguments and then behaves as the test dictates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock, resetClock } from '../../platform/clock.ts';
import { glyphsReady } from './fonts.ts';

let clock: ManualClock;
const g = globalThis as { document?: unknown };
beforeEach(() => {
  clock = new ManualClock();
  installClock(clock);
});
afterEach(() => {
  delete g.document;
  resetClock();
});

function fontsThat(load: () => Promise<unknown>): string[] {
  const asked: string[] = [];
  g.document = { fonts: { load: (font: string, text: string) => (asked.push(`${font}|${text}`), load()) } };
  return asked;
}

describe('glyphsReady', () => {
  it('waits for the glyphs a drawing names, and leaves no timer once they came', async () => {
    let arrive: () => void = () => undefined;
    const asked = fontsThat(() => new Promise<void>((r) => (arrive = r)));
    let done = false;
    void glyphsReady('bold 24px X', '测试').then(() => (done = true));
    await clock.advance(100);
    expect([asked, done]).toEqual([['bold 24px X|测试'], false]);
    arrive();
    await clock.advance(0);
    expect([done, clock.pendingCount()]).toEqual([true, 0]);
  });

  it.each([
    ['never comes', () => new Promise<void>(() => undefined)],
    ['fails', () => Promise.reject(new Error('no font'))],
  ])('gives up on a font that %s and draws with the fallback', async (_name, load) => {
    fontsThat(load);
    let done = false;
    void glyphsReady('10px X', 'a', 3000).then(() => (done = true));
    // The then handler runs only on fulfilment, so done being true also proves that a failed load
    // did not reach the caller as a rejection.
    await clock.advance(3000);
    expect([done, clock.pendingCount()]).toEqual([true, 0]);
  });
});
