/*
 * Drives the About page, its legal texts, the questions and the feedback form through a real
 * browser, once in English and once in Chinese. The server and the browser are shared, while each
 * test opens its own phone context and closes it at the end, so stored feedback does not pass from
 * one test to the next. A test goes to the home page with its locale, enters a page through the
 * drawer, checks it and saves screenshots along the way. No simulator is started, so the app runs
 * without an adapter throughout.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppServer } from '../../server/app.ts';
import pkg from '../../package.json';
import { launchBrowser, openHome, phonePage, serveApp } from './harness.ts';

/**
 * Built from this module's own location, so the screenshots land in the same folder whatever
 * directory the tests are started from.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const shots = path.join(repo, '.tmp', 'screenshots');

let browser: Browser;
let app: AppServer;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await serveApp({ relay: { scope: 'loopback' } });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

const ZH = 1;
const EN = 2;

/**
 * The locale goes in as an integer entry named locale_set. The tables below rely on 1 giving the
 * Chinese texts and 2 the English ones.
 */
async function atHome(page: Page, locale: number) {
  await openHome(page, app.url, { locale_set: { kind: 'int', value: locale } });
}

/**
 * Must start on the home page with the drawer closed. The screen can be in the document before its
 * entry has finished, hence the extra pause before anything is tapped or measured.
 */
async function fromDrawer(page: Page, entry: string, screen: string) {
  await page.getByTestId('home-open-drawer').tap();
  await page.getByTestId(entry).tap();
  await page.locator(`[data-screen="${screen}"]`).waitFor();
  await page.waitForTimeout(400);
}

async function back(page: Page) {
  // Takes the last back button in document order, since a page lower in the stack may still have
  // its own in the document.
  await page.locator('[data-testid="back-button"]').last().tap();
  await page.waitForTimeout(400);
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350);
  await page.screenshot({ path: path.join(shots, `info-${name}.png`) });
}

/** Horizontal overflow of any element inside the page: something is cut off or pushed out. */
const overflowing = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-screen] *')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === 'visible')
      .map((el) => el.textContent?.slice(0, 40)),
  );

/** A small picture made in the page, handed to the file chooser. */
async function testPicture(page: Page, colour: string): Promise<Buffer> {
  // The callback runs inside the page and cannot see this function's variables, so the colour is
  // passed as an argument. Its result has to survive serialization, which is why the picture
  // travels as base64 text and becomes a Buffer again on this side.
  const b64 = await page.evaluate(async (c) => {
    // 1600 pixels wide on purpose: the feedback test expects the kept picture to be brought down
    // to 1200.
    const canvas = new OffscreenCanvas(1600, 900);
    const g = canvas.getContext('2d')!;
    g.fillStyle = c;
    g.fillRect(0, 0, 1600, 900);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // btoa wants a string with one character per byte, so the PNG bytes are appended one at a
    // time.
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  }, colour);
  return Buffer.from(b64, 'base64');
}

