/** Haptic feedback: short vibrations where the device has them, nothing elsewhere. */
export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection' | 'vibrate';

const PULSE_MS: Record<HapticKind, number> = { selection: 5, light: 10, medium: 20, heavy: 35, vibrate: 50 };

export interface Haptics {
  impact(kind: HapticKind): void;
}

export const browserHaptics: Haptics = {
  impact(kind) {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(PULSE_MS[kind]);
  },
};

let current: Haptics = browserHaptics;

export const haptics: Haptics = { impact: (kind) => current.impact(kind) };

export function installHaptics(h: Haptics | null): void {
  current = h ?? browserHaptics;
}
