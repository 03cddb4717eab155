/*
 * Exercises the network monitor, the watermark and the drawer page's controller on a manual clock,
 * with scripted random numbers and fake pictures. The fakes record what is drawn and how often
 * they are released, which lets the tests follow who owns a picture through stamping, resetting
 * and closing. Time moves only when a test advances it, so a pending delay must be advanced before
 * its promise is awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock, resetClock } from '../../../platform/clock.ts';
import { setHapticsForTests, type Haptics } from '../../../platform/haptics.ts';
import { randomFrom, resetRandomFactory, setRandomFactory } from '../../kit/values.ts';
import { DrawerUtilsController, ellipsis, INITIAL_TEXT } from './DrawerUtilsController.ts';
import { EnhancedWatermark, STAMP_TEXT, stampBox } from './EnhancedWatermark.ts';
import { NetworkMonitor, type NetworkStatus } from './NetworkMonitor.ts';
import type { DrawContext, Picture, PictureMaker } from './pictures.ts';

let time: ManualClock;
beforeEach(() => {
  time = new ManualClock();
  installClock(time);
  // The monitor is shared by the whole process, so listeners left by one test would otherwise
  // reach the next.
  NetworkMonitor.resetInstance();
});
afterEach(() => {
  resetClock();
  resetRandomFactory();
  setHapticsForTests(null);
});

/** Random draws in turn from a fixed list, one new generator a tick. */
const draws = (...values: number[]) => {
  // The index is shared by the generators made here, so a new generator goes on where the last one
  // stopped instead of starting over.
  let i = 0;
  setRandomFactory(() => randomFrom(() => values[i++ % values.length]));
};

describe('NetworkMonitor', () => {
  it('reports every 3 s; disconnected means none and 0, connected 40 to 99', async () => {
    const seen: NetworkStatus[] = [];
    const m = NetworkMonitor.instance;
    m.addListener((s) => seen.push(s));
    // connected? · WiFi/Mobile · strength
    draws(0.5, 0.2, 0.999, 0.05, 0.9, 0.95, 0);
    m.startListening();
    await time.advance(2999);
    expect(seen).toEqual([]);
    // 2999 + 6001 = 9000 ms, exactly three ticks.
    await time.advance(6001);
    // The first tick uses 0.5, 0.2 and 0.999, where 40 + 59 gives 99. The second stops after 0.05,
    // as a disconnected tick draws no type or strength. The third uses 0.9, 0.95 and 0.
    expect(seen).toEqual([
      { connected: true, networkType: 'WiFi', signalStrength: 99 },
      { connected: false, networkType: 'none', signalStrength: 0 },
      { connected: true, networkType: 'Mobile', signalStrength: 40 },
    ]);
  });

  it('calls no one after dispose until listened to again', async () => {
    const m = NetworkMonitor.instance;
    let calls = 0;
    m.addListener(() => calls++);
    m.startListening();
    m.dispose();
    await time.advance(10_000);
    expect([calls, m.listenerCount, time.pendingCount()]).toEqual([0, 0, 0]);
    m.addListener(() => calls++);
    m.startListening();
    await time.advance(3000);
    // One call and not two: the listener added before dispose is gone.
    expect(calls).toBe(1);
  });
});

interface FakePicture extends Picture {
  releases: number;
  drawn: string[];
}

/** Pictures that record what was drawn into them and count their releases. */
function fakePictures() {
  const made: FakePicture[] = [];
  // Resolvers of held pictures, waiting for finish().
  let pending: (() => void)[] = [];
  let hold = false;
  const makePicture: PictureMaker = (width, height, draw) => {
    const drawn: string[] = [];
    const ctx = {
      drawImage: () => drawn.push('image'),
      fillText: (t: string, x: number, y: number) => drawn.push(`text ${t} ${x},${y}`),
      // Ten units per UTF-16 code unit makes line widths predictable.
      measureText: (s: string) => ({ width: s.length * 10 }),
      fillRect: () => drawn.push('rect'),
      createLinearGradient: () => ({ addColorStop() {} }),
    } as unknown as DrawContext;
    // Drawing happens at once, even when the promise is held back.
    draw(ctx);
    const p: FakePicture = {
      width,
      height,
      source: {} as CanvasImageSource,
      releases: 0,
      drawn,
      // Derived from the count, so a second release shows up as 2 instead of being hidden by a
      // flag.
      get released() {
        return this.releases > 0;
      },
      release() {
        this.releases++;
      },
    };
    made.push(p);
    // A held picture is already in `made`; only its delivery waits.
    return hold ? new Promise((r) => pending.push(() => r(p))) : Promise.resolve(p);
  };
  return {
    made,
    makePicture,
    hold: (on: boolean) => (hold = on),
    finish: () => {
      pending.forEach((f) => f());
      pending = [];
    },
  };
}

describe('EnhancedWatermark', () => {
  it('lays the stamp 268 wide at x = 16, its bottom 16 above the edge, over the untouched input', async () => {
    const pics = fakePictures();
    const src = await pics.makePicture(300, 300, () => {});
    const out = (await EnhancedWatermark.addTextWatermark(src, pics.makePicture)) as FakePicture;
    expect(out).not.toBe(src);
    // The box top is 300 - 24 - 16 = 260, and the 20 px text is centred in its 24 px line, which
    // adds 2.
    expect(out.drawn).toEqual(['image', `text ${STAMP_TEXT} 16,262`]);
    expect(stampBox(300, 300, 1)).toEqual({ x: 16, y: 260, width: 268 });
    // The position above holds for one line only, so the text has to fit the box without wrapping.
    expect(STAMP_TEXT.length * 10).toBeLessThanOrEqual(268);
  });

  it('fails on a released picture', async () => {
    const pics = fakePictures();
    const src = await pics.makePicture(10, 10, () => {});
    src.release();
    await expect(EnhancedWatermark.addTextWatermark(src, pics.makePicture)).rejects.toThrow();
  });
});

