import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  firstScreenCodePoints,
  formatUnicodeRange,
  parseUnicodeRange,
  subtractCodePoints,
} from './gen-fonts.ts';

describe('unicode ranges', () => {
  it.each([
    ['U+41-5a', [0x41], 'U+42-5a'],
    ['U+41-5a', [0x5a], 'U+41-59'],
    ['U+41-5a', [0x45, 0x46, 0x50], 'U+41-44,U+47-4f,U+51-5a'],
    ['U+41,U+43', [0x41], 'U+43'],
    ['U+41', [0x41], ''],
    ['U+0000-00FF', [0x20, 0x61], 'U+0-1f,U+21-60,U+62-ff'],
    ['U+4e00-4e02', [0x4e01, 0x9999], 'U+4e00,U+4e02'],
  ])('%s without %j is %s', (range, cut, expected) => {
    expect(formatUnicodeRange(subtractCodePoints(parseUnicodeRange(range), new Set(cut)))).toBe(expected);
  });

  it('rejects what is not a range', () => {
    expect(() => parseUnicodeRange('U+4e00-, x')).toThrow(/not a unicode range/);
  });
});

describe('the written face', () => {
  const css = ['sourceHanSansCN.css', 'sourceHanSansCN.firstScreen.css']
    .map((f) => readFileSync(new URL(`../src/shell/fonts/${f}`, import.meta.url), 'utf8'))
    .join('\n');
  const faces = [...css.matchAll(/src: url\(([^)]+)\)[^;]*;\s*unicode-range: ([^;]+);/g)].map((m) => ({
    url: m[1],
    ranges: parseUnicodeRange(m[2]),
  }));
  const covers = (cp: number) =>
    faces.filter((f) => f.ranges.some(([lo, hi]) => cp >= lo && cp <= hi)).map((f) => f.url);

  it('takes every character of the first screen from a first-screen file only (npm run gen:fonts)', () => {
    for (const cp of firstScreenCodePoints()) {
      const urls = covers(cp);
      expect(urls, `U+${cp.toString(16)}`).toHaveLength(1);
      expect(urls[0]).toMatch(/^\.\/firstScreen\//);
    }
  });

  it('still covers the rest of the font from its slices', () => {
    const first = firstScreenCodePoints();
    const others = [...'设备连接故障码Km/h0123456789°Cxyz']
      .map((c) => c.codePointAt(0)!)
      .filter((cp) => !first.has(cp));
    expect(others.length).toBeGreaterThan(20);
    for (const cp of others) {
      expect(
        covers(cp).some((u) => u.includes('node_modules')),
        `U+${cp.toString(16)}`,
      ).toBe(true);
    }
  });
});
