/**
 * Over every kind of modal, a tap where the page's top-left control (the back arrow, or the home
 * page's settings icon) sits must reach the modal, never the page beneath it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { AppServer } from '../../server/app.ts';
import { launchBrowser, openHome, phonePage, serveApp } from './harness.ts';

/**
 * Assigned once in beforeAll and shared by the whole table of cases; each case takes its own page
 * and context from this browser.
 */
let browser: Browser;
let app: AppServer;

beforeAll(async () => {
  app = await serveApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

async function atHome(page: Page) {
  // Language 2 is English. The popup case depends on it: tapping Chinese opens the popup only
  // while another language is in force.
  await openHome(page, app.url, { locale_set: { kind: 'int', value: 2 } });
  await page.waitForTimeout(400);
}

/**
 * Outlasts the 300 ms page transition, so that positions measured afterwards are final.
 */
const settle = (page: Page) => page.waitForTimeout(400);

async function openDrawer(page: Page) {
  await page.getByTestId('home-open-drawer').tap();
  await page.getByTestId('home-drawer').waitFor();
  await settle(page);
}

/** The centre of `control` now, to be tapped once a modal covers it. */
async function spotOf(control: Locator): Promise<{ x: number; y: number }> {
  // `boundingBox` gives null for a control that is not visible, and the next line then throws. A
  // box at x 10, y 20 of 40 by 40 gives the spot (30, 40).
  const box = (await control.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type Case = {
  /**
   * Fills `$kind` in the test's title.
   */
  kind: string;
  /** Opens the page and the modal; returns the spot of the control beneath it. */
  open: (page: Page) => Promise<{ x: number; y: number }>;
  modal: string;
  /** A tap outside closes this modal by its own rule; it must still not reach the page. */
  closesOnTapOutside: boolean;
  /** What shows the page beneath is unchanged. */
  page: (page: Page) => Promise<void>;
};

const cases: Case[] = [
  {
    kind: 'the tip over the home page',
    open: async (page) => {
      const spot = await spotOf(page.getByTestId('home-open-drawer'));
      // No adapter is set up here, so this entry answers with the tip instead of opening its page.
      await page.getByTestId('home-dashboard').tap();
      return spot;
    },
    modal: 'animated-dialog',
    closesOnTapOutside: true,
    // A tap that fell through would have opened the drawer.
    page: async (page) => expect(await page.getByTestId('home-drawer').isVisible()).toBe(false),
  },
  {
    kind: 'the exit confirmation over the drawer',
    open: async (page) => {
      await openDrawer(page);
      const spot = await spotOf(page.getByTestId('drawer-close'));
      await page.getByTestId('home-exit').tap();
      return spot;
    },
    modal: 'animated-dialog',
    closesOnTapOutside: false,
    // A tap that fell through would have hit the drawer's close control and hidden it.
    page: async (page) => expect(await page.getByTestId('home-drawer').isVisible()).toBe(true),
  },
  {
    kind: 'the language popup over the language page',
    open: async (page) => {
      await openDrawer(page);
      await page.getByTestId('home-language').tap();
      await page.getByTestId('language-zh').waitFor();
      await settle(page);
      const spot = await spotOf(page.getByTestId('back-button'));
      await page.getByTestId('language-zh').tap();
      return spot;
    },
    modal: 'loading-popup',
    closesOnTapOutside: false,
    page: async (page) => expect(await page.getByTestId('language-zh').isVisible()).toBe(true),
  },
  {
    kind: 'the invalid-address dialog over the Wi-Fi page',
    open: async (page) => {
      await page.getByTestId('hollow-button').tap();
      await page.getByTestId('find-devices-screen').waitFor();
      await settle(page);
      await page.getByTestId('tile-wifi').tap();
      // The trailing space is what gets the address refused, which brings up the dialog instead of
      // a connection attempt.
      await page.getByTestId('wifi-ip').fill('127.0.0.1 ');
      const spot = await spotOf(page.getByTestId('back-button'));
      await page.getByTestId('wifi-connect-button').tap();
      return spot;
    },
    modal: 'dialog-panel',
    closesOnTapOutside: true,
    page: async (page) => expect(await page.getByTestId('find-devices-screen').isVisible()).toBe(true),
  },
];

it.each(cases)('a tap on the control beneath $kind reaches the modal only', async (c) => {
  const { page, context, errors } = await phonePage(browser);
  await atHome(page);
  const spot = await c.open(page);
  const modal = page.getByTestId(c.modal);
  await modal.waitFor();
  await page.waitForTimeout(150);
  // Taps a bare point, so the topmost element there receives it. A locator's `tap` would instead
  // wait for the covered control to become reachable and time out.
  await page.touchscreen.tap(spot.x, spot.y);
  // Long enough for a closing modal or a wrongly started transition to finish. With the 150 ms
  // above it makes about 600 ms, well inside the 2 s the language popup stays open by itself.
  await page.waitForTimeout(450);
  expect(await modal.count()).toBe(c.closesOnTapOutside ? 0 : 1);
  await c.page(page);
  expect(errors).toEqual([]);
  await context.close();
});

it('the language popup still closes with its page after a tap on the back arrow beneath it', async () => {
  const { page, context } = await phonePage(browser);
  await atHome(page);
  // Picks the language popup by its position in the table, so a case inserted before it would
  // change what this test opens.
  const spot = await cases[2].open(page);
  await page.getByTestId('loading-popup').waitFor();
  await page.touchscreen.tap(spot.x, spot.y);
  // The popup takes the page away after 2 s; the limit leaves about a second of slack.
  await page.getByTestId('home-page').waitFor({ timeout: 3000 });
  await settle(page);
  expect(await page.getByTestId('loading-popup').count()).toBe(0);
  expect(await page.getByTestId('language-zh').count()).toBe(0);
  expect(await page.getByTestId('home-language').textContent()).toBe('语言');
  await context.close();
});
