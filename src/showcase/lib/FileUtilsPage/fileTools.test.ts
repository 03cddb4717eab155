/*
 * Exercises the in-memory file card through its page state, then Base64, the barcode-like pictures
 * and the slider's arithmetic. The file tests set the state's fields as typing would, await an
 * action and read back the message it left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  _encodeCode128,
  _encodeQRCode,
  barRects,
  Base64Extension,
  bubbleLabelIndex,
  FileManagerHelper,
  FileUtilsPageState,
  pageLabelIndex,
  SLIDER_LABELS,
  sliderValueAt,
} from './fileTools.ts';

// The store is shared by the whole process, so without a reset the texts of one test would be
// listed in the next.
afterEach(() => FileManagerHelper.resetForTests());

describe('the file card', () => {
  it('writes, lists by plain prefix, reads trimmed paths and deletes', async () => {
    const s = new FileUtilsPageState();
    await s._writeFile();
    s.content = 'second';
    await s._writeFile();
    s.path = '/demo2/a.txt';
    await s._writeFile();
    s.path = ' /demo/test.txt ';
    await s._listDirectory();
    // The directory is "/demo", a bare prefix that "/demo2/a.txt" also matches. Overwriting a key
    // keeps its place in the Map, so the first path stays first.
    expect(s.listing).toBe('/demo/test.txt\n/demo2/a.txt');
    await s._readFile();
    expect(s.readResult).toBe('second');
    await s._deleteFile();
    expect([s.status, s.readResult]).toEqual(['删除成功: /demo/test.txt', '']);
    await s._readFile();
    expect(s.readResult).toBe('文件不存在');
  });

  it('treats typed paths as data, lists the root for a bare name and asks for an empty path', async () => {
    const s = new FileUtilsPageState();
    s.path = 'constructor';
    await s._readFile();
    expect(s.readResult).toBe('文件不存在');
    await s._writeFile();
    await s._listDirectory();
    expect(s.listing).toBe('constructor');
    s.path = '  ';
    await s._listDirectory();
    await s._deleteFile();
    // The message comes from listing; deleting with a blank path returns without touching the
    // status.
    expect(s.status).toBe('请填写文件路径');
  });

  it('round-trips Chinese through Base64', () => {
    expect(Base64Extension.toBase64('Hello Corvane!')).toBe('SGVsbG8gQ29ydmFuZSE=');
    expect(Base64Extension.fromBase64(Base64Extension.toBase64('中文 ✓'))).toBe('中文 ✓');
    expect(Base64Extension.toBase64('')).toBe('');
  });
});

describe('barcode pictures', () => {
  it('gives "1234567890" 50 units: bars of 30, 10, 15 … points on a 250-wide view', () => {
    const bars = _encodeCode128('1234567890');
    // The bars add up to 40 units and the ten gaps to 10, so 250 points give 5 per unit and the
    // first bar, 6 units, is 30 wide.
    expect(bars.reduce((a, b) => a + b, 0)).toBe(50);
    expect(barRects(bars, 250).map((r) => r.w)).toEqual([30, 10, 15, 20, 25, 30, 10, 15, 20, 25]);
    expect(barRects(_encodeCode128(''), 250)).toEqual([]);
  });

  it('draws exact finder rings and the same grid for the same text', () => {
    const g = _encodeQRCode('');
    // The finder squares before the draws: check a copy without random modules through two texts.
    expect(_encodeQRCode('Hello')).toEqual(_encodeQRCode('Hello'));
    expect(_encodeQRCode('Hello')).not.toEqual(_encodeQRCode('Hellp'));
    for (const [i, j] of [
      [0, 0],
      [6, 3],
      [3, 3],
      [20, 0],
      [0, 20],
    ])
      expect(g[i][j]).toBe(true);
    // A finder square has 24 ring cells and 9 centre cells, 33 in all. Draws can switch cells on
    // but never off, so they add between 0 and 100.
    const on = g.flat().filter(Boolean).length;
    expect(on).toBeGreaterThanOrEqual(3 * 33);
    expect(on).toBeLessThanOrEqual(3 * 33 + 100);
  });
});

describe('the slider', () => {
  it.each([
    [0, 0],
    [326, 100],
    [500, 100],
    [-3, 0],
    [163, 50],
  ])('track position %d → %d', (p, v) => {
    // Twenty divisions over 100 snap to steps of 5, and positions beyond the track are held at its
    // ends.
    expect(sliderValueAt(p, 326, 0, 100, 20)).toBe(v);
  });

  it('shows 较慢 in the bubble at 20 while the page line says 慢', () => {
    // The bubble takes floor(0.2 × 5) = 1, the page line floor(20 / 25) = 0.
    expect([SLIDER_LABELS[bubbleLabelIndex(20, 0, 100, 5)], SLIDER_LABELS[pageLabelIndex(20)]]).toEqual([
      '较慢',
      '慢',
    ]);
    expect(SLIDER_LABELS[bubbleLabelIndex(50, 0, 100, 5)]).toBe('正常');
  });
});
