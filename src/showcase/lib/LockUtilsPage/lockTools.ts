/**
 * The lock page's demo classes: an application lock held in memory only, haptic patterns, a
 * password-strength rating and the keypad's tap rule.
 */
import { delay } from '../../../platform/clock.ts';
import { ListenerList } from '../../kit/listeners.ts';

const yieldOnce = (): Promise<void> => delay(0);

/** One lock for the whole app; its password lives in memory and is never stored or shown. */
export class AppLockManager {
  private static _instance: AppLockManager | null = null;
  static get instance(): AppLockManager {
    return (AppLockManager._instance ??= new AppLockManager());
  }
  static resetForTests(): void {
    AppLockManager._instance = null;
  }

  private _password: string | null = null;
  isLocked = false;
  private readonly _listeners = new ListenerList<boolean>();

  private constructor() {}

  get hasPassword(): boolean {
    return this._password !== null;
  }

  async setPassword(text: string): Promise<void> {
    this._password = text;
    this.isLocked = true;
    await yieldOnce();
  }

  async verifyPassword(text: string): Promise<boolean> {
    const ok = this._password !== null && this._password === text;
    if (ok) {
      this.isLocked = false;
      this._notifyListeners();
    }
    return ok;
  }

  async lock(): Promise<void> {
    this.isLocked = true;
    this._notifyListeners();
  }

  async removePassword(): Promise<void> {
    this._password = null;
    this.isLocked = false;
    await yieldOnce();
    this._notifyListeners();
  }

  addListener(fn: (locked: boolean) => void): void {
    this._listeners.add(fn);
  }

  removeListener(fn: (locked: boolean) => void): void {
    this._listeners.remove(fn);
  }

  private _notifyListeners(): void {
    this._listeners.emit(this.isLocked);
  }
}

/** Haptic patterns: even positions vibrate then wait their length, odd positions are pauses. */
export class VibrationSimulator {
  static vibrateOnce: () => Promise<void> | void = () => undefined;

  static async vibrate(): Promise<void> {
    await VibrationSimulator.vibrateOnce();
    await delay(50);
  }

  static async pattern(durations: readonly number[]): Promise<void> {
    for (let i = 0; i < durations.length; i++) {
      if (i % 2 === 0) await VibrationSimulator.vibrateOnce();
      await delay(durations[i]);
    }
  }

  static success = (): Promise<void> => VibrationSimulator.pattern([50, 50, 100]);
  static error = (): Promise<void> => VibrationSimulator.pattern([200, 100, 200]);
  static warning = (): Promise<void> => VibrationSimulator.pattern([100, 100, 100, 100, 300]);
}

const SPECIAL = /[!@#$%^&*(),.?":{}|<>]/;

export type StrengthLabel = '弱' | '中' | '强';

export const PasswordStrength = {
  getStrengthScore(text: string): number {
    let score = 0;
    if (text.length >= 8) score++;
    if (text.length >= 12) score++;
    for (const re of [/[A-Z]/, /[a-z]/, /[0-9]/, SPECIAL]) if (re.test(text)) score++;
    return Math.max(0, Math.min(6, score));
  },
  getStrengthLabel(text: string): StrengthLabel {
    const s = PasswordStrength.getStrengthScore(text);
    return s <= 2 ? '弱' : s <= 4 ? '中' : '强';
  },
  /** Material red, orange and green. */
  getStrengthColor(text: string): number {
    const s = PasswordStrength.getStrengthScore(text);
    return s <= 2 ? 0xfff44336 : s <= 4 ? 0xffff9800 : 0xff4caf50;
  },
};

/** The keypad rows; the bottom-left key confirms (it would otherwise be a blank key nobody can use). */
export const NUMPAD_KEYS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['确认', '0', '⌫'],
];

export interface NumpadHandlers {
  onKeyPressed(key: string): void;
  onDelete(): void;
  onConfirm(): void;
  impact?(kind: 'light' | 'medium'): void;
}

export function numpadTap(label: string, h: NumpadHandlers): void {
  if (label === '⌫') {
    h.onDelete();
    h.impact?.('light');
  } else if (label === '确认') {
    h.onConfirm();
    h.impact?.('medium');
  } else if (label !== '') {
    h.onKeyPressed(label);
    h.impact?.('light');
  }
}
