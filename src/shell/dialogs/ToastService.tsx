/** Short toasts at the bottom of the screen, on the background colour the caller picks. */
import { useEffect, useReducer } from 'preact/hooks';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { AppFonts } from '../ui/AppFonts.ts';

/** The platform's short toast duration. */
export const TOAST_SHORT_MS = 2000;

/**
 * `id` is the element key in `ToastHost`, so a repeated message still gets a fresh element rather
 * than reusing the previous one.
 */
type Toast = { id: number; message: string; color: string };

export class ToastService {
  private static _instance: ToastService | null = null;
  /**
   * Set together with `timer` in `show`, and both go back to null when the time runs out. There is
   * one slot and no queue.
   */
  private current: Toast | null = null;
  private timer: TimerHandle | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  private constructor() {}

  static get instance(): ToastService {
    return (ToastService._instance ??= new ToastService());
  }

  static resetForTests(): void {
    ToastService._instance = null;
  }

  /** A newer toast replaces the one on screen. */
  show(message: string, backgroundColor: string): void {
    this.current = { id: this.nextId++, message, color: backgroundColor };
    // Without this the older toast's timer would clear the newer one: with toasts at 0 and 1500
    // ms, the second would vanish at 2000 instead of 3500.
    clock.clearTimeout(this.timer);
    this.timer = clock.setTimeout(() => {
      this.current = null;
      this.timer = null;
      this.changed();
    }, TOAST_SHORT_MS);
    this.changed();
  }

  get showing(): Toast | null {
    return this.current;
  }

  /**
   * The returned function removes the listener again. Listeners sit in a Set, so adding the same
   * function twice still gives one call per change.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not alter this round.
    for (const l of [...this.listeners]) l();
  }
}

export function ToastHost() {
  // The count itself is never read; a new number just forces a render. The `void` action lets the
  // dispatch function be called without arguments, as the service calls its listeners.
  const [, rerender] = useReducer((n: number, _: void) => n + 1, 0);
  useEffect(() => ToastService.instance.subscribe(rerender), []);
  // Read afresh on every render, since the notification carries no data.
  const toast = ToastService.instance.showing;
  if (!toast) return null;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 'calc(64px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 10,
      }}
    >
      <div
        key={toast.id}
        role="status"
        data-testid="toast"
        style={{
          ...AppFonts.sourceHanSansCNRegular(16, { color: '#FFFFFF' }),
          background: toast.color,
          maxWidth: 'calc(100% - 64px)',
          padding: '10px 18px',
          borderRadius: '22px',
          textAlign: 'center',
          boxShadow: '0 4px 12px rgba(0,0,0,0.3)',
        }}
      >
        {toast.message}
      </div>
    </div>
  );
}
