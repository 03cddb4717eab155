/**
 * The showcase's player, recorder, notification and progress pages in Chromium at phone size, each
 * opened from the catalogue.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  closeShowcasePage,
  leakedScopes,
  openShowcase,
  openShowcasePage,
  showcaseShot,
  startShowcaseEnv,
  type ShowcaseEnv,
} from './showcaseHarness.ts';

let env: ShowcaseEnv;
beforeAll(async () => {
  env = await startShowcaseEnv();
});
afterEach(() => env.closePhones());
afterAll(() => env?.close());

const text = (page: Page, id: string) => page.getByTestId(id).textContent();

/** Every request the page makes off this machine (these pages must make none). */
function offMachine(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (/^(https?|wss?):$/.test(u.protocol) && u.hostname !== '127.0.0.1') seen.push(r.url());
  });
  return seen;
}

const fixRandom = (page: Page, values: number[] | null) =>
  page.evaluate(
    (v) => (window as unknown as { __showcaseRandom(v: number[] | null): void }).__showcaseRandom(v),
    values,
  );

describe('the video demonstration page', () => {
  it('shows the spinner, six rows in order and its own thumbnail, then compresses', async () => {
    const { page, errors } = await env.phone();
    const offsite = offMachine(page);
    const pictures: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/id/')) pictures.push(`${r.status()} ${r.url()}`);
    });
    await openShowcase(page);
    await fixRandom(page, [0.42]);
    await openShowcasePage(page, 'VideoUtilsPage');
    const opened = Date.now();
    await page.getByTestId('video-info').waitFor();
    expect(Date.now() - opened).toBeGreaterThan(500);
    const rows = await page.getByTestId('video-info-row').allTextContents();
    expect(rows.map((r) => r.split(': ')[0])).toEqual([
      'path',
      'duration',
      'resolution',
      'codec',
      'fileSize',
      'frameRate',
    ]);
    expect(rows[0]).toBe('path: /storage/emulated/0/Movies/demo_video.mp4');
    expect(rows[1]).toBe('duration: 0:02:36.000000');
    await expect
      .poll(() => page.getByTestId('video-thumbnail').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(300);
    expect(pictures).toEqual([expect.stringMatching(/^200 http:\/\/127\.0\.0\.1:\d+\/id\/42\/300\/200$/)]);
    await page.getByTestId('video-compress').click();
    await page.getByTestId('video-spinner').waitFor();
    await expect.poll(() => text(page, 'video-compress-result')).toMatch(/^✔压缩结果compressed_\d{13}\.mp4$/);
    await page.getByTestId('video-metadata').click();
    await expect
      .poll(() => page.getByTestId('video-metadata-dialog').textContent())
      .toMatch(/creationTime: .*, rotation: 90, bitrate: \d+ kbps, hasAudio: true/);
    await page.getByRole('button', { name: '关闭' }).click();
    await showcaseShot(page, 'sc36', 'VideoUtilsPage');
    await fixRandom(page, null);
    await closeShowcasePage(page, 'VideoUtilsPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(offsite).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the navigation page', () => {
  it('switches tabs with a toast, keeps the last of three quick toasts for 2 s and keeps dark purple across a reopen', async () => {
    const { page, errors } = await env.phone();
    const offsite = offMachine(page);
    await openShowcasePage(page, 'NavUtilsPage');
    const bars = await page
      .getByTestId('nav-page-0')
      .getByTestId('bar')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-height'))));
    expect([bars[0], bars[6]]).toEqual([Number(((30 / 70) * 150).toFixed(2)), 150]);
    await page.getByTestId('nav-tab-3').click();
    expect(await text(page, 'animated-toast-text')).toBe('切换到: 我的');
    await page.getByTestId('toast-plain').click();
    await page.getByTestId('toast-success').click();
    await page.getByTestId('toast-error').click();
    const shownAt = Date.now();
    expect(await page.getByTestId('animated-toast').count()).toBe(1);
    expect(await text(page, 'animated-toast-text')).toBe('出错了');
    await page.getByTestId('animated-toast').waitFor({ state: 'detached', timeout: 4000 });
    expect(Date.now() - shownAt).toBeGreaterThan(1500);
    expect(await text(page, 'media-query')).toContain('screenWidth: 390.0');
    await page.getByTestId('nav-tab-2').click();
    await page.getByTestId('theme-mode-dark').check();
    await page.getByTestId('theme-color-紫色').click();
    const look = async () => [
      await page.getByTestId('nav-body').getAttribute('data-brightness'),
      await page.getByTestId('nav-body').getAttribute('data-primary'),
      await text(page, 'theme-current'),
    ];
    expect(await look()).toEqual(['dark', 'rgba(156, 39, 176, 1)', '当前主题: 暗色']);
    await showcaseShot(page, 'sc36', 'NavUtilsPage');
    await closeShowcasePage(page, 'NavUtilsPage');
    expect(await page.getByTestId('animated-toast').count()).toBe(0);
    await openShowcasePage(page, 'NavUtilsPage');
    await page.getByTestId('nav-tab-2').click();
    expect(await look()).toEqual(['dark', 'rgba(156, 39, 176, 1)', '当前主题: 暗色']);
    await page.getByTestId('theme-mode-system').check();
    await closeShowcasePage(page, 'NavUtilsPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(offsite).toEqual([]);
    expect(errors).toEqual([]);
  });
});
