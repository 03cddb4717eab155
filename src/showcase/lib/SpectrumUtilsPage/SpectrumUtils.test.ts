/*
 * Tests the Chinese text functions, the page state built on them and the bar model of the
 * imitation spectrum. The text functions are checked directly with known readings, then through
 * the state to see direction and slider handling. The model takes its time as an argument, so no
 * clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { SpectrumModel } from './AudioSpectrum.ts';
import { ChineseConverter, SensitiveWordFilter, toChinese } from './ChineseText.ts';
import { SENSITIVE_SAMPLE, snapToStep, SpectrumUtilsState } from './SpectrumUtilsState.ts';

describe('Chinese text utilities', () => {
  it('masks listed words in any case, also inside longer words', () => {
    const f = SensitiveWordFilter.instance;
    // The 敏感词 in the sample stays, because the list holds it only with a 1 or 2 behind it.
    expect(f.filter(SENSITIVE_SAMPLE)).toBe('这是一段包含敏感词**和**的测试文本');
    expect(f.findSensitiveWords(SENSITIVE_SAMPLE)).toEqual(['色情', '赌博']);
    expect(f.containsSensitive(SENSITIVE_SAMPLE)).toBe(true);
    expect(f.filter('Damn, Essex')).toBe('****, Es***');
    expect([f.containsSensitive('你好'), f.findSensitiveWords('你好')]).toEqual([false, []]);
  });

  it('swaps simplified and traditional both ways', () => {
    expect(ChineseConverter.toTraditional('我爱你中国，你好世界！')).toBe('我愛你中國，你好世界！');
    expect(ChineseConverter.toSimplified('我愛你中國，你好世界！')).toBe('我爱你中国，你好世界！');
  });

  // The rows cover the zero rules: final zeros are silent, inner runs collapse to one 零, and 10
  // keeps its leading 一.
  it.each<[number, string]>([
    [0, '零'],
    [10, '一十'],
    [20300, '二万零三百'],
    [101, '一百零一'],
    [1001, '一千零一'],
    [1010, '一千零一十'],
    [10000, '一万'],
    [10001, '一万零一'],
    [12345, '一万二千三百四十五'],
    [99999, '九万九千九百九十九'],
  ])('toChinese(%d) is %s', (n, text) => {
    expect(toChinese(n)).toBe(text);
  });

  it.each([-1, 100000, 1.5])('toChinese(%d) is refused', (n) => {
    expect(() => toChinese(n)).toThrow(RangeError);
  });
});

describe('SpectrumUtilsState', () => {
  it('converts in the direction last chosen', () => {
    const s = new SpectrumUtilsState();
    expect(s.conversionResult).toBe('我愛你中國，你好世界！');
    s.pressToSimplified();
    expect(s.conversionResult).toBe('我爱你中国，你好世界！');
    // New input is converted in the mode set by the last button, here to simplified.
    s.setChineseInput('電腦');
    expect(s.conversionResult).toBe('电脑');
    s.pressToTraditional();
    expect(s.conversionResult).toBe('電腦');
    // Comes from the sample text that the constructor has already run through the filter.
    expect(s.sensitiveWarning).toBe('⚠️ 包含敏感词: 色情, 赌博');
  });

  it('slider ends read 九万九千九百九十九 and 零', () => {
    const s = new SpectrumUtilsState();
    s.setSlider(snapToStep(99999));
    expect([s.number, s.chineseNumber]).toEqual([99999, '九万九千九百九十九']);
    s.setSlider(snapToStep(0));
    expect([s.number, s.chineseNumber]).toEqual([0, '零']);
    // 12345 / 999.99 rounds to step 12, which lies at 11999.88; the state then cuts the fraction.
    s.setSlider(snapToStep(12345));
    expect(s.number).toBe(11999);
  });
});

describe('SpectrumModel', () => {
  it('starts at 2 and stays within [2, 80], the same window pulling toward the same targets', () => {
    const m = new SpectrumModel();
    expect(new Set(m.heights)).toEqual(new Set([2]));
    // Each new height is 0.7 of the old plus 0.3 of a target, both within 2 to 80, so no number of
    // updates can leave that range.
    for (let t = 0; t < 5000; t += 16) {
      m.update(1_700_000_000_000 + t);
      for (const h of m.heights) expect(h >= 2 && h <= 80).toBe(true);
    }
    const a = new SpectrumModel();
    const b = new SpectrumModel();
    a.update(1000);
    // 1000 and 1099 fall in the same 100 ms window, number 10, and so draw the same targets.
    b.update(1099);
    expect(a.heights).toEqual(b.heights);
    const bars = a.bars(300, 100);
    // Forty bars at a step of 4.5 take 180, leaving (300 - 180) / 2 = 60 on each side. In a width
    // of 100 that margin would be negative, so it is held at 0.
    expect(bars[0].x).toBe(60);
    expect(bars[1].x - bars[0].x).toBe(4.5);
    expect(bars.every((r) => r.y + r.h === 100 && r.w === 3)).toBe(true);
    expect(a.bars(100, 100)[0].x).toBe(0);
  });
});
