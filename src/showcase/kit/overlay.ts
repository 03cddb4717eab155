/**
 * What a showcase page shows above itself: one snack bar and one toast at a time, and a stack of dialogs and bottom sheets. Each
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

/** What a dialog or sheet shows; the function form gets `close` to answer from inside. */
export type ModalContent = ComponentChildren | ((close: (value?: unknown) => void) => ComponentChildren);

export interface KitDialogOptions<T> {
  title?: string;
  content?: ModalContent;
  actions: KitDialogAction<T>[];
  /** Whether a tap beside the dialog closes it (answering null); true by default. */
  barrierDismissible?: boolean;
  testId?: string;
}

export interface BottomSheetOptions {
  content: ModalContent;
  title?: string;
  /** Whether a tap above the sheet closes it (answering null); true by default. */
  isDismissible?: boolean;
  /** Largest height as a fraction of the page; 0.9 by default. */
  maxHeightFraction?: number;
  /** CSS background of the sheet. */
  background?: string;
  testId?: string;
}

export interface ToastOptions {
  durationMs?: number;
  /** CSS colour of the pill. */
  background?: string;
}

export const TOAST_MS = 2000;

/**
 * A modal whose body the page draws itself (a themed card, a palette), over a barrier of the
 * layer's. The body gets `close` to answer from inside.
 */
export interface KitModalOptions {
  render: (close: (value?: unknown) => void) => ComponentChildren;
  /** Whether a tap on the barrier beside the body closes it (answering null); true by default. */
  dismissible?: boolean;
  /** Where the body sits: in the middle (the default) or at the bottom of the page. */
  align?: 'center' | 'bottom';
  /** Above zero, the modal closes itself (answering null) this long after it opened. */
  autoCloseMs?: number;
  /** The barrier's test id; "kit-modal-barrier" by default. */
  barrierTestId?: string;
  zIndex?: number;
  /** Whatever the opener wants to find its own modals by in `modals`. */
  tag?: unknown;
}

/** An open modal from `openModal`: its number, its answer, and a way to close it from outside. */
export interface KitModalHandle<T> {
  readonly id: number;
  readonly result: Promise<T | null>;
  close(value?: T | null): void;
}

type Answer = (value: unknown) => void;

export type ModalState =
  | { kind: 'dialog'; id: number; options: KitDialogOptions<unknown>; answer: Answer }
  | { kind: 'sheet'; id: number; options: BottomSheetOptions; answer: Answer }
  | { kind: 'modal'; id: number; options: KitModalOptions; answer: Answer };

export interface ToastState extends ToastOptions {
  id: number;
  text: string;
}

let nextId = 1;

export class OverlayLayer {
  snackBar: SnackBarState | null = null;
  /** Open dialogs and sheets, bottom first. */
  modals: ModalState[] = [];
  toast: ToastState | null = null;
  private snackTimer: TimerHandle | null = null;
  private toastTimer: TimerHandle | null = null;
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
    return this.open('dialog', options, 0).result as Promise<T | string | null>;
  }

  showBottomSheet<T>(options: BottomSheetOptions): Promise<T | null> {
    return this.open('sheet', options, 0).result as Promise<T | null>;
  }

  showToast(text: string, options: ToastOptions = {}): void {
    if (this.closed) return;
    clock.clearTimeout(this.toastTimer);
    const id = nextId++;
    this.toast = { id, text, ...options };
    this.toastTimer = clock.setTimeout(() => {
      if (this.toast?.id !== id) return;
      this.toast = null;
      this.changed();
    }, options.durationMs ?? TOAST_MS);
    this.changed();
  }

  /** Opens a modal with a body of the page's own; see `KitModalOptions`. */
  openModal<T = unknown>(options: KitModalOptions): KitModalHandle<T> {
    return this.open('modal', options, options.autoCloseMs ?? 0) as KitModalHandle<T>;
  }

  /** Closes the open modal numbered `id` with `value`; nothing when it is no longer open. */
  closeModal(id: number, value: unknown = null): void {
    this.modals.find((m) => m.id === id)?.answer(value);
  }

  private open(kind: ModalState['kind'], options: object, autoCloseMs: number): KitModalHandle<unknown> {
    const id = nextId++;
    if (this.closed) return { id, result: Promise.resolve(null), close: () => {} };
    let timer: TimerHandle | null = null;
    let entry!: ModalState;
    const result = new Promise<unknown>((resolve) => {
      entry = {
        kind,
        id,
        options,
        answer: (value: unknown) => {
          const at = this.modals.indexOf(entry);
          if (at < 0) return;
          clock.clearTimeout(timer);
          timer = null;
          this.modals.splice(at, 1);
          resolve(value === undefined ? null : value);
          this.changed();
        },
      } as ModalState;
    });
    if (autoCloseMs > 0) timer = clock.setTimeout(() => entry.answer(null), autoCloseMs);
    this.modals.push(entry);
    this.changed();
    return { id, result, close: (value) => entry.answer(value ?? null) };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clock.clearTimeout(this.snackTimer);
    clock.clearTimeout(this.toastTimer);
    this.snackBar = null;
    this.toast = null;
    for (const d of [...this.modals].reverse()) d.answer(null);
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

/**
 * Shows a modal sheet at the bottom of the current page, kept above the on-screen keyboard.
 * Resolves with what its content passes to `close`, or null when dismissed or the page closes.
 */
export function showBottomSheet<T = unknown>(options: BottomSheetOptions): Promise<T | null> {
  const layer = topLayer();
  return layer ? layer.showBottomSheet<T>(options) : Promise.resolve(null);
}

/**
 * Opens a modal with the page's own body over the current page. Its result is null when dismissed,
 * closed from outside without a value, or when the page closes first.
 */
export function openKitModal<T = unknown>(options: KitModalOptions): KitModalHandle<T> {
  const layer = topLayer();
  return layer ? layer.openModal<T>(options) : { id: 0, result: Promise.resolve(null), close: () => {} };
}

/** A short message in a pill above the bottom of the page (2 s), replacing any shown. */
export function showToast(text: string, options?: ToastOptions): void {
  topLayer()?.showToast(text, options);
}

/** The least room kept between a popup (tooltip, menu) and the screen's edge. */
export const SCREEN_MARGIN = 8;

/**
 * How far to move a popup that spans `left` to `left + width` sideways so it stays on a screen
 * `screenWidth` wide, `margin` from each edge; one wider than the room keeps its left edge there.
 */
export function edgeShift(left: number, width: number, screenWidth: number, margin = SCREEN_MARGIN): number {
  if (width > screenWidth - 2 * margin || left < margin) return margin - left;
  const over = left + width - (screenWidth - margin);
  return over > 0 ? -over : 0;
}
