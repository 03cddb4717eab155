/** The navigation page's pieces: theme manager, toast, chart geometry and the bar's scale animation. */
import { clock, type TimerHandle } from '../../../platform/clock.ts';
import { AnimationController } from '../../kit/animation.ts';
import { MaterialColors, type MaterialColor } from '../../kit/colors.ts';
import { Curves } from '../../kit/curves.ts';
import { lineCommands, type DrawCommand } from '../../kit/drawCommands.ts';
import type { PageScope } from '../../kit/PageScope.ts';
import { ListenerList } from '../../kit/listeners.ts';

export type ThemeMode = 'light' | 'dark' | 'system';

export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: number;
  onPrimary: number;
  secondary: number;
  onSecondary: number;
  error: number;
  onError: number;
  surface: number;
  onSurface: number;
  background: number;
  onBackground: number;
  appBarBackground: number;
  inputRadius: number;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** The chosen colour's light scheme: its app bar in that colour, the teal secondary. */
function lightScheme(primary: number): ColorScheme {
  return {
    brightness: 'light',
    primary,
    onPrimary: WHITE,
    secondary: 0xff03dac6,
    onSecondary: BLACK,
    error: 0xffb00020,
    onError: WHITE,
    surface: WHITE,
    onSurface: BLACK,
    background: WHITE,
    onBackground: BLACK,
    appBarBackground: primary,
    inputRadius: 8,
  };
}

function darkScheme(primary: number): ColorScheme {
  return {
    ...lightScheme(primary),
    brightness: 'dark',
    onPrimary: BLACK,
    error: 0xffcf6679,
    onError: BLACK,
    surface: 0xff121212,
    onSurface: WHITE,
    background: 0xff121212,
    onBackground: WHITE,
  };
}

export class ThemeManager {
  private static _instance: ThemeManager | null = null;
  themeMode: ThemeMode = 'system';
  primaryColor: MaterialColor = MaterialColors.blue;
  private readonly listeners = new ListenerList();

  private constructor() {}

  static get instance(): ThemeManager {
    return (ThemeManager._instance ??= new ThemeManager());
  }

  static resetForTests(): void {
    ThemeManager._instance = null;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.removeListener(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.remove(fn);
  }

  private notify(): void {
    this.listeners.emit();
  }

  setThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
    this.notify();
  }

  setPrimaryColor(color: MaterialColor): void {
    this.primaryColor = color;
    this.notify();
  }

  get lightTheme(): ColorScheme {
    return lightScheme(this.primaryColor.value);
  }

  get darkTheme(): ColorScheme {
    return darkScheme(this.primaryColor.value);
  }

  /** The theme of the tab contents: system mode keeps the default light look, not the chosen colour. */
  get pageTheme(): ColorScheme {
    if (this.themeMode === 'dark') return this.darkTheme;
    if (this.themeMode === 'light') return this.lightTheme;
    return DEFAULT_LIGHT;
  }
}

/** The default light look (system mode): blue, a grey-white background, smaller field corners. */
export const DEFAULT_LIGHT: ColorScheme = {
  ...lightScheme(MaterialColors.blue.value),
  background: 0xfffafafa,
  inputRadius: 4,
};

export type ToastIcon = 'point' | 'success' | 'error';
export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly icon?: ToastIcon;
}

/** One toast at a time across the app; each disappears 2 s after it appeared or with its page. */
export class AnimatedToast {
  static readonly DURATION_MS = 2000;
  private static current: { entry: ToastEntry; timer: TimerHandle; closeHook: () => void } | null = null;
  private static nextId = 1;
  private static readonly listeners = new Set<(entry: ToastEntry | null) => void>();

  private constructor() {}

  static get shown(): ToastEntry | null {
    return AnimatedToast.current?.entry ?? null;
  }

  static subscribe(fn: (entry: ToastEntry | null) => void): () => void {
    AnimatedToast.listeners.add(fn);
    return () => AnimatedToast.listeners.delete(fn);
  }

  static show(scope: PageScope, message: string, options: { icon?: ToastIcon } = {}): void {
    AnimatedToast.remove();
    if (!scope.isOpen) return;
    const entry: ToastEntry = { id: AnimatedToast.nextId++, message, icon: options.icon };
    const timer = clock.setTimeout(() => AnimatedToast.remove(entry.id), AnimatedToast.DURATION_MS);
    const closeHook = () => AnimatedToast.remove(entry.id);
    AnimatedToast.current = { entry, timer, closeHook };
    scope.onClose(closeHook);
    AnimatedToast.publish();
  }

  /** Removes the shown toast, or only toast `id` when given and still shown. */
  private static remove(id?: number): void {
    const c = AnimatedToast.current;
    if (!c || (id !== undefined && c.entry.id !== id)) return;
    clock.clearTimeout(c.timer);
    AnimatedToast.current = null;
    AnimatedToast.publish();
  }

  private static publish(): void {
    const shown = AnimatedToast.shown;
    for (const fn of [...AnimatedToast.listeners]) fn(shown);
  }

  static resetForTests(): void {
    AnimatedToast.remove();
    AnimatedToast.listeners.clear();
  }
}

/** Bar heights in a 150-high plot: each value over the largest (1 for an empty list). */
export function barHeights(values: readonly number[]): number[] {
  const max = values.length === 0 ? 1 : Math.max(...values);
  return values.map((v) => (v / max) * 150);
}

/**
 * Line chart points on a canvas (width − 40) wide: evenly spread from x = 20; one value stands in
 * the middle rather than dividing by zero.
 */
export function linePoints(values: readonly number[], screenWidth: number): { x: number; y: number }[] {
  const max = values.length === 0 ? 1 : Math.max(...values);
  const n = values.length;
  const span = screenWidth - 40;
  return values.map((v, i) => ({
    x: n === 1 ? span / 2 : (span / (n - 1)) * i + 20,
    y: 150 - (v / max) * 150,
  }));
}

/** The chart's lines from point to point, then, with dots, a ring of its colour round each point. */
export function lineChartCommands(
  points: readonly { x: number; y: number }[],
  o: { color: number; strokeWidth: number; showDots: boolean },
): DrawCommand[] {
  const out: DrawCommand[] = lineCommands(points, { color: o.color, width: o.strokeWidth, cap: 'butt' });
  if (o.showDots)
    for (const p of points) {
      out.push({ kind: 'circle', cx: p.x, cy: p.y, r: 4, color: o.color });
      out.push({ kind: 'circle', cx: p.x, cy: p.y, r: 2, color: MaterialColors.white });
    }
  return out;
}

/** The bottom bar's icon scales: the selected icon grows 1.0 → 1.2 with a slight overshoot in 200 ms. */
export class NavBarScales {
  readonly controller = new AnimationController({ duration: 200 });
  private readonly curve = Curves.easeOutBack;

  constructor(private index: number) {
    void this.controller.forward(0);
  }

  get currentIndex(): number {
    return this.index;
  }

  setIndex(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.controller.reset();
    void this.controller.forward();
  }

  scale(i: number): number {
    return i === this.index ? 1 + 0.2 * this.curve.transform(this.controller.value) : 1;
  }

  dispose(): void {
    this.controller.dispose();
  }
}
