/** What the switches page shows and does, apart from drawing it. */
import { clock } from '../../../platform/clock.ts';
import { trimText } from '../../kit/values.ts';
import {
  AdvancedCacheManager,
  LocalizationManager,
  rangeText,
  switchStatusText,
  translationText,
} from './switchTools.ts';

const WEEK_MS = 7 * 86_400_000;

export class SwitchUtilsPageState {
  switchStatus = '';
  compressing = false;
  compressionStatus = '';
  readonly cache = new AdvancedCacheManager<string, string>();
  key = '';
  value = '';
  cacheStatus = '';
  readonly language = LocalizationManager.instance;
  translation = '';
  startDate = new Date(clock.now());
  // The end is the clock read once more after the start, so always a little later than it (one
  // millisecond at the least, the clock's resolution): a week on gives eight days from the start.
  endDate = new Date(Math.max(clock.now(), this.startDate.getTime() + 1) + WEEK_MS);
  range = '';
  private open = true;
  private readonly onLocale = (): void => this._onLocaleChanged();

  constructor(private readonly changed: () => void) {
    this._updateTranslation();
    this._updateDateRange();
    this.language.addListener(this.onLocale);
  }

  dispose(): void {
    this.open = false;
    this.language.removeListener(this.onLocale);
  }

  private redraw(): void {
    if (this.open) this.changed();
  }

  onSwitches(values: readonly boolean[]): void {
    this.switchStatus = switchStatusText(values);
    this.redraw();
  }

  /** Runs one downscale at a time; `compress` gives the result's size. */
  async _compressImage(compress: () => Promise<{ width: number; height: number }>): Promise<void> {
    if (this.compressing) return;
    this.compressing = true;
    this.compressionStatus = '压缩中...';
    this.redraw();
    try {
      const size = await compress();
      this.compressionStatus = `压缩后尺寸: ${size.width}x${size.height}`;
    } finally {
      this.compressing = false;
      this.redraw();
    }
  }

  _cachePut(): void {
    const key = trimText(this.key);
    const value = trimText(this.value);
    if (!key || !value) this.cacheStatus = '请填写 Key 和 Value';
    else {
      this.cache.put(key, value);
      this.cacheStatus = `已存入: ${key} = ${value} (TTL 10秒)`;
    }
    this.redraw();
  }

  _cacheGet(): void {
    const key = trimText(this.key);
    if (!key) this.cacheStatus = '请输入 Key';
    else {
      const v = this.cache.get(key);
      this.cacheStatus = v === null ? '未找到或已过期' : `读取到: ${v}`;
    }
    this.redraw();
  }

  _cacheClear(): void {
    this.cache.clear();
    this.cacheStatus = '缓存已清空';
    this.redraw();
  }

  _updateTranslation(): void {
    this.translation = translationText(this.language);
  }

  _onLocaleChanged(): void {
    if (!this.open) return;
    this._updateTranslation();
    this.redraw();
  }

  _updateDateRange(): void {
    this.range = rangeText(this.startDate, this.endDate);
  }

  /** A picked day (its local midnight) replaces the start or the end. */
  pickDate(which: 'start' | 'end', day: Date): void {
    if (which === 'start') this.startDate = day;
    else this.endDate = day;
    this._updateDateRange();
    this.redraw();
  }
}

/** "2026-03-07" from an `<input type="date">` as that day's local midnight; null when malformed. */
export { parseDayText as parseDateInput } from '../../kit/datePicker.tsx';
