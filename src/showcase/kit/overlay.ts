/**
 * What a showcase page shows above itself: one snack bar at a time and a stack of dialogs. Each
 * mounted `ShowcasePage` has its own layer; the calls go to the page on top, and everything a
 * layer shows goes with its page (a dialog still open then answers null).
 */
import type { ComponentChildren } from 'preact';
import { clock, type TimerHandle } from '../../platform/clock.ts';

export const SNACK_BAR_MS = 4000;

export interface SnackBarOptions {
  durationMs?: number;
  action?: { label: string; onPressed: () => void };
  /** CSS colour of the bar. */
  background?: string;
}

export interface SnackBarState extends SnackBarOptions {
  id: number;
  text: string;
}

export interface KitDialogAction<T> {
  label: string;
  /** What the dialog answers when this action is chosen; the label when absent. */
  value?: T;
  testId?: string;
  destructive?: boolean;
}

export interface KitDialogOptions<T> {
  title?: string;
  content?: ComponentChildren;
  actions: KitDialogAction<T>[];
  /** Whether a tap beside the dialog closes it (answering null); true by default. */
  barrierDismissible?: boolean;
  testId?: string;
}

export interface DialogState {
  id: number;
  options: KitDialogOptions<unknown>;
  answer: (value: unknown) => void;
}

let nextId = 1;

export class OverlayLayer {
  snackBar: SnackBarState | null = null;
  dialogs: DialogState[] = [];
  private snackTimer: TimerHandle | null = null;
  private readonly listeners = new Set<() => void>();
  private closed = false;

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  showSnackBar(text: string, options: SnackBarOptions = {}): void {
    if (this.closed) return;
    clock.clearTimeout(this.snackTimer);
    const id = nextId++;
    this.snackBar = { id, text, ...options };
    this.snackTimer = clock.setTimeout(() => this.hideSnackBar(id), options.durationMs ?? SNACK_BAR_MS);
    this.changed();
  }

  /** Hides the snack bar (only the one numbered `id`, when given). */
  hideSnackBar(id?: number): void {
    if (!this.snackBar || (id !== undefined && this.snackBar.id !== id)) return;
    clock.clearTimeout(this.snackTimer);
    this.snackTimer = null;
    this.snackBar = null;
    this.changed();
  }

  showDialog<T>(options: KitDialogOptions<T>): Promise<T | string | null> {
    if (this.closed) return Promise.resolve(null);
    return new Promise((resolve) => {
      const entry: DialogState = {
        id: nextId++,
        options: options as KitDialogOptions<unknown>,
        answer: (value) => {
          const at = this.dialogs.indexOf(entry);
          if (at < 0) return;
          this.dialogs.splice(at, 1);
          resolve(value as T | string | null);
          this.changed();
        },
      };
      this.dialogs.push(entry);
      this.changed();
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clock.clearTimeout(this.snackTimer);
    this.snackBar = null;
    for (const d of [...this.dialogs]) d.answer(null);
    this.listeners.clear();
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

const layers: OverlayLayer[] = [];

export function mountLayer(layer: OverlayLayer): () => void {
  layers.push(layer);
  return () => {
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
    layer.close();
  };
}

/** The layer of the showcase page on top, if one is shown. */
export function topLayer(): OverlayLayer | null {
  return layers[layers.length - 1] ?? null;
}

/** Shows `text` at the bottom of the current page for 4 s, replacing any bar already shown. */
export function showSnackBar(text: string, options?: SnackBarOptions): void {
  topLayer()?.showSnackBar(text, options);
}

export function hideSnackBar(): void {
  topLayer()?.hideSnackBar();
}

/**
 * Shows a dialog over the current page; resolves with the chosen action's value (its label when
 * it has none), or null when dismissed or when the page closes first.
 */
export function showKitDialog<T = string>(options: KitDialogOptions<T>): Promise<T | string | null> {
  const layer = topLayer();
  return layer ? layer.showDialog(options) : Promise.resolve(null);
}
