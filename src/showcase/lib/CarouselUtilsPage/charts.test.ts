/*
 * Checks both charts through their display lists, the plain draw commands, so no canvas is needed.
 * The pie cases look at angles, labels and empty data; the radar cases at geometry, command order
 * and clamping. Both also fix when a repaint is due, which depends on object identity and not on
 * contents.
 */
import { describe, expect, it } from 'vitest';
import { pieDisplayList, pieShouldRepaint, pieTotal, pieLabel } from './pieChart.ts';
import { radarDisplayList, radarShouldRepaint } from './radarChart.ts';
import { PIE_DATA, RADAR_DATA_SETS, RADAR_LABELS } from './carouselUtilsState.ts';
import type { DrawCommand } from '../../kit/drawCommands.ts';

/**
 * Rounding to whole degrees hides floating-point noise in the angles.
 */
const deg = (r: number) => Math.round((r * 180) / Math.PI);

describe('pie chart', () => {
  it('cuts the page pie from twelve o clock with a label after each wedge', () => {
    const list = pieDisplayList(PIE_DATA, pieTotal(PIE_DATA));
    const wedges = list.filter((c) => c.kind === 'wedge');
    // Each sweep is the slice's share of 360 degrees: 30 of 100 gives 108.
    expect(wedges.map((w) => deg(w.sweep))).toEqual([108, 90, 72, 54, 36]);
    expect(deg(wedges[0].start)).toBe(-90);
    expect(list.map((c) => c.kind)).toEqual(Array(5).fill(['wedge', 'text']).flat());
    const first = list[1] as Extract<DrawCommand, { kind: 'text' }>;
    expect(first.text).toBe('水果\n30.0%');
    expect(first.x).toBeCloseTo(126.63, 2);
    expect(first.y).toBeCloseTo(48.86, 2);
    expect([first.maxWidth, first.size]).toEqual([60, 10]);
  });

  it('writes a share with one decimal', () => {
    expect(pieLabel({ label: 'a', value: 1, color: 0 }, 3)).toBe('a\n33.3%');
  });

  // A total of 0 has no meaningful shares, since each would be 0 / 0, so the list must stay empty.
  it.each([
    ['no slices', []],
    ['a total of 0', [{ label: 'a', value: 0, color: 0 }]],
  ])('draws nothing with %s', (_, data) => {
    expect(pieDisplayList(data, pieTotal(data))).toEqual([]);
  });

  // A copy with equal contents counts as new, while changing the same list in place would go
  // unnoticed.
  it('repaints for a new list or total only', () => {
    const data = [...PIE_DATA];
    expect(pieShouldRepaint({ data, total: 100 }, { data, total: 100 })).toBe(false);
    expect(pieShouldRepaint({ data, total: 100 }, { data: [...data], total: 100 })).toBe(true);
    expect(pieShouldRepaint({ data, total: 100 }, { data, total: 90 })).toBe(true);
  });
});

describe('radar chart', () => {
  // A 220 × 220 area puts the centre at (110, 110) and the outer ring at radius 110; the
  // coordinates below build on that.
  const list = radarDisplayList(RADAR_LABELS, RADAR_DATA_SETS, 220, 220);
  const polygons = list.filter((c) => c.kind === 'polygon');

  it('draws four rings of six sides and six spokes pointing from straight up clockwise', () => {
    const lines = list.filter((c) => c.kind === 'line');
    expect(lines).toHaveLength(4 * 6 + 6);
    // The 4 × 6 = 24 ring sides come first in the list, so the spokes start at index 24.
    const spokes = lines.slice(24);
    // Canvas y grows downwards, so -90 points up and growing angles run clockwise in steps of 60.
    // The last spoke, at 210, comes out of atan2 as -150.
    expect(spokes.map((s) => deg(Math.atan2(s.y2 - 110, s.x2 - 110)))).toEqual([-90, -30, 30, 90, 150, -150]);
    expect(lines[0].color >>> 24).toBe(77);
  });

  it('places 0.9 on the first axis at (110, 11) with fill and a 2-wide stroke at alpha 77', () => {
    // Two data sets, each drawn as a fill followed by a stroke.
    expect(polygons).toHaveLength(4);
    const [fill, stroke] = polygons;
    expect(fill.points[0].x).toBeCloseTo(110, 9);
    // 110 - 0.9 × 110 = 11.
    expect(fill.points[0].y).toBeCloseTo(11, 9);
    expect([fill.fill, stroke.fill, stroke.width]).toEqual([true, false, 2]);
    expect([fill.color, stroke.color]).toEqual([0x4d2196f3, 0x4d2196f3]);
  });

  it.each([
    ['below 0 sits on the centre', [-1], { x: 110, y: 110 }],
    ['above 1 sits on the outer ring', [2], { x: 110, y: 0 }],
    ['a missing value counts as 0', [], { x: 110, y: 110 }],
  ])('a value %s', (_, values, at) => {
    const [poly] = radarDisplayList(
      RADAR_LABELS,
      [{ label: 'x', values, color: 0xff000000 }],
      220,
      220,
    ).filter((c) => c.kind === 'polygon');
    // The labels decide the number of corners, so six points appear even when fewer values are
    // given.
    expect(poly.points).toHaveLength(6);
    expect(poly.points[0].x).toBeCloseTo(at.x, 9);
    expect(poly.points[0].y).toBeCloseTo(at.y, 9);
  });

  it('repaints only for new list objects', () => {
    const labels = [...RADAR_LABELS];
    const sets = [...RADAR_DATA_SETS];
    expect(radarShouldRepaint({ labels, dataSets: sets }, { labels, dataSets: sets })).toBe(false);
    expect(radarShouldRepaint({ labels, dataSets: sets }, { labels, dataSets: [...sets] })).toBe(true);
  });
});
