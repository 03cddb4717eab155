/**
 * The sensor-and-tools page's utilities: a chainable validator, a retry wrapper with back-off, an
 * in-memory store, a shared debounce and throttle, and pastel colours.
 */
import { clock, delay, type TimerHandle } from '../../../platform/clock.ts';
import { trimText } from '../../kit/values.ts';
import { Curves } from '../../kit/curves.ts';
import { RetryableHttpClient, TimeoutError } from '../../shared/RetryableHttpClient.ts';

export { RetryableHttpClient, TimeoutError };

export class ValidationRule {
  constructor(
    readonly test: (value: string | null) => boolean,
    readonly message: string,
  ) {}
}

export interface ValidationResult {
  readonly isValid: boolean;
  readonly message: string | null;
}

// Compiled without the u flag on purpose: the hyphen before "\." is a literal in a plain class.
const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;
const PHONE = /^1[3-9]\d{9}$/;

export class AdvancedValidator {
  private readonly rules: ValidationRule[] = [];
  constructor(private readonly value: string | null) {}

  private add(test: (v: string | null) => boolean, message: string): this {
    this.rules.push(new ValidationRule(test, message));
    return this;
  }

  required(message: string): this {
    return this.add((v) => v !== null && trimText(v) !== '', message);
  }
  email(): this {
    return this.add((v) => EMAIL.test(v ?? ''), '请输入有效的邮箱地址');
  }
  phone(): this {
    return this.add((v) => PHONE.test(v ?? ''), '请输入11位手机号码');
  }
  minLength(): this {
    return this.add((v) => (v ?? '').length >= 6, '密码长度至少6位');
  }
  maxLength(): this {
    return this.add((v) => (v ?? '').length <= 20, '密码长度不超过20位');
  }

  validate(): ValidationResult {
    for (const r of this.rules) if (!r.test(this.value)) return { isValid: false, message: r.message };
    return { isValid: true, message: null };
  }
}

/** A process-wide text store kept in memory; typed keys are plain data (a Map, never an object). */
export class SimpleLocalStorage {
  private static _instance: SimpleLocalStorage | null = null;
  static get instance(): SimpleLocalStorage {
    return (SimpleLocalStorage._instance ??= new SimpleLocalStorage());
  }
  static resetForTests(): void {
    SimpleLocalStorage._instance = null;
  }
  private readonly data = new Map<string, string>();
  private constructor() {}

  async setString(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    await delay(0);
  }
  async getString(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

/**
 * One debounce timer and one throttle time for the whole process. A caller that closes can take
 * back the debounce it left pending (and only its own).
 */
export class DebounceThrottle {
  private static pending: { timer: TimerHandle; owner: unknown } | null = null;
  private static lastThrottle: number | null = null;

  static debounce(action: () => void, owner: unknown = null): void {
    if (DebounceThrottle.pending) clock.clearTimeout(DebounceThrottle.pending.timer);
    const timer = clock.setTimeout(() => {
      DebounceThrottle.pending = null;
      action();
    }, 300);
    DebounceThrottle.pending = { timer, owner };
  }

  static cancelDebounce(owner: unknown): void {
    const p = DebounceThrottle.pending;
    if (p && p.owner === owner && owner !== null) {
      clock.clearTimeout(p.timer);
      DebounceThrottle.pending = null;
    }
  }

  static throttle(action: () => void): void {
    const now = clock.now();
    const last = DebounceThrottle.lastThrottle;
    if (last === null || now - last >= 500) {
      DebounceThrottle.lastThrottle = now;
      action();
    }
  }

  static resetForTests(): void {
    if (DebounceThrottle.pending) clock.clearTimeout(DebounceThrottle.pending.timer);
    DebounceThrottle.pending = null;
    DebounceThrottle.lastThrottle = null;
  }
}

export const ColorRandomizer = {
  /** Halfway to white, opacity kept: black → (127, 127, 127), red → (255, 127, 127). */
  toPastel(argb: number): number {
    const ch = (shift: number) => Math.trunc((((argb >>> shift) & 0xff) + 255) / 2);
    return ((argb & 0xff000000) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
  },
};

/** The elastic-in curve of the shake (the kit's): swings with growing amplitude and ends at 1. */
export function elasticIn(t: number): number {
  return Curves.elasticIn.transform(Math.min(1, Math.max(0, t)));
}
