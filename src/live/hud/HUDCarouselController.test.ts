/*
 * Checks the carousel's autoplay, drag and close on a manual clock, so the 3 s steps and their 300
 * ms eases run without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock, resetClock } from '../../platform/clock.ts';
import { ease, HUDCarouselController } from './HUDCarouselController.ts';

let clock: ManualClock;
let carousel: HUDCarouselController;
beforeEach(() => {
  clock = new ManualClock(0);
  // The constructor starts the autoplay timer, so the manual clock has to be installed first.
  installClock(clock);
  carousel = new HUDCarouselController();
});
afterEach(() => {
  carousel.dispose();
  resetClock();
});

describe('HUDCarouselController', () => {
  it('steps every 3 s and continues past the fourth preview with the first', async () => {
    expect(carousel.current).toBe('HUD_A');
    const seen: string[] = [];
    // Shifts each sample to 400 ms after a step begins, when its ease has ended and the page is
    // whole.
    await clock.advance(400);
    for (let i = 0; i < 5; i++) {
      await clock.advance(3000);
      seen.push(carousel.current);
      expect(carousel.page).toBe(i + 1);
    }
    expect(seen).toEqual(['HUD_B', 'HUD_C', 'HUD_D', 'HUD_A', 'HUD_B']);
  });

  it('a drag stops the autoplay; settling snaps to the nearest page and starts it again', async () => {
    carousel.startDrag();
    carousel.dragBy(-1.3);
    await clock.advance(9000);
    expect(carousel.page).toBeCloseTo(-1.3, 9);
    expect(carousel.autoplaying).toBe(false);
    carousel.endDrag();
    await clock.advance(400);
    expect(carousel.page).toBe(-1);
    expect(carousel.current).toBe('HUD_D');
    expect(carousel.autoplaying).toBe(true);
    // Autoplay restarted only after the settling ease, so this lands partway through the next
    // step; current already names the nearer page.
    await clock.advance(3000);
    expect(carousel.current).toBe('HUD_A');
  });

  it('stops everything on close', async () => {
    carousel.dispose();
    await clock.advance(10_000);
    expect(carousel.page).toBe(0);
  });

  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.8024033877399112],
  ])('ease(%f) = %f', (t, v) => {
    expect(ease(t)).toBeCloseTo(v, 3);
  });
});
