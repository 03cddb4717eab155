/**
 * The switches page's logic: a small least-recently-used cache whose entries live ten seconds, a
 * process-wide language table, a lazy run of days, the downscale rule and the switch group.
 */
import { clock } from '../../../platform/clock.ts';
import { ListenerList } from '../../kit/listeners.ts';

/**
 * Holds a value with the instant its life ends. The instant is fixed when the entry is made, so
 * moving the entry within the map does not renew it.
 */
class _CacheEntry<V> {
  constructor(
    readonly value: V,
    readonly expiresAt: number,
  ) {}
  get isExpired(): boolean {
    // The comparison is strict: an entry put at 0 with a life of 10,000 ms is still served at
    // 10,000 and gone at 10,001.
    return clock.now() > this.expiresAt;
  }
}

/** Keys are data (a Map), so "__proto__" or "constructor" is an ordinary key. */
export class AdvancedCacheManager<K, V> {
  /**
   * The map's insertion order is the eviction order, with the next key to go in front. Both put
   * and get depend on it.
   */
  private readonly entries = new Map<K, _CacheEntry<V>>();
  constructor(
    readonly maxSize = 5,
    readonly ttlMs = 10_000,
  ) {}

  get keys(): K[] {
    return [...this.entries.keys()];
  }

  put(key: K, value: V): void {
    // Room is made before the key is looked up, so a full cache loses its front entry even if the
    // key is already stored. Expired entries count toward the size until they are read, evicted or
    // cleared.
    if (this.entries.size >= this.maxSize) {
      const first = this.entries.keys().next();
      // An empty map has no first key, which happens here when maxSize is 0.
      if (!first.done) this.entries.delete(first.value);
    }
    this.entries.set(key, new _CacheEntry(value, clock.now() + this.ttlMs));
  }

