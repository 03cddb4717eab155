/**
 * How a page arrives after a tap: the next page route the navigator paints, how long after it was
 * pushed its page (rather than the loading state) is drawn, and which screen that is. Measured in
 * the page's own time, so a busy machine running the test does not count.
 */
import type { Page } from 'playwright-core';

export type Arrival = {
  /** From the route's push to its page being drawn; 0 when the page came in the first frame. */
  ms: number;
  /** The `data-screen` of the page's outermost marked element, if it has one. */
  screen: string | null;
};

/** Starts watching for the next page route; `arrived()` resolves once its page is drawn. */
export async function watchNextPage(page: Page): Promise<{ arrived: () => Promise<Arrival> }> {
  await page.evaluate(() => {
    const nav = document.querySelector('[data-testid="navigator"]')!;
    const known = new Set([...nav.children].map((c) => (c as HTMLElement).dataset.route));
    const w = window as unknown as { __nextPage: Promise<Arrival> };
    w.__nextPage = new Promise((resolve) => {
      let route: HTMLElement | null = null;
      let pushedAt = 0;
      const check = () => {
        if (!route) {
          route =
            ([...nav.children] as HTMLElement[]).find(
              (c) => c.dataset.routeKind === 'page' && !known.has(c.dataset.route),
            ) ?? null;
          pushedAt = performance.now();
        }
        // The route paints its box; the page's own content sits in it once the page is drawn.
        if (!route?.firstElementChild?.firstElementChild || route.querySelector('[data-loading]')) return;
        observer.disconnect();
        resolve({
          ms: Math.round(performance.now() - pushedAt),
          screen: route.querySelector<HTMLElement>('[data-screen]')?.dataset.screen ?? null,
        });
      };
      const observer = new MutationObserver(check);
      observer.observe(nav, { childList: true, subtree: true, attributes: true });
    });
  });
  return {
    arrived: () => page.evaluate(() => (window as unknown as { __nextPage: Promise<Arrival> }).__nextPage),
  };
}
