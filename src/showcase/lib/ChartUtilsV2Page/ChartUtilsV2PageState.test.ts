/*
 * Checks who releases the signature pictures, and when, along with the page's snack bar texts and
 * selected colour. A fake recorder holds each picture back until the test settles it, so a test
 * can close the page while an image is still being made. Every fake counts its releases, which
 * exposes both a leaked picture and a double release.
 */
import { describe, expect, it } from 'vitest';
import type { Picture } from '../../kit/pictures.ts';
import { ChartUtilsV2PageState } from './ChartUtilsV2PageState.ts';
import type { PictureRecorder } from './PublicSignaturePad.ts';

type Fake = Picture & { released: number };

/**
 * Without a `record` argument the pictures stay pending until `settle`; passing one replaces that
 * recorder, so `made` stays empty.
 */
function open(record?: PictureRecorder) {
  const made: Fake[] = [];
  const snacks: string[] = [];
  let finish: (() => void)[] = [];
  const defaultRecord: PictureRecorder = () =>
    new Promise((resolve) => {
      const p: Fake = { width: 500, height: 300, released: 0, release: () => void p.released++ };
      made.push(p);
      finish.push(() => resolve(p));
    });
  const page = new ChartUtilsV2PageState({
    record: record ?? defaultRecord,
    snack: (t) => void snacks.push(t),
    changed: () => undefined,
  });
  const settle = async () => {
    finish.forEach((f) => f());
    finish = [];
    // A timer turn lets the promise continuations in `saveSignature` run before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { page, made, snacks, settle };
}

describe('chart page V2', () => {
  it('clears with a snack bar and previews; closing the dialog releases the image once', async () => {
    const { page, made, snacks, settle } = open();
    page.pad.panStart({ x: 1, y: 1 });
    page.pad.panEnd();
    page.clearSignature();
    expect(snacks).toEqual(['签名已清除']);
    expect(page.pad.points).toEqual([]);
    const first = page.saveSignature();
    const second = page.saveSignature();
    await settle();
    expect([await first, await second]).toEqual(made);
    page.closePreview(made[0]);
    // The second close of the same picture must do nothing, hence a count of 1 and not 2.
    page.closePreview(made[0]);
    expect(made.map((m) => m.released)).toEqual([1, 0]);
    page.close();
    // Closing the page releases only the preview still open; the first one stays at 1.
    expect(made.map((m) => m.released)).toEqual([1, 1]);
  });

  it('an image finished after the page closed is released, with no dialog or snack bar', async () => {
    const { page, made, snacks, settle } = open();
    const saved = page.saveSignature();
    // Closing before `settle` makes the picture arrive at a page that is no longer open.
    page.close();
    await settle();
    expect(await saved).toBeNull();
    expect(made[0].released).toBe(1);
    expect(snacks).toEqual([]);
  });

  it('a failed image shows the error', async () => {
    const { page, snacks } = open(() => Promise.reject(new Error('no canvas')));
    await page.saveSignature();
    expect(snacks).toEqual(['保存失败: Exception: no canvas']);
  });

  it('starts on the material blue and follows the picker', () => {
    const { page } = open();
    expect(page.selectedColor).toBe(0xff2196f3);
    page.colorChanged(0xffffffff);
    expect(page.selectedColor).toBe(0xffffffff);
  });
});
