/*
 * Checks the bar chart through its command list, so positions, colours and texts are compared as
 * numbers without a canvas. The options use 95, the largest sample value, as the maximum, which
 * makes the tallest full-grown bar span the whole plot height. The growth of the bars is tested
 * apart from the painter, with explicit times in place of a clock.
 */
import { describe, expect, it } from 'vitest';
import { commandNumbers, type DrawCommand } from '../../kit/drawCommands.ts';
import { CHART_COLORS, CHART_DATA } from './ChartUtilsV2PageState.ts';
import { CustomBarChartState, customBarChartPainter, maxOf } from './CustomBarChart.ts';

type Cmd<K extends DrawCommand['kind']> = Extract<DrawCommand, { kind: K }>;
const of = <K extends DrawCommand['kind']>(cmds: DrawCommand[], kind: K) =>
  cmds.filter((c) => c.kind === kind) as Cmd<K>[];
const opts = {
  barWidth: 35,
  backgroundColor: 0xffffffff,
  colors: CHART_COLORS,
  showValues: true,
  maxValue: 95,
};

describe('custom bar chart painter', () => {
  it('bar j takes colour j mod 6 and the top value text sits 18 above y = 30', () => {
    const data = [...CHART_DATA, { label: '七月', value: 10 }];
    const cmds = customBarChartPainter(
      data,
      data.map((d) => d.value),
      opts,
      360,
      250,
    );
    // The first rectangle is the background, so the bars start after it.
    const bars = of(cmds, 'rect').slice(1);
    expect(bars.map((b) => b.color)).toEqual([...CHART_COLORS, CHART_COLORS[0]]);
    // Seven bars at a step of 35 + 8 = 43 need 301; centring in 360 would start them at 39.5, so
    // the minimum of 40 applies.
    expect(bars.map((b) => b.x)).toEqual(data.map((_, j) => 40 + 43 * j));
    const top = bars[5];
    expect(top.y).toBeCloseTo(30, 9);
    // Size 11 tells the bar's value text from the axis text "95.0", which has size 10. Its x is
    // half the bar width less 15, so 17.5 - 15 = 2.5.
    expect(of(cmds, 'text').find((t) => t.text === '95.0' && t.size === 11)).toMatchObject({
      x: top.x + 2.5,
      y: 12,
      color: CHART_COLORS[5],
    });
  });

  it('centres bars that fit; labels show at 0 but value texts do not', () => {
    const cmds = customBarChartPainter(
      CHART_DATA,
      CHART_DATA.map(() => 0),
      opts,
      400,
      250,
    );
    // Six bars need 6 × 43 = 258, leaving 82 of the 340 free; half of that plus 40 starts them at
    // 81.
    expect(of(cmds, 'rect')[1].x).toBe((400 - 60 - 258) / 2 + 40);
    const texts = of(cmds, 'text').map((t) => t.text);
    // The axis falls in quarters of 95, so 71.25 and 23.75 appear as 71.3 and 23.8.
    expect(texts).toEqual(['95.0', '71.3', '47.5', '23.8', '0.0', ...CHART_DATA.map((d) => d.label)]);
    expect(of(cmds, 'text').at(-1)).toMatchObject({ x: 81 + 43 * 5 - 5, y: 215, maxWidth: 45 });
  });

  it.each([
    ['no data', []],
    ['largest value 0', [{ label: 'a', value: 0 }]],
  ])('%s: background, grid and a 0.0 axis only', (_, data) => {
    const cmds = customBarChartPainter(data, [0], { ...opts, maxValue: maxOf(data) }, 300, 250);
    expect(cmds.map((c) => c.kind)).toEqual(['rect', ...Array(5).fill('line'), ...Array(5).fill('text')]);
    expect(new Set(of(cmds, 'text').map((t) => t.text))).toEqual(new Set(['0.0']));
    // A division by the zero maximum would show up here as NaN or Infinity.
    expect(commandNumbers(cmds).every(Number.isFinite)).toBe(true);
  });

  it('grows linearly to the values in 800 ms', () => {
    const s = new CustomBarChartState(CHART_DATA, 0);
    expect(s.growth.valuesAt(0)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(s.growth.valuesAt(400)[5]).toBe(47.5);
    // Past the end of the run the values stay at their targets.
    expect(s.growth.valuesAt(900)).toEqual(CHART_DATA.map((d) => d.value));
  });
});
