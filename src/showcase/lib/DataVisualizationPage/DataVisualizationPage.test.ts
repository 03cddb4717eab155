/*
 * Pins down the page's calculations without rendering: chart geometry, range slider dragging,
 * progress animation, text statistics, colour shades and the controller that joins the text parts.
 * Times and widths are passed in as plain numbers, so each case can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { DataVisualizationController } from './DataVisualizationController.ts';
import { ColorManipulation, labelColorOn } from './ColorManipulation.ts';
import { lineChartLayout, percentText, ProgressTween, RangeSliderState } from './controls.ts';
import { SAMPLE_TEXT, TextStatistics as T } from './TextStatistics.ts';

/**
 * Base chart of one six-value series for six labels; tests spread it and override only what they
 * examine.
 */
const page = {
  data: [[30, 45, 38, 60, 55, 70]],
  labels: ['1月', '2月', '3月', '4月', '5月', '6月'],
  colors: [1],
  maxY: 100,
  minY: 0,
};

describe('lineChartLayout', () => {
  it('lays the page chart out on 300 × 200', () => {
    const l = lineChartLayout(300, 200, { ...page, data: [[0, 0, 0, 60, 120, -5]] })!;
    expect(l.labels[2].x).toBe(116);
    // The plot runs from y 20 at the top to 170 at the bottom, 150 pixels for values 0 to 100. So
    // 60 lands at 170 - 90 = 80, while 120 and -5 are held at the edges.
    expect(l.series[0].points.map((p) => p.y)).toEqual([170, 170, 170, 80, 20, 170]);
    expect(l.gridY).toEqual([20, 57.5, 95, 132.5, 170]);
  });

  // A series shorter than the label list is dropped whole, and a longer one is cut to the number
  // of labels.
  it.each([
    ['five values for six labels', { data: [[1, 2, 3, 4, 5]] }, 0],
    ['seven values', { data: [[1, 2, 3, 4, 5, 6, 7]] }, 1],
  ])('%s', (_, o, n) => {
    const l = lineChartLayout(300, 200, { ...page, ...o })!;
    expect(l.series).toHaveLength(n);
    if (n) expect(l.series[0].points).toHaveLength(6);
  });

  it('reuses colours in turn', () => {
    const l = lineChartLayout(300, 200, {
      ...page,
      data: [page.data[0], page.data[0], page.data[0]],
      colors: [1, 2],
    })!;
    expect(l.series.map((s) => s.color)).toEqual([1, 2, 1]);
  });

  it.each([
    [60, 200],
    [300, 50],
  ])('draws nothing on %i × %i', (w, h) => {
    expect(lineChartLayout(w, h, page)).toBeNull();
  });

  // Both cases would divide by zero in a plain formula: one label leaves no gap to share the
  // width, and equal bounds leave no value range. The value 50 sits halfway, at 170 - 75 = 95.
  it('puts a single label on the left axis and a flat range on the x axis', () => {
    const one = lineChartLayout(300, 200, { ...page, labels: ['a'], data: [[50]] })!;
    expect(one.series[0].points).toEqual([{ x: 40, y: 95 }]);
    const flat = lineChartLayout(300, 200, { ...page, maxY: 10, minY: 10 })!;
    expect(flat.series[0].points.every((p) => p.y === 170 && Number.isFinite(p.x))).toBe(true);
  });
});

describe('RangeSliderState', () => {
  // Records both callbacks in one list, so a test sees the order as well as the values; the letter
  // tells which thumb moved.
  const make = (over: Partial<ConstructorParameters<typeof RangeSliderState>[0]> = {}) => {
    const seen: string[] = [];
    const s = new RangeSliderState({
      min: 0,
      max: 500,
      lowerValue: 50,
      upperValue: 200,
      thumbRadius: 12,
      onLowerChanged: (v) => seen.push(`L${v}`),
      onUpperChanged: (v) => seen.push(`U${v}`),
      ...over,
    });
    return { s, seen };
  };

  // With thumb radius 12 the track spans 12 to 312, so x = 162 gives (162 - 12) / 300 × 500 = 250.
  // The lower thumb is then grabbed 5 pixels off centre and dragged past the end, but halts at
  // 250.
  it('maps x = 162 on 324 to 250 and stops the lower thumb at the upper one', () => {
    const { s, seen } = make();
    s.dragStart(s.thumbX(324).upper, 324);
    s.dragUpdate(162, 324);
    s.dragEnd();
    s.dragStart(s.thumbX(324).lower + 5, 324);
    s.dragUpdate(400, 324);
    expect(seen).toEqual(['U250', 'L250']);
  });

  it('takes the lower thumb when both are in reach, and no thumb from between them', () => {
    const { s, seen } = make({ lowerValue: 100, upperValue: 100 });
    s.dragStart(s.thumbX(324).lower, 324);
    s.dragUpdate(12, 324);
    expect(seen).toEqual(['L0']);
    const b = make();
    // The thumbs stand at 42 and 132, so a press at 100 is 58 and 32 pixels away, out of reach of
    // both.
    b.s.dragStart(100, 324);
    b.s.dragUpdate(300, 324);
    expect(b.seen).toEqual([]);
  });

  it('brings start values into range', () => {
    const { s } = make({ lowerValue: 600, upperValue: 100 });
    // The lower value 600 is cut to 500, and the upper one is then raised from 100 to meet it.
    expect([s.lower, s.upper]).toEqual([500, 500]);
  });

  // Neither case leaves anything to map a position onto: the value range is zero, or the 20-pixel
  // strip is less than the 24 two radii need. Values must stay finite.
  it.each([
    ['an empty range', { min: 5, max: 5, lowerValue: 5, upperValue: 5 }, 324],
    ['a strip narrower than two thumbs', {}, 20],
  ])('ignores drags on %s', (_, over, width) => {
    const { s, seen } = make(over);
    s.dragStart(s.thumbX(width).lower, width);
    s.dragUpdate(width / 2, width);
    expect(seen).toEqual([]);
    expect([s.lower, s.upper].every(Number.isFinite)).toBe(true);
  });
});

