/*
 * Checks the size formatter, the generated cell pattern, the simulated archive, the drawing
 * commands and the page logic that uses them. Fake timers drive the simulated waits, so a test
 * starts an operation without awaiting it, moves the clock and then reads the fields. The archive
 * tests share a helper that pins the timing of the progress steps, and the page tests rely on the
 * same 550 ms. Gesture and stroke classes are tested directly, without a view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../kit/PageScope.ts';
import { fileSize, handwritingCommands, qrCells, ZipSimulator } from './refreshTools.ts';
import {
  HandwritingStrokes,
  PullTracker,
  RefreshLoadListController,
  RefreshUtilsPageState,
  sizeLine,
} from './RefreshUtilsPageState.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const bytes = (t: string) => new TextEncoder().encode(t);

describe('fileSize', () => {
  // The unit is chosen before rounding, so one byte short of a megabyte is still counted in KB and
  // rounds up to 1024.0 KB. Sizes below 1024, negative ones included, stay in plain bytes.
  it.each([
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [2048, '2.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [524288000, '500.0 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.0 GB'],
    [-5, '-5 B'],
  ])('%d → %s', (n, text) => expect(fileSize(n)).toBe(text));

  it('right-aligns the sample count in twelve places', () => {
    // Nine spaces and three digits fill the twelve places.
    expect(sizeLine(512)).toBe('         512 B → 512 B');
  });
});

describe('qrCells', () => {
  it('gives the same cells per text, solid corners and no bottom-right block', () => {
    const a = qrCells('hello');
    expect(qrCells('hello')).toEqual(a);
    expect(qrCells('world')).not.toEqual(a);
    for (let i = 0; i < 7; i++)
      for (let j = 0; j < 7; j++) {
        // The three solid blocks are 7 cells wide; those on the far sides cover indexes 18 to 24.
        expect([a[i][j], a[i][18 + j], a[18 + i][j]]).toEqual([true, true, true]);
      }
    // Removes the three solid corners before measuring the filled share. The first index is x and
    // the second y, so the bottom-right corner, where both exceed 17, stays in and is counted with
    // the ordinary cells.
    const rest = a.flatMap((col, x) =>
      col.filter((_, y) => !(x < 7 && (y < 7 || y > 17)) && !(x > 17 && y < 7)),
    );
    const share = rest.filter(Boolean).length / rest.length;
    expect(share).toBeGreaterThan(0.15);
    expect(share).toBeLessThan(0.45);
  });
});

describe('ZipSimulator', () => {
  // Runs one archive operation to its end and collects its progress. Steps come every 50 ms, the
  // first at 50 ms, so ten have arrived by 549 ms and the eleventh comes at 550 ms.
  async function run<T>(
    work: (p: (n: number) => void) => Promise<T>,
  ): Promise<{ steps: number[]; result: Promise<T> }> {
    const steps: number[] = [];
    const result = work((n) => steps.push(n));
    // The failing cases reject while the clock is being moved, before the test looks at the
    // result. This handler keeps that from being reported as an unhandled rejection; the original
    // promise still rejects for the caller.
    result.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(549);
    expect(steps).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(1);
    // The promise is wrapped in an object because an async function waits for a promise it returns
    // directly, and a rejection would then hide the steps.
    return { steps, result };
  }

  it('writes the 69-byte list of names and sizes after eleven steps', async () => {
    const { steps, result } = await run((p) =>
      ZipSimulator.compress(
        [
          { name: 'file1.txt', data: new Uint8Array(1024) },
          { name: 'file2.jpg', data: new Uint8Array(204800) },
        ],
        p,
      ),
    );
    expect(steps).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    const archive = await result;
    // Only names and lengths are written, not the file contents: entries of 32 and 34 characters
    // plus two brackets and a comma make 69 bytes.
    expect(new TextDecoder().decode(archive)).toBe(
      '[{"name":"file1.txt","size":1024},{"name":"file2.jpg","size":204800}]',
    );
    expect(archive.length).toBe(69);
  });

  it('reads names back and empties the data', async () => {
    // The second entry has no size and is still accepted, so only the name is required. Both come
    // back with empty data, whatever size was listed.
    const { result } = await run((p) =>
      ZipSimulator.decompress(bytes('[{"name":"a","size":3},{"name":"b"}]'), p),
    );
    expect((await result).map((e) => [e.name, e.data.length])).toEqual([
      ['a', 0],
      ['b', 0],
    ]);
  });

  // Bad input is reported only at the end: the progress runs through its eleven steps before the
  // promise rejects.
  it.each([
    ['empty bytes', new Uint8Array(0)],
    ['not UTF-8', new Uint8Array([0xff, 0xfe])],
    ['not a list', bytes('{"name":"a"}')],
    ['a nameless entry', bytes('[{"size":1}]')],
    ['a numeric name', bytes('[{"name":1}]')],
  ])('fails on %s after all its steps', async (_, data) => {
    const { steps, result } = await run((p) => ZipSimulator.decompress(data, p));
    await expect(result).rejects.toThrow();
    expect(steps).toHaveLength(11);
  });
});

describe('RefreshUtilsPageState', () => {
  const make = () => {
    const scope = new PageScope();
    return { scope, s: new RefreshUtilsPageState(scope, () => undefined) };
  };

  it('pages 16–20 then 21–25, then ends; a refresh brings back fifteen marked rows', async () => {
    const { s } = make();
    // Fifteen rows grow by five on pages 2 and 3. The third load takes the page to 4, which adds
    // no rows and only clears hasMore.
    for (const [last, more] of [
      ['项目 20', true],
      ['项目 25', true],
      ['项目 25', false],
    ] as const) {
      void s._onLoadMore();
      await vi.advanceTimersByTimeAsync(1000);
      expect([s.items.at(-1), s.hasMore]).toEqual([last, more]);
    }
    void s._onRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.items.length, s.items[0], s.hasMore, s.page]).toEqual([15, '项目 1 (刷新后)', true, 1]);
    // The refresh put the page back to 1, so loading works again; the added rows carry no refresh
    // mark.
    void s._onLoadMore();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.items.at(-1)).toBe('项目 20');
  });

  it('says the zip size, and on a failed unzip says why and leaves its working state', async () => {
    const { s } = make();
    void s._startZip();
    expect([s.isZipping, s.zipProgress]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(550);
    expect([s.isZipping, s.zipResult]).toEqual([false, '压缩完成，大小: 69 B']);
    // Must wait until the zip is finished, since the page ignores an unzip while isZipping is set.
    void s._startUnzip();
    await vi.advanceTimersByTimeAsync(300);
    // The sixth step falls at 300 ms and reports 50; the old zip message was cleared when the
    // unzip began.
    expect([s.isZipping, s.zipProgress, s.zipResult]).toEqual([true, 50, '']);
    await vi.advanceTimersByTimeAsync(250);
    expect(s.isZipping).toBe(false);
    expect(s.zipResult).toMatch(/^解压失败: \S/);
  });
});

describe('RefreshLoadListController', () => {
  it('starts one load-more and one refresh at a time', async () => {
    let loads = 0;
    let refreshes = 0;
    const c = new RefreshLoadListController({
      onLoadMore: async () => {
        loads++;
        await new Promise((r) => setTimeout(r, 1000));
      },
      onRefresh: async () => {
        refreshes++;
        await new Promise((r) => setTimeout(r, 1000));
      },
      hasMore: () => true,
      changed: () => undefined,
    });
    // With an end at 400 loading starts from offset 300: 50 is too early, 320 starts a load, and
    // 400 is ignored because the flag was set before the first await.
    c.onScroll(50, 400);
    c.onScroll(320, 400);
    c.onScroll(400, 400);
    void c.refresh();
    void c.refresh();
    expect([loads, refreshes, c.isLoadingMore, c.isRefreshing]).toEqual([1, 1, true, true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.isLoadingMore, c.isRefreshing]).toEqual([false, false]);
  });

  // The pulls travel 41 and 39 px around the 40 px trigger. The last one is long enough, but
  // without a start at the top its distance is never measured.
  it.each([
    ['a pull from the top past 40 px', true, 100, 141, true],
    ['a short pull', true, 100, 139, false],
    ['a pull that began below the top', false, 100, 200, false],
  ])('%s', (_, atTop, from, to, fires) => {
    const t = new PullTracker();
    t.down(from, atTop);
    t.move(to);
    expect(t.up()).toBe(fires);
  });
});

describe('HandwritingStrokes', () => {
  it('keeps finished strokes and clears them all', () => {
    const pad = new HandwritingStrokes();
    // Ending without a stroke in progress reports false and stores nothing.
    expect(pad.end()).toBe(false);
    pad.start({ x: 1, y: 1 });
    pad.update({ x: 5, y: 5 });
    expect(pad.end()).toBe(true);
    expect([pad.strokes, pad.currentStroke, pad.lastPoint]).toEqual([
      [
        [
          { x: 1, y: 1 },
          { x: 5, y: 5 },
        ],
      ],
      [],
      null,
    ]);
    pad.clear();
    expect(pad.strokes).toEqual([]);
  });
});

describe('handwritingCommands', () => {
  it('paints white, then each stroke apart, the stroke in progress and its step to the pen', () => {
    const pad = new HandwritingStrokes();
    pad.start({ x: 1, y: 1 });
    pad.update({ x: 2, y: 2 });
    pad.update({ x: 3, y: 1 });
    pad.end();
    pad.start({ x: 10, y: 10 });
    pad.update({ x: 12, y: 10 });
    const list = handwritingCommands(pad, 300, 198);
    expect(list[0]).toEqual({ kind: 'rect', x: 0, y: 0, w: 300, h: 198, color: 0xffffffff });
    // No line joins (3, 1) to (10, 10), because finished strokes and the current one are drawn
    // separately. The last line has no length, since update() makes the pen position equal to the
    // newest point.
    expect(list.slice(1).map((c) => (c.kind === 'line' ? [c.x1, c.y1, c.x2, c.y2] : c.kind))).toEqual([
      [1, 1, 2, 2],
      [2, 2, 3, 1],
      [10, 10, 12, 10],
      [12, 10, 12, 10],
    ]);
    expect(list[1]).toMatchObject({ color: 0xff000000, width: 5, cap: 'round' });
  });
});