describe('the information pages', () => {
  it.each([
    ['en', EN, 'AppVersion'],
    ['zh', ZH, '版本号'],
  ])(
    'About (%s): the version row shows the package version; the legal pages scroll',
    async (lang, locale, label) => {
      const { page, context, errors } = await phonePage(browser);
      await atHome(page, locale);
      await fromDrawer(page, 'drawer-about-us', 'AboutUsPage');
      // The whole text must match, for example "AppVersion 1.2.3" for a package version of 1.2.3.
      // Reading the number from package.json means a version bump needs no change here.
      expect(await page.getByTestId('about-icon_AppVersion-text').textContent()).toBe(
        `${label} ${pkg.version}`,
      );
      await shot(page, `about-${lang}`);

      // No adapter: the firmware row only asks to connect first.
      await page.getByTestId('about-icon_FirmwareVersion').tap();
      const tip = page.getByTestId('animated-dialog');
      await tip.waitFor();
      expect(await tip.textContent()).toMatch(/Please Connect Device First!|请先连接设备!/);
      // Closes the dialog first, so that it does not cover the rows tapped next.
      await page.getByTestId('dialog-ok').tap();

      for (const [row, screen] of [
        ['about-icon_UserPro', 'UserProPage'],
        ['about-icon_PrivacyPolicy', 'PrivacyPolicyPage'],
      ]) {
        await page.getByTestId(row).tap();
        await page.locator(`[data-screen="${screen}"]`).waitFor();
        const body = page.locator(`[data-screen="${screen}"] [data-testid="legal-body"]`);
        // The Chinese date line is expected under both locales: the legal text does not follow the
        // app's language.
        expect(await body.textContent()).toContain('生效日期：2025年12月1日');
        const [scrollH, clientH] = await body.evaluate((el) => [el.scrollHeight, el.clientHeight]);
        // Content taller than its box is what makes the body scroll. If the two heights were
        // equal, the "-end" screenshot would show the same part of the text again.
        expect(scrollH).toBeGreaterThan(clientH);
        expect(await overflowing(page)).toEqual([]);
        await shot(page, `${screen}-${lang}`);
        await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await shot(page, `${screen}-${lang}-end`);
        // Returns to About, where the next round looks for its row.
        await back(page);
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each([
    ['en', EN, '2. How does Trevla connect to a vehicle via OBD?'],
    ['zh', ZH, '2.Trevla如何通过 OBD 连接车辆?'],
  ])('questions (%s): rows open and close on their own', async (lang, locale, title) => {
    const { page, context, errors } = await phonePage(browser);
    await atHome(page, locale);
    await fromDrawer(page, 'drawer-faqs', 'FrequentlyAskedQuestionsPage');
    expect(await page.getByTestId('faq-2').textContent()).toBe(title);
    // The suffix selector matches an open answer of whichever question, so zero means that all
    // rows start closed.
    expect(await page.locator('[data-testid$="-answer"]').count()).toBe(0);
    await page.getByTestId('faq-2').tap();
    await page.getByTestId('faq-6').tap();
    // Row 2 is still open after row 6 was tapped, so opening one does not close another. The
    // paragraph counts, 9 and 10, hold for both languages.
    expect(await page.getByTestId('faq-2-answer').locator('p').count()).toBe(9);
    expect(await page.getByTestId('faq-6-answer').locator('p').count()).toBe(10);
    expect(await overflowing(page)).toEqual([]);
    await shot(page, `faq-${lang}`);
    await page.getByTestId('faq-2').tap();
    // Closing row 2 takes its answer out of the document and leaves row 6 open.
    expect(await page.getByTestId('faq-2-answer').count()).toBe(0);
    expect(await page.getByTestId('faq-6-answer').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['en', EN],
    ['zh', ZH],
  ])('feedback (%s): kept on the phone with its picture, across a reload', async (lang, locale) => {
    const { page, context, errors } = await phonePage(browser);
    await atHome(page, locale);
    await fromDrawer(page, 'drawer-feedback', 'FeedbackHomePage');
    await shot(page, `feedback-empty-${lang}`);
    await page.getByTestId('feedback-give').tap();
    await page.locator('[data-screen="AddFeedbackInformationPage"]').waitFor();

    // An empty description keeps nothing.
    await page.getByTestId('feedback-confirm').tap();
    await expect
      .poll(() => page.getByTestId('dialog-panel').textContent())
      .toMatch(/Please describe your issue before submitting|请先描述您遇到的问题/);
    await page.getByTestId('dialog-button-0').tap();
    // Waits until the dialog is really gone; while it is up it could catch the taps meant for the
    // form.
    await expect.poll(() => page.getByTestId('dialog-panel').count()).toBe(0);

    await page.getByTestId('feedback-category').tap();
    // Chosen by position, counted from zero, so this is the seventh entry. That works in both
    // languages without knowing its label.
    await page.getByTestId('feedback-category-menu').locator('button').nth(6).tap();
    const field = page.getByTestId('feedback-description');
    // 320 characters go in and 300 stay, and the counter must agree. The next fill replaces the
    // text, so the entry saved later holds the short sentence.
    await field.fill('x'.repeat(320));
    expect((await field.inputValue()).length).toBe(300);
    expect(await page.getByTestId('feedback-counter').textContent()).toBe('300/300');
    await field.fill('The gauge froze after ten minutes.');

    // Two plain colours, so that the picture left after the deletion can be told from its pixels.
    const [red, blue] = [await testPicture(page, '#ff0000'), await testPicture(page, '#0000ff')];
    // The wait is set up before the tap and awaited after it. Started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('feedback-add-screenshot').tap();
    await (
      await chooser
    ).setFiles([
      { name: 'red.png', mimeType: 'image/png', buffer: red },
      { name: 'blue.png', mimeType: 'image/png', buffer: blue },
    ]);
    const thumbs = page.getByTestId('feedback-thumbnail');
    await expect.poll(() => thumbs.count()).toBe(2);
    await shot(page, `feedback-form-${lang}`);

    // Long press on the first picture and delete it: the blue one stays.
    const box = (await thumbs.first().boundingBox())!;
    // Presses 50 pixels in from the thumbnail's top left corner and holds for 700 ms, long enough
    // to count as a long press instead of a tap.
    await page.mouse.move(box.x + 50, box.y + 50);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByTestId('dialog-confirm').waitFor();
    // This question is expected in Chinese under both locales.
    expect(await page.locator('body').textContent()).toContain('确定要删除这张图片吗？');
    await page.getByTestId('dialog-confirm').tap();
    await expect.poll(() => thumbs.count()).toBe(1);

    await page.getByTestId('feedback-confirm').tap();
    await expect.poll(() => page.locator('body').textContent()).toMatch(/kept on this phone|已保存在本机/);
    await shot(page, `feedback-kept-${lang}`);
    await page.getByTestId('dialog-button-0').tap();
    await page.locator('[data-screen="FeedbackHomePage"]').waitFor();
    await expect.poll(() => page.getByTestId('feedback-entry').count()).toBe(1);

    // A reload drops everything the page held in memory but keeps the context's storage, so the
    // entry found afterwards must have been stored.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 8000 });
    await fromDrawer(page, 'drawer-feedback', 'FeedbackHomePage');
    const entry = page.getByTestId('feedback-entry');
    await expect.poll(() => entry.count()).toBe(1);
    expect(await entry.textContent()).toContain('The gauge froze after ten minutes.');
    const picture = entry.getByTestId('feedback-entry-picture');
    await expect.poll(() => picture.count()).toBe(1);
    // The kept picture is the blue one, re-encoded as a JPEG no wider than 1200 pixels.
    const [w, colour] = await picture.evaluate(async (img) => {
      const el = img as HTMLImageElement;
      await el.decode();
      const c = new OffscreenCanvas(1, 1).getContext('2d')!;
      // Drawing the whole picture into a single pixel gives its overall colour, and slice drops
      // the alpha value. decode() has to finish first, or there might be nothing to draw yet.
      c.drawImage(el, 0, 0, 1, 1);
      return [el.naturalWidth, [...c.getImageData(0, 0, 1, 1).data.slice(0, 3)]];
    });
    // The 1600 pixel original shrinks to three quarters of its width.
    expect(w).toBe(1200);
    // JPEG is lossy, so pure blue (0, 0, 255) may come back slightly off. The limits leave room
    // for that and still rule out the red picture.
    expect(colour[2]).toBeGreaterThan(200);
    expect(colour[0]).toBeLessThan(50);
    await shot(page, `feedback-list-${lang}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