describe('progress', () => {
  it('continues from where it stands when retargeted', () => {
    // Runs from 0 to 0.65 in 800 ms, so it is at 0.325 halfway. Retargeting there starts a new 800
    // ms run from 0.325 to 0.3, which passes 0.3125 at 800 and ends at 1200.
    const p = new ProgressTween(0.65, 800, 0);
    expect(p.valueAt(400)).toBeCloseTo(0.325);
    p.retarget(0.3, 400);
    expect(p.valueAt(400)).toBeCloseTo(0.325);
    expect(p.valueAt(800)).toBeCloseTo(0.3125);
    expect(p.valueAt(1200)).toBe(0.3);
    expect(p.done(1200)).toBe(true);
  });

  // The percentage is cut, not rounded: 0.29 × 100 is slightly below 29 in floating point and
  // shows as 28.
  it.each([
    [0.29, '28%'],
    [0.65, '65%'],
    [1, '100%'],
    [0, '0%'],
  ])('%d shows %s', (v, text) => {
    expect(percentText(v)).toBe(text);
  });
});

describe('TextStatistics', () => {
  // Of 33 characters only the 3 spaces are left out; line breaks count. The Chinese line is one
  // word and one sentence. Reading time is 30 / 200 = 0.15, stored slightly lower and so printed
  // as 0.1.
  it('reports the mixed sample', () => {
    expect(T.report('Hello world. Hello again!\n\n你好，世界。')).toBe(
      '字符数（不含空格）: 30\n字符数（含空格）: 33\n单词数: 5\n句子数: 3\n段落数: 2\n' +
        '预估阅读时间: 0.1 分钟\n高频词: hello(2), world(1), again(1)\n',
    );
  });

  it('reports a blank text as all zero', () => {
    expect(T.report(' \n\t')).toBe(
      '字符数（不含空格）: 2\n字符数（含空格）: 3\n单词数: 0\n句子数: 0\n段落数: 0\n预估阅读时间: 0.0 分钟\n高频词: \n',
    );
  });

  // Words are split at white space, giving 7, but the frequency list also splits at punctuation,
  // so its entries differ from those words. With no Latin full stop the whole sample is one
  // sentence.
  it('reports the page sample', () => {
    expect([T.wordCount(SAMPLE_TEXT), T.sentenceCount(SAMPLE_TEXT), T.paragraphCount(SAMPLE_TEXT)]).toEqual([
      7, 1, 1,
    ]);
    expect(T.topWords(SAMPLE_TEXT)).toEqual([
      ['velora', 2],
      ['是一个强大的跨平台框架', 1],
      ['它支持移动', 1],
    ]);
  });

  // Lines are compared trimmed and the first one is kept as written. Blank lines count as equal to
  // each other, so only the first blank line survives.
  it.each([
    ['a\nb\n a \n', 'a\nb\n'],
    ['x\n\n  \ny', 'x\n\ny'],
    ['a\nb', 'a\nb'],
  ])('uniqueLines(%j)', (text, out) => {
    expect(T.uniqueLines(text)).toBe(out);
  });

  // Chinese and Latin characters side by side form one word, so 桌面和web does not add to the count
  // of web.
  it('counts words across case, tabs as characters and Chinese stops as no sentence end', () => {
    expect([...T.wordFrequency('Web web 桌面和web')]).toEqual([
      ['web', 2],
      ['桌面和web', 1],
    ]);
    expect(T.characterCount('a\tb c')).toBe(4);
    expect(T.sentenceCount('你好。世界。')).toBe(1);
  });
});

describe('ColorManipulation', () => {
  // For example 0x96 is 150, and 150 × 0.7 = 105 gives 0x69 in the darkened colour.
  it.each([
    [0xff009688, 0xff00695f, 0xff4db6ac],
    [0xfff44336, 0xffab2f26, 0xfff77b72],
  ])('darkens and lightens %s with white labels', (c, dark, light) => {
    expect(ColorManipulation.darken(c)).toBe(dark);
    expect(ColorManipulation.lighten(c)).toBe(light);
    for (const x of [c, dark, light]) expect(labelColorOn(x)).toBe(0xffffffff);
    expect(labelColorOn(0xffffeb3b)).toBe(0xff000000);
  });
});

describe('DataVisualizationController', () => {
  it('reports the sample at start, after de-duplicating and after a reset', () => {
    const c = new DataVisualizationController(() => {});
    const start = c.state.statsText;
    expect(start).toContain('高频词: velora(2), 是一个强大的跨平台框架(1), 它支持移动(1)\n');
    expect(c.priceText).toBe('价格区间: ¥50 - ¥200');
    c.uniqueLines();
    // The sample's three lines all differ, so removing duplicates leaves text and report as they
    // were.
    expect([c.state.text, c.state.statsText]).toEqual([SAMPLE_TEXT, start]);
    c.setText('a\n  a\nb');
    c.uniqueLines();
    expect(c.state.text).toBe('a\nb');
    // The indented second 'a' is dropped as a duplicate, and the report follows: two words instead
    // of three.
    expect(c.state.statsText).toContain('单词数: 2\n');
    c.resetText();
    expect(c.state.statsText).toBe(start);
  });
});
