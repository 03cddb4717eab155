/*
 * Drives the app's start, language switch, back navigation, dialogs and information pages in a
 * browser, with no adapter connected. The tests share one server and one browser, but each takes
 * its own page, so stored preferences do not carry over. The agreement tests load the address
 * directly to go through the first start; the others enter through `atHome`, which puts them on
 * the home page with the preferences they pass. Fixed pauses follow most steps, because a page or
 * dialog on its way out can still be in the document when elements are counted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppServer } from '../../server/app.ts';
import { launchBrowser, openHome, phonePage, serveApp, type StoredPref } from './harness.ts';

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

/**
 * The key travels as an argument because the function runs in the browser and cannot see the
 * test's variables. `agreement` reads `trevla.pref.agreement`; a preference that was never stored
 * gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`trevla.pref.${k}`), key);

/** A started app past the agreement, on the home page. */
async function atHome(page: Page, prefs: Record<string, StoredPref> = {}) {
  await openHome(page, app.url, prefs, { homeTimeout: 5000 });
  await page.waitForTimeout(350);
}

describe('splash and agreement', () => {
  it('asks on a first start after 2 s; agreeing stores the flag and a reload goes straight home', async () => {
    const { page, context, errors } = await phonePage(browser);
    await page.goto(app.url);
    // Taken once the page has loaded, when the app's own 2 s may already be running. That is why
    // the lower bound below is 1700 ms and not 2000.
    const started = Date.now();
    const panel = page.getByTestId('dialog-panel');
    await page.waitForTimeout(1200);
    // Checked at a moment when the splash must still stand alone; waiting for the panel by itself
    // would also accept one that came at once.
    expect(await panel.count()).toBe(0);
    await panel.waitFor({ timeout: 4000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(1700);
    await expect.poll(() => page.getByTestId('agreement-text').textContent()).toContain('《Privacy Policy》');

    await page.getByTestId('agreement-agree').tap();
    await page.getByTestId('home-page').waitFor();
    await expect.poll(() => panel.count(), { timeout: 1000 }).toBe(0);
    // Preferences are stored as JSON with their kind beside the value, the same shape the tests
    // pass to `atHome`.
    expect(JSON.parse((await stored(page, 'agreement'))!)).toEqual({ kind: 'bool', value: true });

    // A reload keeps localStorage, so this second start finds the flag: the splash still shows,
    // but home follows without the question.
    await page.reload();
    await page.getByTestId('guide-page').waitFor();
    await page.getByTestId('home-page').waitFor({ timeout: 4000 });
    expect(await panel.count()).toBe(0);
    // The splash page has left the stack: back from home does not bring it back.
    expect(await page.getByTestId('guide-page').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('declining ends the app in its closed state and stores nothing; back does not dismiss the question', async () => {
    const { page, context } = await phonePage(browser);
    await page.goto(app.url);
    await page.getByTestId('agreement-decline').waitFor({ timeout: 4000 });
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('dialog-panel').count()).toBe(1);
    await page.getByTestId('agreement-decline').tap();
    await page.getByTestId('app-closed').waitFor();
    // The whole navigator is gone, so the closed state replaces the pages and does not merely
    // cover them.
    expect(await page.getByTestId('navigator').count()).toBe(0);
    expect(await stored(page, 'agreement')).toBeNull();
    await context.close();
  });
});

/** Language and Exit sit in the home page's drawer. */
async function openDrawer(page: Page) {
  await page.getByTestId('home-open-drawer').tap();
  await page.getByTestId('home-drawer').waitFor();
  await page.waitForTimeout(350);
}

describe('language page', () => {
  it('switches every visible text at once, shows the popup for 2 s and returns home', async () => {
    const { page, context, errors } = await phonePage(browser);
    await atHome(page);
    await openDrawer(page);
    // With no language stored the texts are in English, although the language page highlights
    // Chinese.
    await expect.poll(() => page.getByTestId('home-language').textContent()).toBe('Language');
    await page.getByTestId('home-language').tap();
    const zh = page.getByTestId('language-zh');
    await zh.waitFor();
    expect(await zh.getAttribute('aria-selected')).toBe('true'); // nothing stored yet: Chinese is highlighted

    // The language in force: only the highlight moves.
    await page.getByTestId('language-en').tap();
    // Polling for a count of 0 would succeed at once, so a fixed pause gives a wrongly opened
    // popup the time to show.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('loading-popup').count()).toBe(0);
    expect(await page.getByTestId('language-en').getAttribute('aria-selected')).toBe('true');

    await zh.tap();
    // The limit of 1 s is shorter than the popup's 2 s, so the heading must change while the popup
    // is still up, not on the return home.
    await page.getByRole('heading', { name: '语言' }).waitFor({ timeout: 1000 });
    await expect.poll(() => page.getByTestId('loading-popup').textContent()).toBe('切换语言');
    await page.goBack(); // the popup ignores the back key
    await page.waitForTimeout(200);
    expect(await page.getByTestId('loading-popup').count()).toBe(1);

    await page.getByTestId('home-page').waitFor({ timeout: 3000 });
    await page.waitForTimeout(400);
    expect(await page.getByTestId('language-zh').count()).toBe(0);
    // Back where the language page was opened from: the home page's drawer, now in Chinese.
    expect(await page.getByTestId('home-drawer').isVisible()).toBe(true);
    expect(await page.getByTestId('home-language').textContent()).toBe('语言');
    expect(JSON.parse((await stored(page, 'locale_set'))!)).toEqual({ kind: 'int', value: 1 });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('navigation and dialogs', () => {
  it('the back button pops one page, and the page back button does the same', async () => {
    const { page, context } = await phonePage(browser);
    await atHome(page);
    await openDrawer(page);
    await page.getByTestId('home-language').tap();
    await page.getByTestId('language-zh').waitFor();
    await page.waitForTimeout(350);
    expect(await page.getByTestId('home-page').isVisible()).toBe(false); // covered once arrived
    await page.goBack();
    await page.waitForTimeout(400);
    expect(await page.getByTestId('language-zh').count()).toBe(0);
    expect(await page.getByTestId('home-drawer').isVisible()).toBe(true); // one page popped: the drawer is back

    await page.getByTestId('home-language').tap();
    // No pause is needed after the page opens: `tap` waits by itself until the button has stopped
    // moving.
    await page.getByTestId('back-button').tap();
    await page.waitForTimeout(400);
    expect(await page.getByTestId('language-zh').count()).toBe(0);
    // Opening the page once more shows that the drawer underneath still responds after the return.
    await page.getByTestId('home-language').tap();
    await page.getByTestId('language-zh').waitFor();
    await context.close();
  });

  it('a tip closes on its button or a tap outside; a confirmation ignores taps outside and its button closes it first', async () => {
    const { page, context } = await phonePage(browser);
    await atHome(page);
    await page.getByTestId('home-dashboard').tap();
    const dialog = page.getByTestId('animated-dialog');
    await expect.poll(() => dialog.textContent()).toContain('Please Connect Device First!');
    await page.getByTestId('dialog-ok').tap();
    await page.waitForTimeout(400);
    expect(await dialog.count()).toBe(0);

    await page.getByTestId('home-dashboard').tap();
    await dialog.waitFor();
    // A bare point near the corner, outside the dialog's panel. A click through a locator would
    // aim at an element instead.
    await page.mouse.click(10, 10);
    await page.waitForTimeout(400);
    expect(await dialog.count()).toBe(0);

    await openDrawer(page);
    await page.getByTestId('home-exit').tap();
    await dialog.waitFor();
    // Lets the dialog finish opening, so that it ignores the click by its own rule and not because
    // it was still on its way in.
    await page.waitForTimeout(350);
    await page.mouse.click(10, 10);
    await page.waitForTimeout(400);
    expect(await dialog.count()).toBe(1);
    await page.goBack(); // back closes it without calling anything
    await page.waitForTimeout(400);
    expect(await dialog.count()).toBe(0);
    expect(await page.getByTestId('home-drawer').isVisible()).toBe(true);

    await page.getByTestId('home-exit').tap();
    // The same button id that closes a tip is here the one that confirms, and confirming ends the
    // app.
    await page.getByTestId('dialog-ok').tap();
    await page.getByTestId('app-closed').waitFor();
    expect(await dialog.count()).toBe(0);
    await context.close();
  });
});

describe('the information entries of the drawer', () => {
  // The language name only fills the title; the test itself takes just the number and stores it as
  // `locale_set`.
  it.each([
    [2, 'English'],
    [1, '中文'],
  ])('open built pages titled as their entry, in the language in force (%s, %s)', async (type) => {
    const { page, context } = await phonePage(browser);
    await atHome(page, { locale_set: { kind: 'int', value: type } });
    for (const [entry, screen] of [
      ['drawer-faqs', 'FrequentlyAskedQuestionsPage'],
      ['drawer-feedback', 'FeedbackHomePage'],
      ['drawer-about-us', 'AboutUsPage'],
    ]) {
      // Needed on the first round only as a rule: going back from a page returns to the drawer,
      // which is then still open.
      if (!(await page.getByTestId('home-drawer').isVisible())) await openDrawer(page);
      // Read from the entry before the tap, so the expected heading follows the language in force
      // without a list of translations here.
      const label = (await page.getByTestId(entry).innerText()).trim();
      await page.getByTestId(entry).tap();
      const shown = page.locator(`[data-screen="${screen}"]`);
      await shown.waitFor();
      expect(await shown.getByRole('heading', { level: 1 }).textContent()).toBe(label);
      expect(await page.getByTestId('pending-page').count()).toBe(0);
      // The screen's internal name must not turn up in the text the user reads.
      expect(await shown.innerText()).not.toContain(screen);
      await page.getByTestId('back-button').tap();
      await page.waitForTimeout(400);
    }
    await context.close();
  });
});
