/** What the advanced tools page shows and does, apart from drawing it. */
import { print } from '../../../platform/log.ts';
import { trimText } from '../../kit/values.ts';
import { AdvancedCacheManager, RandomGenerator } from './advancedCache.ts';

export const CACHE_NOTE = '（支持内存+磁盘二级缓存，自动过期；请勿输入敏感信息）';

/**
 * Holds the raw field texts and turns each cache result into one status line. Actions trim the
 * texts when they run, so the fields keep what was typed.
 */
export class OgRotationManagerPageState {
  readonly cache = AdvancedCacheManager.instance;
  key = '';
  value = '';
  cacheStatus = '';
  password = '';
  identifier = '';
  color = 0xff2196f3;
  waveformShown = true;
  /**
   * Cache calls can finish after the page has gone; this flag is what holds back their results.
   */
  private open = true;

  /**
   * The first random data is made here, and since `open` is already true, `changed` runs before
   * the constructor returns.
   */
  constructor(private readonly changed: () => void) {
    this._generateRandomData();
  }

  dispose(): void {
    this.open = false;
  }

  get isOpen(): boolean {
    return this.open;
  }

  private show(status: string): void {
    if (!this.open) return;
    this.cacheStatus = status;
    this.changed();
  }

  async _saveToCache(): Promise<void> {
    const key = trimText(this.key);
    const value = trimText(this.value);
    // A blank key ends here without touching the cache; a blank value is accepted and saved.
    if (!key) return this.show('请输入 Key');
    try {
      await this.cache.set(key, value);
      this.show(`已保存: ${key} = ${value}`);
    } catch (e) {
      // Logged even after dispose, when `show` would drop the message.
      print(`cache save failed: ${String(e)}`);
      this.show(`保存失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async _loadFromCache(): Promise<void> {
    const key = trimText(this.key);
    if (!key) return this.show('请输入 Key');
    // Needs no catch: the cache turns a failed file read into null, so it looks the same as a
    // missing key.
    const v = await this.cache.get(key);
    this.show(v === null ? 'Key 不存在或已过期' : `读取到: ${v}`);
  }

  async _clearCache(): Promise<void> {
    try {
      await this.cache.clearAll();
      this.show('所有缓存已清空');
    } catch (e) {
      print(`cache clear failed: ${String(e)}`);
      this.show(`清空失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  _generateRandomData(): void {
    this.password = RandomGenerator.generateStrongPassword();
    this.identifier = RandomGenerator.uuid();
    this.color = RandomGenerator.randomColor();
    if (this.open) this.changed();
  }
}

/** Bar heights of the waveform at controller value `t` (0…1): between 5 and maximum + 5. */
export function waveformHeights(t: number, count: number, maxHeight: number): number[] {
  // The bars together span one full sine wave, and t from 0 to 1 shifts it by one full turn, so
  // the end joins the start. With maxHeight 25, bar 0 at t = 0 is 0.5 * 25 + 5 = 17.5.
  const phase = t * 2 * Math.PI;
  return Array.from(
    { length: count },
    (_, i) => ((Math.sin(phase + (i / count) * 2 * Math.PI) + 1) / 2) * maxHeight + 5,
  );
}

/** The bars' rectangles on a canvas of width w and height h: centred vertically, one pixel apart. */
export function waveformBars(heights: readonly number[], w: number, h: number) {
  // An empty list gives an empty result, as the division by zero is then never used.
  const bw = w / heights.length;
  return heights.map((hi, i) => {
    // Limits the bar to the canvas, which keeps `top` from going negative.
    const bh = Math.min(h, Math.max(0, hi));
    return { left: i * bw, top: (h - bh) / 2, width: bw - 1, height: bh };
  });
}

/** Back and forth for ever: 0 → 1 over one period, then 1 → 0. */
export function pingPong(elapsedMs: number, periodMs: number): number {
  // With a period of 800, 1000 ms gives k = 1.25, so cycle 1 and f = 0.25. Odd cycles run
  // backwards, hence 0.75.
  const k = elapsedMs / periodMs;
  const cycle = Math.floor(k);
  const f = k - cycle;
  return cycle % 2 === 0 ? f : 1 - f;
}