describe('DrawerUtilsController', () => {
  const open = (pics = fakePictures()) => {
    const snacks: string[] = [];
    const logs: string[] = [];
    const c = new DrawerUtilsController({
      makePicture: pics.makePicture,
      snack: (t) => snacks.push(t),
      log: (l) => logs.push(l),
      changed: () => {},
    });
    c.start();
    return { c, pics, snacks, logs };
  };

  it('starts with the long text shortened and the source picture shown', async () => {
    const { c, pics } = open();
    // Lets the promise of the source picture settle.
    await time.advance(0);
    expect(c.state.text).toBe(INITIAL_TEXT);
    expect(c.state.shortened).toBe(`${INITIAL_TEXT.slice(0, 20)}...`);
    expect(c.state.displayedImage).toBe(pics.made[0]);
  });

  // Exactly 20 units stay whole, 21 are cut, and an empty text gets no dots.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十...'],
    ['', ''],
  ])('ellipsis(%j)', (text, out) => {
    expect(ellipsis(text)).toBe(out);
  });

  it('stamps from the source each time and releases every replaced stamp once', async () => {
    const { c, pics, snacks } = open();
    await time.advance(0);
    await c.addTextWatermark();
    await c.addTextWatermark();
    // In order of making: the source, then the two stamps.
    const [source, first, second] = pics.made;
    expect(c.state.displayedImage).toBe(second);
    expect(second.drawn.filter((d) => d.startsWith('text'))).toHaveLength(1);
    expect(first.releases).toBe(1);
    await c.resetImage();
    expect(c.state.displayedImage).toBe(source);
    expect(second.releases).toBe(1);
    c.close();
    // The reset has already released the second stamp, so close() releases only the source.
    expect(pics.made.map((p) => p.releases)).toEqual([1, 1, 1]);
    expect(snacks).toEqual(['文字水印添加成功', '文字水印添加成功', '图片已重置']);
  });

  it('releases pictures that finish after close, and reports no failure then', async () => {
    const pics = fakePictures();
    // Held from the start, so the source picture is still unfinished when the page closes.
    pics.hold(true);
    const { c, snacks } = open(pics);
    c.close();
    pics.finish();
    await time.advance(0);
    expect(pics.made[0].releases).toBe(1);
    expect(NetworkMonitor.instance.running).toBe(false);

    const p2 = fakePictures();
    const b = open(p2);
    await time.advance(0);
    // Held only from here on: the source is ready and the stamp alone is pending at close.
    p2.hold(true);
    const stamping = b.c.addTextWatermark();
    expect(b.c.state.stamping).toBe(true);
    b.c.close();
    p2.finish();
    await stamping;
    // close() releases the source, and the stamp is released when it arrives too late.
    expect(p2.made.map((p) => p.releases)).toEqual([1, 1]);
    expect([...snacks, ...b.snacks]).toEqual([]);
  });

  it('lets a finished stamp replace a reset made while stamping', async () => {
    const pics = fakePictures();
    const { c } = open(pics);
    await time.advance(0);
    pics.hold(true);
    const stamping = c.addTextWatermark();
    // The reset falls between the start and the end of the stamp.
    await c.resetImage();
    pics.finish();
    await stamping;
    expect(c.state.displayedImage).toBe(pics.made[1]);
    expect(c.state.stamping).toBe(false);
  });

  it('drops a failure after close', async () => {
    const pics = fakePictures();
    const { c, snacks } = open(pics);
    await time.advance(0);
    // Releasing the source behind the controller's back makes the stamp throw.
    pics.made[0].release();
    const p = c.addTextWatermark();
    // Closes before the rejection is handled, so the catch block must stay silent.
    c.close();
    await p;
    expect(snacks).toEqual([]);
    const again = open(fakePictures());
    await time.advance(0);
    // The same failure on a page that stays open: this time the message appears and stamping is
    // possible again. The cast reaches the private field.
    (again.c as unknown as { source: Picture }).source.release();
    await again.c.addTextWatermark();
    expect(again.snacks).toEqual(['添加水印失败: 图片已释放']);
    expect(again.c.state.stamping).toBe(false);
  });

  it('shows each vibration label after its pattern, and logs menu picks', async () => {
    const calls: string[] = [];
    const at = (kind: string) => () => void calls.push(`${kind}@${time.now()}`);
    const haptics: Haptics = {
      lightImpact: at('light'),
      mediumImpact: at('medium'),
      heavyImpact: at('heavy'),
      selectionClick: at('selection'),
      vibrate: at('vibrate'),
    };
    setHapticsForTests(haptics);
    const { c, snacks, logs } = open();
    const done = c.vibrate('success', '成功模式');
    // One millisecond short of the pause between the two impacts, so the label must not be there
    // yet.
    await time.advance(49);
    expect(snacks).toEqual([]);
    await time.advance(1);
    await done;
    expect(calls).toEqual(['heavy@0', 'light@50']);
    expect(snacks).toEqual(['成功模式']);
    // This item has no `snack`, so only the log line is expected.
    c.selectMenuItem({ index: 2, title: '水印工具', icon: '' });
    expect(logs).toEqual(['选中菜单项: 2']);
  });
});
