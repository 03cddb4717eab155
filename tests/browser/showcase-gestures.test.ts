/** Gestures on a frame that moves under the finger (a page still sliding in, a scrolled column). */
import { describe, expect, it } from 'vitest';
import {
  closeShowcasePage,
  leakedScopes,
  openShowcasePage,
  screen,
  useShowcaseEnv,
} from './showcaseHarness.ts';

const env = useShowcaseEnv();

describe('crop frame', () => {
  it('keeps the picture under the finger while the frame itself moves', async () => {
    const { page, context, errors } = await env.phone();
    await openShowcasePage(page, 'CropUtilsPage');
    const frame = page.getByTestId('crop-selector');
    await frame.waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => true));
    const b = (await frame.boundingBox())!;
    const mid = { x: Math.round(b.x) + 140, y: Math.round(b.y) + 140 };
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 0 }],
      });
    await touch('touchStart', mid.x, mid.y);
    // The page slides 3 px after the finger landed, as the tail of its opening transition would.
    await page
      .locator(screen('CropUtilsPage'))
      .evaluate((el) => ((el as HTMLElement).style.translate = '3px 0'));
    for (let k = 1; k <= 4; k++) await touch('touchMove', mid.x + 10 * k, mid.y + 5 * k);
    await touch('touchEnd', 0, 0);
    await expect
      .poll(() => page.getByTestId('crop-area').innerText())
      .toBe('裁剪区域: left=-40.0, top=-20.0, width=280.0, height=280.0');
    expect(await frame.getAttribute('data-offset')).toBe('40,20');
    await closeShowcasePage(page, 'CropUtilsPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
