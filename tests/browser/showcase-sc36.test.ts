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
