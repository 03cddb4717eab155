import { seededRandom } from '../../kit/values.ts';

export type SpectrumOptions = { barCount: number; minHeight: number; maxHeight: number; barWidth: number };

export const PAGE_SPECTRUM: SpectrumOptions = { barCount: 40, minHeight: 2, maxHeight: 80, barWidth: 3 };

/**
 * The bar heights of the imitation spectrum. Every frame pulls each bar 30 % of the way toward a
 * target drawn from a generator seeded with the 100 ms window and the bar's index, so all frames of
 * one window head for the same heights.
 */
export class SpectrumModel {
  heights: number[];

  constructor(readonly options: SpectrumOptions = PAGE_SPECTRUM) {
    this.heights = new Array<number>(options.barCount).fill(options.minHeight);
  }

  update(nowMs: number): void {
    const { minHeight: least, maxHeight: greatest } = this.options;
    const window = Math.floor(nowMs / 100);
    this.heights = this.heights.map((old, i) => {
      const target = least + seededRandom(window + i).nextDouble() * (greatest - least);
      return 0.7 * old + 0.3 * target;
    });
  }

  /** Bar rectangles in a drawing area of width × height, standing on its bottom edge. */
  bars(width: number, height: number): { x: number; y: number; w: number; h: number }[] {
    const step = this.options.barWidth * 1.5;
    const x0 = Math.max(0, (width - this.options.barCount * step) / 2);
    return this.heights.map((value, i) => {
      const h = Math.min(height, Math.max(0, value));
      return { x: x0 + i * step, y: height - h, w: this.options.barWidth, h };
    });
  }
}
