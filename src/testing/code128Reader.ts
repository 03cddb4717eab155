/**
 * Reads Code 128 back from drawn bars, as a scanner would: the widths of bars and gaps in modules,
 * six elements per symbol, the checksum, then the text through code sets A, B and C. Independent of
 * the library that draws the bars, so a test can tell whether what was drawn says what it should.
 */

/** Element widths (bar, space, bar, space, bar, space) of the symbol values 0 to 105. */
const PATTERNS = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 ' +
  '122231 113222 123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 ' +
  '322112 322211 212123 212321 232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 ' +
  '112133 112331 132131 113123 113321 133121 313121 211331 231131 213113 213311 213131 311123 311321 ' +
  '331121 312113 312311 332111 314111 221411 431111 111224 111422 121124 121421 141122 141221 112214 ' +
  '112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 111242 121142 121241 114212 ' +
  '124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 114311 411113 ' +
  '411311 113141 114131 311141 411131 211412 211214 211232'
).split(' ');
const STOP = '2331112';
const VALUE = new Map(PATTERNS.map((p, i) => [p, i]));
const START_A = 103;
const START_B = 104;
const START_C = 105;

/** Bars as [left, right] edges, in any order and any unit. */
export type Bars = ReadonlyArray<readonly [number, number]>;

/** The bars of an SVG drawn as vertical strokes ("Mx y1Lx y2", stroke-width = bar width). */
export function barsOfSvg(svg: string): Bars {
  const bars: Array<[number, number]> = [];
  for (const path of svg.matchAll(/<path\b[^>]*>/g)) {
    const width = Number(/stroke-width="([0-9.]+)"/.exec(path[0])?.[1]);
    const d = /\sd="([^"]*)"/.exec(path[0])?.[1] ?? '';
    for (const m of d.matchAll(/M([0-9.]+) [0-9.]+L([0-9.]+) [0-9.]+/g)) {
      const x = Number(m[1]);
      bars.push([x - width / 2, x + width / 2]);
    }
  }
  return bars;
}

/** The text the bars say; throws when they are not a valid Code 128 symbol. */
export function readCode128(bars: Bars): string {
  const sorted = [...bars].sort((a, b) => a[0] - b[0]);
  if (sorted.length < 3) throw new Error('no barcode');
  const widths: number[] = [];
  sorted.forEach(([l, r], i) => {
    if (i > 0) widths.push(l - sorted[i - 1][1]);
    widths.push(r - l);
  });
  const module = Math.min(...widths);
  const modules = widths.map((w) => Math.round(w / module));
  const stop = modules.slice(-7).join('');
  if (stop !== STOP) throw new Error(`no stop pattern: ${stop}`);
  const body = modules.slice(0, -7);
  if (body.length % 6 !== 0) throw new Error('broken symbol widths');
  const values: number[] = [];
  for (let i = 0; i < body.length; i += 6) {
    const v = VALUE.get(body.slice(i, i + 6).join(''));
    if (v === undefined) throw new Error(`unknown symbol at element ${i}`);
    values.push(v);
  }
  const [start, ...rest] = values;
  const check = rest.pop();
  if (check === undefined || ![START_A, START_B, START_C].includes(start)) throw new Error('no start code');
  const sum = rest.reduce((acc, v, i) => acc + v * (i + 1), start);
  if (sum % 103 !== check) throw new Error('checksum mismatch');

  let set = start === START_A ? 'A' : start === START_B ? 'B' : 'C';
  let text = '';
  for (const v of rest) {
    if (set === 'C') {
      if (v < 100) text += String(v).padStart(2, '0');
      else if (v === 100) set = 'B';
      else if (v === 101) set = 'A';
      else throw new Error(`unexpected value ${v} in set C`);
    } else if (v < 96) {
      const code = set === 'B' ? v + 32 : v < 64 ? v + 32 : v - 64;
      text += String.fromCharCode(code);
    } else if (v === 99) set = 'C';
    else if (v === 100 && set === 'A') set = 'B';
    else if (v === 101 && set === 'B') set = 'A';
    else throw new Error(`unsupported value ${v} in set ${set}`);
  }
  return text;
}
