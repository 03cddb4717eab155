/**
 * The rating page's logic: an app lock opened by password or a simulated biometric draw (held in
 * memory only), a ten-second cache of fetched results, the code-arithmetic initial, and the
 * star rule of the rating bar.
 */
import { clock, delay } from '../../../platform/clock.ts';
import { newRandom } from '../../kit/values.ts';
import { ListenerList } from '../../kit/listeners.ts';

const simulatedSave = (): Promise<void> => delay(0);

export class AppLockSimulator {
  private static _instance: AppLockSimulator | null = null;
  static get instance(): AppLockSimulator {
    return (AppLockSimulator._instance ??= new AppLockSimulator());
  }
  static resetForTests(): void {
    AppLockSimulator._instance = null;
  }

  private password: string | null = null;
  locked = false;
  private readonly listeners = new ListenerList<boolean>();
  private constructor() {}

  async setPassword(password: string): Promise<void> {
    this.password = password;
    this.locked = true;
    await simulatedSave();
    this.tell();
  }

  async verifyPassword(input: string): Promise<boolean> {
    const ok = this.password !== null && this.password === input;
    if (ok) {
      this.locked = false;
      this.tell();
    }
    return ok;
  }

  /** A random draw standing in for a fingerprint: about four in five succeed. */
  async verifyBiometric(): Promise<boolean> {
    await delay(500);
    const ok = newRandom().nextDouble() < 0.8;
    if (ok) {
      this.locked = false;
      this.tell();
    }
    return ok;
  }

  async lock(): Promise<void> {
    this.locked = true;
    this.tell();
  }

  async removePassword(): Promise<void> {
    this.password = null;
    this.locked = false;
    await simulatedSave();
    this.tell();
  }

  addListener(fn: (locked: boolean) => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: (locked: boolean) => void): void {
    this.listeners.remove(fn);
  }

  private tell(): void {
    this.listeners.emit(this.locked);
  }
}

class _CacheEntry {
  constructor(
    readonly value: unknown,
    readonly expiresAt: number,
  ) {}
  get isExpired(): boolean {
    return clock.now() > this.expiresAt;
  }
}

export class NetworkCache {
  private static _instance: NetworkCache | null = null;
  static get instance(): NetworkCache {
    return (NetworkCache._instance ??= new NetworkCache());
  }
  static resetForTests(): void {
    NetworkCache._instance = null;
  }

  private readonly entries = new Map<string, _CacheEntry>();
  private constructor() {}

  async get<T>(key: string, fetch: () => Promise<T>): Promise<T> {
    const e = this.entries.get(key);
    if (e && !e.isExpired) return e.value as T;
    await this._readFromDisk();
    const value = await fetch();
    this._addToMemory(key, value);
    await simulatedSave();
    return value;
  }

  clearMemory(): void {
    this.entries.clear();
  }

  private async _readFromDisk(): Promise<null> {
    await delay(0);
    return null;
  }

  private _addToMemory(key: string, value: unknown): void {
    if (this.entries.size >= 50) for (const k of [...this.entries.keys()].slice(0, 5)) this.entries.delete(k);
    this.entries.set(key, new _CacheEntry(value, clock.now() + 10_000));
  }
}

/** A letter from the character's code alone (no pronunciation table): 你 gives O. */
export function pinyinInitial(text: string): string {
  if (!text) return '';
  const c = text.charCodeAt(0);
  if (c >= 0x4e00 && c <= 0x9fa5) return String.fromCharCode(65 + (c % 26));
  return text[0].toUpperCase();
}

export type StarKind = 'full' | 'half' | 'outline';

export function starKinds(rating: number, count: number): StarKind[] {
  return Array.from({ length: count }, (_, i) =>
    rating >= i + 1 ? 'full' : rating > i ? 'half' : 'outline',
  );
}

/** The rating a touch at `x` inside star `index` gives: the left half is half a star. */
export function ratingAt(index: number, x: number, size: number, count: number): number {
  const v = x < size / 2 ? index + 0.5 : index + 1;
  return Math.min(count, Math.max(0, v));
}
