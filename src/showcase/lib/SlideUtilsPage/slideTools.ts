/**
 * The slide page's reusable pieces: a queue that runs at most two tasks at once, a page-by-page
 * loader state, colour arithmetic, local date texts and a numeric check.
 */
import { hexRgb } from '../../kit/colorMath.ts';
import { realText } from '../../kit/values.ts';
import { DateTimeExtension } from '../../shared/dateTimeExtension.ts';

export { DateTimeExtension };

interface _Task {
  readonly task: () => Promise<unknown>;
  readonly priority: number;
  readonly resolve: (v: unknown) => void;
  readonly reject: (e: unknown) => void;
  done: boolean;
}

export class AsyncTaskQueue {
  private readonly _waiting: _Task[] = [];
  private _running = 0;
  constructor(readonly maxConcurrent = 2) {}

  get running(): number {
    return this._running;
  }
  get waiting(): number {
    return this._waiting.length;
  }

  add<T>(task: () => Promise<T>, priority = 0): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this._waiting.push({ task, priority, resolve: resolve as (v: unknown) => void, reject, done: false });
      this._sortWaiting();
      this._process();
    });
  }

  /** Higher priority first; equal priorities keep their order (the sort is stable). */
  private _sortWaiting(): void {
    this._waiting.sort((a, b) => b.priority - a.priority);
  }

  private _process(): void {
    while (this._running < this.maxConcurrent && this._waiting.length > 0) {
      const t = this._waiting.shift()!;
      this._running++;
      void this._runTask(t);
    }
  }

  private async _runTask(t: _Task): Promise<void> {
    try {
      const v = await t.task();
      if (!t.done) t.resolve(v);
    } catch (e) {
      if (!t.done) t.reject(e);
    } finally {
      t.done = true;
      this._running--;
      this._process();
    }
  }
}

export const PAGE_SIZE = 20;

/** Which page comes next. A load begun before the last `reset` is not applied when it arrives. */
export class PaginationController {
  currentPage = 0;
  hasMore = true;
  isLoading = false;
  private generation = 0;

  async loadMore<T>(loader: (page: number) => Promise<T[]>): Promise<T[]> {
    if (this.isLoading || !this.hasMore) return [];
    const generation = this.generation;
    this.isLoading = true;
    let items: T[];
    try {
      items = await loader(this.currentPage);
    } catch (e) {
      if (generation === this.generation) this.isLoading = false;
      throw e;
    }
    if (generation !== this.generation) return [];
    if (items.length < PAGE_SIZE) this.hasMore = false;
    this.currentPage++;
    this.isLoading = false;
    return items;
  }

  reset(): void {
    this.generation++;
    this.currentPage = 0;
    this.hasMore = true;
    this.isLoading = false;
  }
}

/** A colour as channels 0…255 and an opacity 0…1. */
export interface Rgbo {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly o: number;
}

export const rgboFromArgb = (argb: number): Rgbo => ({
  r: (argb >>> 16) & 0xff,
  g: (argb >>> 8) & 0xff,
  b: argb & 0xff,
  o: ((argb >>> 24) & 0xff) / 255,
});

export const argbFromRgbo = (c: Rgbo): number =>
  ((Math.round(Math.min(1, Math.max(0, c.o)) * 255) << 24) | (c.r << 16) | (c.g << 8) | c.b) >>> 0;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const map = (c: Rgbo, f: (ch: number) => number): Rgbo => ({ r: f(c.r), g: f(c.g), b: f(c.b), o: c.o });

export const ColorUtils = {
  mix(a: Rgbo, b: Rgbo, ratio: number): Rgbo {
    const t = clamp01(ratio);
    const ch = (x: number, y: number) => Math.trunc(x * (1 - t) + y * t);
    return { r: ch(a.r, b.r), g: ch(a.g, b.g), b: ch(a.b, b.b), o: a.o * (1 - t) + b.o * t };
  },
  brighten(c: Rgbo, amount: number): Rgbo {
    const t = clamp01(amount);
    return map(c, (x) => Math.trunc(x + (255 - x) * t));
  },
  darken(c: Rgbo, amount: number): Rgbo {
    const t = clamp01(amount);
    return map(c, (x) => Math.trunc(x * (1 - t)));
  },
  adjustContrast(c: Rgbo, contrast: number): Rgbo {
    const f = ((contrast + 255) * 259) / ((259 - contrast) * 255);
    return map(c, (x) => Math.trunc(Math.min(255, Math.max(0, f * (x - 128) + 128))));
  },
  /** "#" and the red, green and blue digits in upper case, alpha dropped (the kit's `hexRgb`). */
  toHex(c: Rgbo): string {
    return hexRgb(argbFromRgbo(c));
  },
  isDark(c: Rgbo): boolean {
    return 0.299 * c.r + 0.587 * c.g + 0.114 * c.b < 128;
  },
};

const NUMERIC = /^[+-]?((\d+\.?\d*|\.\d+)([eE][+-]?\d+)?|NaN|Infinity)$/;

export const StringValidation = {
  /** What a standard double conversion accepts, blanks around it allowed; not hex, not empty. */
  isNumeric: (text: string): boolean => NUMERIC.test(text.replace(/^[\s\u0085]+|[\s\u0085]+$/g, '')),
};

export const colorLine = (c: Rgbo): string =>
  `rgba(${c.r}, ${c.g}, ${c.b}, ${realText(Math.round(c.o * 1000) / 1000)})`;
