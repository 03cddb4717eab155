import { clock, type TimerHandle } from '../../../platform/clock.ts';

export const ToastPosition = { top: 'top', bottom: 'bottom' } as const;
export type ToastPosition = (typeof ToastPosition)[keyof typeof ToastPosition];

export type ToastEntry = {
  readonly message: string;
  readonly position: ToastPosition;
  readonly layer: ToastLayer;
  timer: TimerHandle | null;
};

/** The overlay a page shows its toasts in; it goes with its page. */
export class ToastLayer {
  entries: ToastEntry[] = [];
  private disposed = false;

  constructor(private readonly onChange: () => void = () => {}) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  insert(entry: ToastEntry): void {
    if (this.disposed) return;
    this.entries = [...this.entries, entry];
    this.onChange();
  }

  remove(entry: ToastEntry): void {
    clock.clearTimeout(entry.timer);
    entry.timer = null;
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    if (!this.disposed) this.onChange();
  }

  dispose(): void {
    for (const e of this.entries) this.remove(e);
    this.disposed = true;
    CustomToast.forget(this);
  }
}

/** One toast at a time across the app: a new one replaces the one shown. */
export class CustomToast {
  private static _currentEntry: ToastEntry | null = null;

  static get current(): ToastEntry | null {
    return CustomToast._currentEntry;
  }

  static show(
    layer: ToastLayer,
    message: string,
    {
      duration = 2000,
      position = ToastPosition.bottom,
    }: { duration?: number; position?: ToastPosition } = {},
  ): void {
    if (layer.isDisposed) return;
    const previous = CustomToast._currentEntry;
    if (previous) previous.layer.remove(previous);
    const entry: ToastEntry = { message, position, layer, timer: null };
    layer.insert(entry);
    CustomToast._currentEntry = entry;
    entry.timer = clock.setTimeout(() => {
      entry.timer = null;
      layer.remove(entry);
      if (CustomToast._currentEntry === entry) CustomToast._currentEntry = null;
    }, duration);
  }

  /** A page closed: its toast is gone, so it is no longer the current one. */
  static forget(layer: ToastLayer): void {
    if (CustomToast._currentEntry?.layer === layer) CustomToast._currentEntry = null;
  }
}
