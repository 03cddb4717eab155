/*
 * Checks the chart painters by the draw commands they return, so no canvas is needed. Helpers pick
 * the commands of one kind, and the expected coordinates follow from the fixed margins around the
 * plot. Empty, constant and all-zero data are covered as well, because those are the cases in
 * which a scale would divide by zero.
 */
import { describe, expect, it } from 'vitest';
import { commandNumbers, type DrawCommand } from '../../kit/drawCommands.ts';
import { BAR_SERIES } from './AnimatedBarChartPageState.ts';
import {
  AnimatedBarChartState,
  barChartPainter,
  lineChartPainter,
  scatterPlotPainter,
  type BarSeries,
} from './charts.ts';

type Cmd<K extends DrawCommand['kind']> = Extract<DrawCommand, { kind: K }>;
/**
 * The cast is needed because this filter does not narrow the union type by itself.
 */
const of = <K extends DrawCommand['kind']>(cmds: DrawCommand[], kind: K) =>
  cmds.filter((c) => c.kind === kind) as Cmd<K>[];
const opts = { barWidth: 28, backgroundColor: 0xffffffff, showValues: true, maxValue: 53 };
/**
 * The first rectangle is the background, so it is left out.
 */
const bars = (cmds: DrawCommand[]) => of(cmds, 'rect').slice(1);
const texts = (cmds: DrawCommand[]) => of(cmds, 'text').map((t) => t.text);

describe('animated bar chart painter', () => {
  it('starts 12 bars at 40 on 360 wide and labels six 2023 then six 2024', () => {
    const cmds = barChartPainter(
      BAR_SERIES,
      BAR_SERIES.flatMap((s) => s.values),
      opts,
      360,
      260,
    );
    // A bar of 28 and a gap of 4 make a step of 32. Twelve steps take 384, more than the 300
    // between the margins, so the row starts at the left margin of 40.
    expect(bars(cmds).map((b) => b.x)).toEqual(Array.from({ length: 12 }, (_, j) => 40 + 32 * j));
    // Series labels are emitted after everything else, which makes them the last twelve texts.
    const labels = of(cmds, 'text').slice(-12);
    expect(labels.map((l) => l.text)).toEqual([...Array(6).fill('2023'), ...Array(6).fill('2024')]);
    expect(labels[0]).toMatchObject({ x: 35, y: 225, maxWidth: 38 });
    // Quarters of 53 from the top down: 39.75 is shown as 39.8 and 13.25 as 13.3.
    expect(texts(cmds).slice(0, 5)).toEqual(['53.0', '39.8', '26.5', '13.3', '0.0']);
    // the tallest bar reaches the top grid line with its value 18 above it
    const top = bars(cmds)[11];
    // The plot is 260 − 70 = 190 high and stands on y = 220, so a full bar begins at 30.
    expect(top.y).toBeCloseTo(30, 9);
    // The top axis label reads 53.0 too; the series colour tells the bar's own text from it.
    expect(of(cmds, 'text').find((t) => t.text === '53.0' && t.color === BAR_SERIES[1].color)).toMatchObject({
      y: 12,
      x: 40 + 32 * 11 - 1,
    });
  });

  it('centres bars that fit and draws no value text at 0', () => {
    const one: BarSeries[] = [{ label: 'a', values: [10, 20], color: 1 }];
    const cmds = barChartPainter(one, [0, 5], { ...opts, maxValue: 20 }, 400, 250);
    // Two bars take 64 of the 340 available, and half of the remaining 276 goes to the left,
    // giving 178.
    expect(bars(cmds)[0].x).toBe((400 - 60 - 64) / 2 + 40);
    expect(bars(cmds)[0].h).toBe(0);
    // Five axis labels, one value text for the second bar alone, then a label under each bar.
    expect(texts(cmds)).toEqual(['20.0', '15.0', '10.0', '5.0', '0.0', '5.0', 'a', 'a']);
  });

  it.each<[string, BarSeries[], number]>([
    ['no series', [], 0],
    ['no values', [{ label: 'a', values: [], color: 1 }], 0],
    ['largest value 0', [{ label: 'a', values: [0, 0], color: 1 }], 0],
  ])('%s: background, grid and a 0.0 axis only', (_, series, max) => {
    const cmds = barChartPainter(series, [0, 0], { ...opts, maxValue: max }, 300, 250);
    // One background rectangle followed by five pairs of grid line and axis text.
    expect(cmds.map((c) => c.kind)).toEqual(['rect', ...Array(5).fill(['line', 'text']).flat()]);
    expect(new Set(texts(cmds))).toEqual(new Set(['0.0']));
    expect(commandNumbers(cmds).every(Number.isFinite)).toBe(true);
  });

  it('grows linearly into a maximum fixed at the start', () => {
    const state = new AnimatedBarChartState(BAR_SERIES, 1000);
    expect(state.maxValue).toBe(53);
    expect(state.growth.valuesAt(1000).every((v) => v === 0)).toBe(true);
    // 400 ms is half of the default 800 ms, so the sixth value, 45, stands at 22.5.
    expect(state.growth.valuesAt(1400)[5]).toBe(22.5);
    expect(state.growth.valuesAt(1800)).toEqual(BAR_SERIES.flatMap((s) => s.values));
  });
});

describe('line chart and scatter plot', () => {
  const lineOpts = { lineWidth: 2.5, pointRadius: 4, showPoints: true };

  it('puts the lowest value on the axis, the highest on the top line, ends at 40 and w − 20', () => {
    const cmds = lineChartPainter([{ values: [12, 30, 65], color: 5 }], lineOpts, 300, 220);
    // The range is 12 to 65, so 30 lies 18/53 of the way up a plot 170 high whose bottom line is y
    // = 190.
    expect(of(cmds, 'circle').map((c) => [c.cx, c.cy])).toEqual([
      [40, 190],
      [160, 190 - (18 / 53) * 170],
      [280, 20],
    ]);
  });

  it.each([
    [
      'equal values',
      [[7, 7, 7]],
      [
        [40, 190],
        [160, 190],
        [280, 190],
      ],
    ],
    ['one value', [[7]], [[40, 190]]],
    ['no series', [], []],
  ])('line chart with %s stays on the axis', (_, values, points) => {
    const cmds = lineChartPainter(
      values.map((v) => ({ values: v, color: 1 })),
      lineOpts,
      300,
      220,
    );
    // A range of zero puts points on the bottom line, and a lone value also stays at the left
    // edge.
    expect(of(cmds, 'circle').map((c) => [c.cx, c.cy])).toEqual(points);
    expect(commandNumbers(cmds).every(Number.isFinite)).toBe(true);
  });

  it.each([
    [
      [
        { x: 0, y: 5 },
        { x: 10, y: 15 },
      ],
      [
        [40, 190],
        [280, 20],
      ],
    ],
    [
      [
        { x: 3, y: 3 },
        { x: 3, y: 3 },
      ],
      [
        [40, 190],
        [40, 190],
      ],
    ],
  ])('scatter %o → %o', (points, centres) => {
    const cmds = scatterPlotPainter(points, { pointRadius: 5, color: 9 }, 300, 220);
    // Two identical points have no range in either direction and both land in the lower left
    // corner.
    expect(of(cmds, 'circle').map((c) => [c.cx, c.cy])).toEqual(centres);
  });
});
