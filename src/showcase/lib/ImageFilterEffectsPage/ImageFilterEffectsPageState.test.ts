/*
 * Runs the page state against a fake picture maker whose drawings and conversions take set times
 * on a manual clock. Pictures are just names, and each release is logged, so a test can tell which
 * picture is shown and which were given back. Advancing the clock decides which work finishes
 * first and what is still under way when the page closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { delay, installClock, ManualClock, resetClock } from '../../../platform/clock.ts';
import { ImageFilterEffects } from './ImageFilterEffects.ts';
import { ImageFilterEffectsPageState, type PictureMaker } from './ImageFilterEffectsPageState.ts';
import { paletteColor } from './SimpleColorPicker.ts';

type Pic = { name: string; pixels?: Uint8Array };

let time: ManualClock;
let released: string[];
/** How long each next conversion takes, in order; 10 ms once the list is used up. */
let conversionMs: number[];
let made: number;

/**
 * A varied byte pattern at the size edge detection demands.
 */
const SOURCE = new Uint8Array(300 * 300 * 4).map((_, i) => (i * 13) & 0xff);

const maker: PictureMaker<Pic> = {
  // The test picture is ready at 20 ms and the frames, drawn one after another, at 5, 10 and 15
  // ms, so advancing by 20 completes the start.
  drawTestImage: async () => {
    await delay(20);
    return { name: 'test' };
  },
  drawFrame: async (k) => {
    await delay(5);
    return { name: `frame${k}` };
  },
  readPixels: async () => SOURCE,
  fromPixels: async (pixels) => {
    // Numbered before the wait, so names follow the order in which conversions start, not finish.
    const n = ++made;
    await delay(conversionMs.shift() ?? 10);
    return { name: `converted${n}`, pixels };
  },
  release: (p) => released.push(p.name),
};

let page: ImageFilterEffectsPageState<Pic>;
// The manual clock must be installed before the page starts, because starting already begins the
// timed drawings.
beforeEach(() => {
  time = new ManualClock();
  installClock(time);
  released = [];
  conversionMs = [];
  made = 0;
  page = new ImageFilterEffectsPageState(maker);
  page.start();
});
afterEach(() => {
  page.dispose();
  resetClock();
});

describe('ImageFilterEffectsPage state', () => {
  // No time has passed, so there are no pixels yet and the call returns before any conversion.
  it('before the test picture is ready the filter buttons do nothing', async () => {
    await page.applyFilter('复古');
    expect([page.filteredImage, page.currentFilterName, made]).toEqual([null, '原图', 0]);
  });

  it('shows each filter of the test pixels and releases the picture it replaces', async () => {
    await time.advance(20);
    expect(page.filteredImage?.name).toBe('test');
    expect(page.frames.map((f) => f.name)).toEqual(['frame1', 'frame2', 'frame3']);
    const edge = page.applyFilter('边缘检测');
    await time.advance(10);
    await edge;
    expect(page.currentFilterName).toBe('边缘检测');
    expect(Buffer.compare(page.filteredImage!.pixels!, ImageFilterEffects.edgeDetection(SOURCE))).toBe(0);
    const plain = page.applyFilter('原图');
    await time.advance(10);
    await plain;
    expect([page.filteredImage?.name, page.currentFilterName]).toEqual(['converted2', '原图']);
    // The name "原图" has no filter, so the very same source buffer is converted. The first test
    // picture is not released when replaced, because the page still holds it as its original.
    expect(page.filteredImage?.pixels).toBe(SOURCE);
    expect(released).toEqual(['converted1']);
  });

  it('after two quick taps the conversion that finishes last is shown with its own label', async () => {
    await time.advance(20);
    // The second tap finishes at 10 ms and is shown, then the first finishes at 50 ms and replaces
    // it, so converted2 is the one released.
    conversionMs = [50, 10];
    void page.applyFilter('暖色');
    void page.applyFilter('冷色');
    await time.advance(50);
    expect([page.filteredImage?.name, page.currentFilterName]).toEqual(['converted1', '暖色']);
    expect(released).toEqual(['converted2']);
  });

  it('closing releases every picture once; pictures finished after close are released at once', async () => {
    await time.advance(20);
    void page.applyFilter('黑白');
    await time.advance(10);
    // This conversion is still running at close; its picture is released when it arrives and the
    // label stays as it was.
    conversionMs = [100];
    void page.applyFilter('复古');
    page.dispose();
    expect(released.sort()).toEqual(['converted1', 'frame1', 'frame2', 'frame3', 'test']);
    await time.advance(10_000);
    expect(released.filter((n) => n === 'converted2')).toHaveLength(1);
    expect(page.currentFilterName).toBe('黑白');
    expect(time.pendingCount()).toBe(0);
  });

  it('a test picture and frames drawn after close are released, never shown', async () => {
    // At 6 ms frame1 is done and frame2 is half drawn. The loop stops once frame2 arrives, so
    // frame3 is never started.
    await time.advance(6);
    page.dispose();
    await time.advance(100);
    // The frame being drawn at close is the last one drawn.
    expect(released.sort()).toEqual(['frame1', 'frame2', 'test']);
    expect([page.testImage, page.frames]).toEqual([null, []]);
  });

  it('the palette sets colour A or B; a dismissal keeps both; the texts follow', async () => {
    expect(page.ratioLine).toBe('混合比例: 50%');
    // Halfway, red is (244 + 33) / 2 = 138.5, rounded to 139 or 8B; green and blue round up
    // likewise to 6D and 95.
    expect(page.blendLines).toEqual(['颜色A: #F44336', '颜色B: #2196F3', '混合结果: #8B6D95']);
    const dismissed = page.pickColor(1);
    // The palette opens synchronously, before the returned promise settles, so it can be checked
    // without waiting.
    expect(page.paletteFor).toBe(1);
    page.closePalette(null);
    await dismissed;
    const picked = page.pickColor(0);
    page.closePalette(paletteColor('green'));
    await picked;
    expect([page.colorA, page.colorB, page.paletteFor]).toEqual([
      paletteColor('green'),
      paletteColor('blue'),
      null,
    ]);
    // A ratio of 0 leaves colour A unmixed.
    page.setBlendRatio(0);
    expect(page.blendLines[2]).toBe('混合结果: #4CAF50');
  });
});
