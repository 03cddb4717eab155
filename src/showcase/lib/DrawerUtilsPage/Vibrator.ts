import { delay } from '../../kit/values.ts';

/** The four feedback kinds the phone offers. */
export interface Haptics {
  light(): void | Promise<void>;
  medium(): void | Promise<void>;
  heavy(): void | Promise<void>;
  selection(): void | Promise<void>;
}

export type VibrationKind = 'short' | 'medium' | 'heavy' | 'selection' | 'success' | 'error';

const silent: Haptics = { light() {}, medium() {}, heavy() {}, selection() {} };

/** Feedback patterns; each completes when its last step is done. */
export class Vibrator {
  static haptics: Haptics = silent;

  static async short(): Promise<void> {
    await Vibrator.haptics.light();
  }
  static async medium(): Promise<void> {
    await Vibrator.haptics.medium();
  }
  static async heavy(): Promise<void> {
    await Vibrator.haptics.heavy();
  }
  static async selection(): Promise<void> {
    await Vibrator.haptics.selection();
  }
  static async success(): Promise<void> {
    await Vibrator.haptics.heavy();
    await delay(50);
    await Vibrator.haptics.light();
  }
  static async error(): Promise<void> {
    await Vibrator.haptics.heavy();
    await delay(100);
    await Vibrator.haptics.heavy();
  }

  static run(kind: VibrationKind): Promise<void> {
    return Vibrator[kind]();
  }
}
