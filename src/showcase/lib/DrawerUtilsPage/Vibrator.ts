/*
 * Plays named vibration patterns through the platform's haptics. The single ones fire one impulse,
 * while success and error fire two with a pause of 50 or 100 ms.
 */
import { getHaptics } from '../../../platform/haptics.ts';
import { delay } from '../../kit/values.ts';

export type VibrationKind = 'short' | 'medium' | 'heavy' | 'selection' | 'success' | 'error';

/** Feedback patterns; each completes when its last step is done. */
export class Vibrator {
  static async short(): Promise<void> {
    getHaptics().lightImpact();
  }
  static async medium(): Promise<void> {
    getHaptics().mediumImpact();
  }
  static async heavy(): Promise<void> {
    getHaptics().heavyImpact();
  }
  static async selection(): Promise<void> {
    getHaptics().selectionClick();
  }
  static async success(): Promise<void> {
    getHaptics().heavyImpact();
    await delay(50);
    getHaptics().lightImpact();
  }
  static async error(): Promise<void> {
    getHaptics().heavyImpact();
    await delay(100);
    getHaptics().heavyImpact();
  }

  static run(kind: VibrationKind): Promise<void> {
    // The kinds double as method names, so a new kind needs a static method of the same name.
    return Vibrator[kind]();
  }
}
