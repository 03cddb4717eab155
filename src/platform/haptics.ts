/**
 * Haptic feedback. The web has only `navigator.vibrate` (absent on iOS and on desktops), so the
 * impacts are short vibrations of rising length there and nothing elsewhere.
 */
export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection' | 'vibrate';

export interface Haptics {
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
  selectionClick(): void;
  /** One vibration (the platform's default of about half a second). */
  vibrate(ms?: number): void;
}

const PULSE_MS: Record<Exclude<HapticKind, 'vibrate'>, number> = {
  selection: 5,
  light: 10,
  medium: 20,
  heavy: 35,
};

class BrowserHaptics implements Haptics {
  private pulse(ms: number): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(ms);
    } catch {
      // refused without a user gesture: feedback is best effort
    }
  }
  lightImpact(): void {
    this.pulse(PULSE_MS.light);
  }
  mediumImpact(): void {
    this.pulse(PULSE_MS.medium);
  }
  heavyImpact(): void {
    this.pulse(PULSE_MS.heavy);
  }
  selectionClick(): void {
    this.pulse(PULSE_MS.selection);
  }
  vibrate(ms = 500): void {
    this.pulse(ms);
  }
}

/** Records what was asked, for tests. */
export class FakeHaptics implements Haptics {
  readonly calls: HapticKind[] = [];
  lightImpact(): void {
    this.calls.push('light');
  }
  mediumImpact(): void {
    this.calls.push('medium');
  }
  heavyImpact(): void {
    this.calls.push('heavy');
  }
  selectionClick(): void {
    this.calls.push('selection');
  }
  vibrate(): void {
    this.calls.push('vibrate');
  }
}

let current: Haptics = new BrowserHaptics();

export function getHaptics(): Haptics {
  return current;
}

export function setHapticsForTests(h: Haptics | null): void {
  current = h ?? new BrowserHaptics();
}
