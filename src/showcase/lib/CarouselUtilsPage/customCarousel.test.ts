/*
 * Drives the carousel controller without a view, on fake timers, and records each page it reports.
 * The cases follow auto-play, its meeting with a swipe, the strip before attachment, short strips
 * and closing in mid-turn. Times add up within a case, so each advance continues from the last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../kit/index.ts';
import { CustomCarouselController } from './customCarousel.ts';

describe('custom carousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function carousel(count: number) {
    const pages: number[] = [];
    const c = new CustomCarouselController({ count, onPageChanged: (i) => pages.push(i) }, new PageScope());
    // Without attaching, auto-play ticks would be ignored.
    c.attach();
    return { c, pages };
  }

  it('turns every 3 s and wraps back across the pages on the way', async () => {
    const { c, pages } = carousel(4);
    await vi.advanceTimersByTimeAsync(2999);
    expect(pages).toEqual([]);
    // The tick comes at 3000 ms and the turn takes 300 ms more, so the position is exactly 1 at
    // 3300.
    await vi.advanceTimersByTimeAsync(1 + 300);
    expect([pages, c.position]).toEqual([[1], 1]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(pages).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(3000);
    // From page 3 the next target is (3 + 1) % 4 = 0, and the position runs back through 2 and 1,
    // reporting both.
    expect(pages).toEqual([1, 2, 3, 2, 1, 0]);
    expect(c.position).toBe(0);
  });

  it('follows a swipe: a tick after a swipe to page 2 goes on to page 3', async () => {
    const { c, pages } = carousel(4);
    await vi.advanceTimersByTimeAsync(3300);
    await vi.advanceTimersByTimeAsync(2000);
    // The position goes from 1 to 1.7, which rounds to 2, and the release settles there.
    c.dragBy(0.7);
    c.release();
    await vi.advanceTimersByTimeAsync(350);
    expect(c.currentIndex).toBe(2);
    // This reaches 6300 ms: the swipe did not restart the interval, so the tick at 6000 has turned
    // page 2 to page 3.
    await vi.advanceTimersByTimeAsync(650);
    expect(pages).toEqual([1, 2, 3]);
  });

  it('does nothing before the strip is on screen', async () => {
    const pages: number[] = [];
    new CustomCarouselController({ count: 3, onPageChanged: (i) => pages.push(i) }, new PageScope());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pages).toEqual([]);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('%i items: dots and timer %s', async (count, on) => {
    const { c, pages } = carousel(count);
    expect([c.hasDots, c.hasTimer]).toEqual([on, on]);
    // Time for the ticks at 3000 and 6000 ms and their turns; two items go to page 1 and back to
    // 0.
    await vi.advanceTimersByTimeAsync(6400);
    expect(pages).toEqual(on ? [1, 0] : []);
  });

  it('leaves no timer behind when closed during an animation', async () => {
    const { c, pages } = carousel(4);
    // 100 ms into the first turn, so both the auto-play timer and the animation are active when it
    // closes.
    await vi.advanceTimersByTimeAsync(3100);
    c.close();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pages.length).toBeLessThanOrEqual(1);
  });
});
