/*
 * Compares the command lists of the chart, the slider and the ring with coordinates worked out by
 * hand, so no canvas is needed. The order of the commands is checked too, because it decides what
 * covers what.
 */
import { describe, expect, it } from 'vitest';
import { commandNumbers } from '../../kit/drawCommands.ts';
import { lineChartCommands, progressRingCommands, rangeSliderCommands } from './painters.ts';

const chart = {
  data: [
    [10, 50],
    [90, 0],
  ],
  labels: ['一月', '二月'],
  colors: [0xff2196f3, 0xfff44336],
  maxY: 100,
  minY: 0,
  strokeWidth: 2,
  pointRadius: 4,
};

describe('line chart commands', () => {
  it('draws five grid lines, two axes, the labels, then each series as one line and its dots', () => {
    const list = lineChartCommands(300, 200, { ...chart, showPoints: true });
    expect(list.map((c) => c.kind)).toEqual([
      ...Array(7).fill('line'),
      'text',
      'text',
      'polyline',
      'circle',
      'circle',
      'polyline',
      'circle',
      'circle',
    ]);
    // The plot is 150 high and starts at y = 20, so the value 10 lands at 170 - 15 = 155 and 50 at
    // 170 - 75 = 95.
    const [first] = list.filter((c) => c.kind === 'polyline');
    expect(first.points).toEqual([
      { x: 40, y: 155 },
      { x: 280, y: 95 },
    ]);
    expect(commandNumbers(list).every(Number.isFinite)).toBe(true);
  });

  it('leaves out the dots when asked and draws nothing without room', () => {
    const list = lineChartCommands(300, 200, { ...chart, showPoints: false });
    expect(list.filter((c) => c.kind === 'circle')).toEqual([]);
    // A width of 60 is used up by the side margins, which makes the layout null.
    expect(lineChartCommands(60, 200, { ...chart, showPoints: true })).toEqual([]);
  });
});

describe('range slider commands', () => {
  it('puts the active stretch and both thumbs at the fractions of the track between the thumb radii', () => {
    // The track is 224 - 2 × 12 = 200 long, so the fractions fall at 12 + 50 = 62 and 12 + 150 =
    // 162.
    const list = rangeSliderCommands(224, 24, {
      lowerFraction: 0.25,
      upperFraction: 0.75,
      activeColor: 1,
      inactiveColor: 2,
      thumbRadius: 12,
    });
    expect(list.slice(0, 2)).toEqual([
      { kind: 'rect', x: 12, y: 10, w: 200, h: 4, color: 2 },
      { kind: 'rect', x: 62, y: 10, w: 100, h: 4, color: 1 },
    ]);
    // Two circles a thumb: the coloured one of thumbRadius, then the white one of radius 10.
    expect(list.slice(2).map((c) => (c.kind === 'circle' ? [c.cx, c.r] : c.kind))).toEqual([
      [62, 12],
      [62, 10],
      [162, 12],
      [162, 10],
    ]);
  });
});

describe('progress ring commands', () => {
  // Values are held to 0 … 1: nothing at or below zero adds an arc, and 2 stops at one full turn.
  it.each([
    [-0.5, []],
    [0, []],
    [0.25, [Math.PI / 2]],
    [2, [2 * Math.PI]],
  ])('value %s sweeps %j after the full ring', (value, sweeps) => {
    const [ring, ...arcs] = progressRingCommands(100, {
      value,
      strokeWidth: 10,
      backgroundColor: 1,
      valueColor: 2,
    });
    // The radius is (100 - 10) / 2 = 45, which keeps the stroke inside the square.
    expect(ring).toEqual({ kind: 'circle', cx: 50, cy: 50, r: 45, color: 1, stroke: 10 });
    expect(arcs.map((a) => (a.kind === 'arc' ? a.sweep : a.kind))).toEqual(sweeps);
  });
});
