/**
 * The tables page's classes: named tables of rows in memory (no database engine), a bounded image
 * cache over a disk level that finds nothing, a damping formula, easing and colour steps.
 */
import { delay } from '../../../platform/clock.ts';
import { fixedText, mapText, real, roundHalfAway, trimText, valueText } from '../../kit/values.ts';

/**
 * A Map keeps insertion order, which is the order rowText prints.
 */
export type Row = Map<string, unknown>;

/** Table names and row keys are Maps: "__proto__" is a name like any other. */
export class SqliteHelper {
  private static _instance: SqliteHelper | null = null;
  static get instance(): SqliteHelper {
    return (SqliteHelper._instance ??= new SqliteHelper());
  }
  /**
   * Drops only the shared reference; an object that already holds the old instance keeps using it
   * and its tables.
   */
  static resetForTests(): void {
    SqliteHelper._instance = null;
  }
  private readonly tables = new Map<string, Row[]>();
  private constructor() {}

  /** True when the table was made now, false when it was there already. */
  async createTable(name: string): Promise<boolean> {
    if (this.tables.has(name)) return false;
    this.tables.set(name, []);
    return true;
  }

  async insert(name: string, row: Row): Promise<void> {
    const t = this.tables.get(name);
    if (!t) throw new Error(`Table ${name} does not exist`);
    // Stores a copy, so later changes to the caller's Map do not reach the table.
    t.push(new Map(row));
  }

  /**
   * The list is new on each call, but the rows in it are the stored Maps, so changing one changes
   * the table. An unknown name gives an empty list.
   */
  async query(name: string): Promise<Row[]> {
    return [...(this.tables.get(name) ?? [])];
  }
}

export class ImageCacheManager {
  private static _instance: ImageCacheManager | null = null;
  static get instance(): ImageCacheManager {
    return (ImageCacheManager._instance ??= new ImageCacheManager());
  }
  static resetForTests(): void {
    ImageCacheManager._instance = null;
  }
  readonly memoryCache = new Map<string, Uint8Array>();
  readonly maxMemoryCount = 30;
  private constructor() {}

  /**
   * Memory is tried first, and a hit returns the stored array itself without moving its key in the
   * eviction order.
   */
  async getImage(key: string): Promise<Uint8Array | null> {
    const hit = this.memoryCache.get(key);
    if (hit) return hit;
    const disk = await this._loadFromDisk();
    if (disk) this._addToMemory(key, disk);
    return disk;
  }

  async cacheImage(key: string, bytes: Uint8Array): Promise<void> {
    // Stored before the wait, so the image can be read as soon as the call is made.
    this._addToMemory(key, bytes);
    await delay(0);
  }

  clearMemory(): void {
    this.memoryCache.clear();
  }

  _addToMemory(key: string, bytes: Uint8Array): void {
    // With 30 entries held, the five keys inserted first make room for the new one: adding a 31st
    // leaves 30 − 5 + 1 = 26.
    if (this.memoryCache.size >= this.maxMemoryCount)
      for (const k of [...this.memoryCache.keys()].slice(0, 5)) this.memoryCache.delete(k);
    this.memoryCache.set(key, bytes);
  }

  private async _loadFromDisk(): Promise<Uint8Array | null> {
    await delay(0);
    return null;
  }
}

export const SpringScrollSimulator = {
  calculateSpringOffset(x: number): number {
    if (x === 0) return 0;
    const a = Math.abs(x);
    // The sign is split off and put back, so both directions are damped alike: 10 gives 10 / 41
    // and -10 gives -10 / 41.
    return Math.sign(x) * Math.min(50, a / ((a * 200) / 50 + 1));
  },
};

const clamp01 = (t: number) => Math.min(1, Math.max(0, t));

export const MathUtils = {
  // t is clamped, so the result stays between a and b even when t runs past 0 or 1.
  lerp: (a: number, b: number, t: number): number => a + (b - a) * clamp01(t),
  /** Linear, not clamped to the output range. */
  mapRange: (v: number, inMin: number, inMax: number, outMin: number, outMax: number): number =>
    outMin + ((v - inMin) / (inMax - inMin)) * (outMax - outMin),
  easeInOutCubic(t: number): number {
    const x = clamp01(t);
    // The two halves meet at 0.5: 4 × 0.125 and 1 − 1 / 2 are both 0.5.
    return x < 0.5 ? 4 * x ** 3 : 1 - (2 - 2 * x) ** 3 / 2;
  },
  // Four parabolas of equal steepness, each picked by where x falls. For 0.5 the second applies,
  // as 0.5 lies between 1 / 2.75 and 2 / 2.75: 0.015625 + 0.75 = 0.765625. At 1 the last one ends
  // on exactly 1.
  easeOutBounce(t: number): number {
    const x = clamp01(t);
    const n = 7.5625;
    const d = 2.75;
    if (x < 1 / d) return n * x * x;
    if (x < 2 / d) return n * (x - 1.5 / d) ** 2 + 0.75;
    if (x < 2.5 / d) return n * (x - 2.25 / d) ** 2 + 0.9375;
    return n * (x - 2.625 / d) ** 2 + 0.984375;
  },
};

/** `count` opaque colours evenly from `from` to `to`, both included. */
export function gradientTo(from: number, to: number, count: number): number[] {
  const ch = (c: number, s: number) => (c >>> s) & 0xff;
  return Array.from({ length: count }, (_, i) => {
    // A single colour would divide 0 by 0, so it takes `from`.
    const t = count === 1 ? 0 : i / (count - 1);
    const mix = (s: number) => roundHalfAway(ch(from, s) * (1 - t) + ch(to, s) * t);
    // The shift by 24 makes a negative signed number; `>>> 0` turns it back into a plain
    // 0xAARRGGBB value. Alpha is set to 0xff whatever the inputs carry.
    return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
  });
}

/** "key:value,key2:value2": pieces of exactly two parts, trimmed; a repeated key keeps its first place. */
export function parseRow(data: string): Row {
  const row: Row = new Map();
  for (const piece of data.split(',')) {
    const parts = piece.split(':');
    // "a:b:c" and "nocolon" are both skipped. Values stay strings, so "age:40" stores the text
    // "40", unlike the numbers in the seed rows.
    if (parts.length === 2) row.set(trimText(parts[0]), trimText(parts[1]));
  }
  return row;
}

export const rowText = (row: Row): string => mapText(row);

/**
 * insert() copies each row, so the tables never hold these Maps themselves.
 */
export const SEED_ROWS: readonly Row[] = [
  new Map<string, unknown>([
    ['id', 1],
    ['name', '张三'],
    ['age', 25],
  ]),
  new Map<string, unknown>([
    ['id', 2],
    ['name', '李四'],
    ['age', 30],
  ]),
  new Map<string, unknown>([
    ['id', 3],
    ['name', '王五'],
    ['age', 28],
  ]),
];

/**
 * Whole results are wrapped with real() so that they print with a decimal, as in 50.0.
 */
export function mathDemoText(): string {
  return [
    `lerp(0,100,0.5)=${valueText(real(MathUtils.lerp(0, 100, 0.5)))}`,
    `mapRange(50,0,100,0,360)=${fixedText(MathUtils.mapRange(50, 0, 100, 0, 360), 1)}`,
    `easeInOutCubic(0.5)=${valueText(real(MathUtils.easeInOutCubic(0.5)))}`,
    `easeOutBounce(0.5)=${valueText(real(MathUtils.easeOutBounce(0.5)))}`,
  ].join('\n');
}