  get(key: K): V | null {
    const e = this.entries.get(key);
    if (!e) return null;
    // Taking the entry out first serves two ends: an expired one is thus dropped, and a live one
    // goes back in at the end of the order as the most recently used.
    this.entries.delete(key);
    if (e.isExpired) return null;
    this.entries.set(key, e);
    return e.value;
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * The outer keys are the codes setLocale accepts. The inner keys are the same five in each table,
 * matching the list in translationText, so a new word belongs in all three tables and in that
 * list.
 */
const TABLES: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map([
  [
    'zh',
    new Map([
      ['hello', '你好'],
      ['setting', '设置'],
      ['language', '语言'],
      ['confirm', '确认'],
      ['cancel', '取消'],
    ]),
  ],
  [
    'en',
    new Map([
      ['hello', 'Hello'],
      ['setting', 'Settings'],
      ['language', 'Language'],
      ['confirm', 'Confirm'],
      ['cancel', 'Cancel'],
    ]),
  ],
  [
    'ja',
    new Map([
      ['hello', 'こんにちは'],
      ['setting', '設定'],
      ['language', '言語'],
      ['confirm', '確認'],
      ['cancel', 'キャンセル'],
    ]),
  ],
]);

/**
 * Holds the current language for the whole process and tells listeners when it is set. Because the
 * instance outlives a page, a page must remove its listener when it closes.
 */
export class LocalizationManager {
  private static _instance: LocalizationManager | null = null;
  static get instance(): LocalizationManager {
    // The instance is made on first use and then shared. After resetForTests the next read makes a
    // new one, back at "zh" with no listeners, while code still holding the old one keeps it.
    return (LocalizationManager._instance ??= new LocalizationManager());
  }
  static resetForTests(): void {
    LocalizationManager._instance = null;
  }

  currentLanguage = 'zh';
  private readonly listeners = new ListenerList();
  private constructor() {}

  translate(key: string): string {
    // Falls back to the key itself when the language or the word has no entry, so a caller gets
    // text in either case.
    return TABLES.get(this.currentLanguage)?.get(key) ?? key;
  }

  setLocale(code: string): void {
    // An unknown code leaves the language as it was and notifies nobody.
    if (!TABLES.has(code)) return;
    // The language changes before the listeners run, because they read the new words through
    // translate. Setting the current code again still notifies them.
    this.currentLanguage = code;
    this.listeners.emit();
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.remove(fn);
  }
}

/**
 * A fixed 24 hours, not a calendar day, so where the clocks change the local hour of later dates
 * shifts.
 */
const DAY_MS = 86_400_000;

/** The start and then every 24 hours after it, while strictly before the end; produced as read. */
export function* daysUntil(start: Date, end: Date): Generator<Date> {
  for (let t = start.getTime(); t < end.getTime(); t += DAY_MS) yield new Date(t);
}

/**
 * The size that fits in 100 × 100: unchanged when it already fits, else each side scaled by
 * 100 / the longer side, cut toward zero and at least 1 (161 × 161 gives 100 × 100, not 99 × 99).
 */
export function compressedSize(w: number, h: number, bound = 100): { width: number; height: number } {
  // The longer side decides the scale, so both sides fit and the proportions hold apart from
  // rounding: 300 × 150 becomes 100 × 50.
  const longer = Math.max(w, h);
  if (longer <= bound) return { width: w, height: h };
  return {
    width: Math.max(1, Math.floor((w * bound) / longer)),
    height: Math.max(1, Math.floor((h * bound) / longer)),
  };
}

export interface AdvancedSwitchItem {
  readonly title: string;
  readonly subtitle: string;
  readonly initialValue: boolean;
  readonly enabled: boolean;
}

/**
 * The position in this list is the index that _onToggle takes and the place of the value in the
 * status text.
 */
export const SWITCH_ITEMS: readonly AdvancedSwitchItem[] = [
  { title: 'Wi-Fi', subtitle: '连接无线网络', initialValue: true, enabled: true },
  { title: '蓝牙', subtitle: '连接蓝牙设备', initialValue: false, enabled: true },
  { title: '定位服务', subtitle: '允许应用获取位置', initialValue: true, enabled: true },
  { title: '通知', subtitle: '接收推送消息', initialValue: true, enabled: false },
];

export class AdvancedSwitchGroupState {
  readonly _values: boolean[];
  constructor(
    readonly items: readonly AdvancedSwitchItem[],
    private readonly onChanged: (values: boolean[]) => void,
  ) {
    // The values are copied out of the items, so toggling changes this array and leaves the items
    // as they were.
    this._values = items.map((i) => i.initialValue);
  }

  _onToggle(index: number, value: boolean): void {
    // An index outside the list finds no item and is ignored just like a disabled switch.
    if (!this.items[index]?.enabled) return;
    this._values[index] = value;
    // The listener gets the live array, not a copy, so one that keeps it will see later toggles
    // change it.
    this.onChanged(this._values);
  }
}

export const switchStatusText = (values: readonly boolean[]): string =>
  `开关状态: ${values.map((v) => (v ? '开' : '关')).join(', ')}`;

/** "2026-3-7": the card's dates, without leading zeros. */
export const plainDate = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

export function rangeText(start: Date, end: Date): string {
  // The lazy run is read to its end because the total is needed as well as the first five days. An
  // end at or before the start gives a count of 0 and no days.
  const days = [...daysUntil(start, end)];
  const shown = days
    .slice(0, 5)
    .map((d) => `${d.getMonth() + 1}/${d.getDate()}`)
    .join(', ');
  return `从 ${plainDate(start)} 到 ${plainDate(end)}\n共 ${days.length} 天: ${shown}${days.length >= 6 ? '...' : ''}`;
}

export function translationText(m: LocalizationManager): string {
  // The line break follows each entry, the last included, so the text ends with one.
  return ['hello', 'setting', 'language', 'confirm', 'cancel']
    .map((k) => `${k}: ${m.translate(k)}\n`)
    .join('');
}
