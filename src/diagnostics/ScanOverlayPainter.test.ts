/*
 * Checks the painter without a browser by handing it a canvas that records calls, then comparing
 * the whole sequence, so order and arguments both count.
 */
import { describe, expect, it } from 'vitest';
import { ScanOverlayPainter, type OverlayCanvas } from './ScanOverlayPainter.ts';

function recordingCanvas() {
  const calls: unknown[][] = [];
  const canvas: OverlayCanvas = {
    fillStyle: null,
    createLinearGradient: (...line) => {
      calls.push(['gradient', ...line]);
      return { addColorStop: (...stop) => calls.push(['stop', ...stop]) };
    },
    fillRect: (...rect) => calls.push(['fill', ...rect]),
  };
  return { canvas, calls };
}

describe('ScanOverlayPainter', () => {
  // NaN is covered because the painter tests for not greater than zero; a plain "at most zero"
  // test would let NaN through.
  it.each([0, -0.2, NaN])('paints nothing at progress %s', (progress) => {
    const { canvas, calls } = recordingCanvas();
    new ScanOverlayPainter(progress).paint(canvas, { width: 300, height: 150 });
    expect(calls).toEqual([]);
  });

  it('fills the done part of the width with a five-stop vertical band of one blue', () => {
    const { canvas, calls } = recordingCanvas();
    new ScanOverlayPainter(0.4).paint(canvas, { width: 300, height: 150 });
    // The gradient runs down the middle, x = 300 / 2 = 150, with stops at i / 4. The fill is 300 *
    // 0.4 = 120 wide. Assigning fillStyle isn't recorded.
    expect(calls).toEqual([
      ['gradient', 150, 0, 150, 150],
      ['stop', 0, `rgba(64, 176, 208, ${0x0f / 255})`],
      ['stop', 0.25, `rgba(64, 176, 208, ${0x3f / 255})`],
      ['stop', 0.5, `rgba(64, 176, 208, ${0x6f / 255})`],
      ['stop', 0.75, `rgba(64, 176, 208, ${0xcf / 255})`],
      ['stop', 1, 'rgba(64, 176, 208, 1)'],
      ['fill', 0, 0, 120, 150],
    ]);
  });

  it('repaints only when the progress changed', () => {
    expect(new ScanOverlayPainter(0.5).shouldRepaint(new ScanOverlayPainter(0.5))).toBe(false);
    expect(new ScanOverlayPainter(0.54).shouldRepaint(new ScanOverlayPainter(0.5))).toBe(true);
  });
});
