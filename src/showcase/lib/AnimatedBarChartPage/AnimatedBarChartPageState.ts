/*
 * Keeps the state behind the animated chart page: the two text fields and their status line, the
 * counter and its target, the scatter points and the bar chart's growth. User actions change
 * fields and then go through `rebuild`, which draws new scatter points and notifies the owner.
 * Storage calls are asynchronous, so their methods check `isOpen` after the wait and leave a
 * closed page untouched. The store is shared by the application, while the counter belongs to the
 * page and is disposed of with it.
 */
import { clock } from '../../../platform/clock.ts';
import { newRandom, trimText } from '../../kit/values.ts';
import { MaterialColors } from '../../kit/paintColors.ts';
import { AnimatedCounter } from './AnimatedCounter.ts';
import { AnimatedBarChartState, type BarSeries, type LineSeries, type ScatterPoint } from './charts.ts';
import { EncryptedStorage } from './EncryptedStorage.ts';
import { PageController } from '../../kit/PageController.ts';
import type { PageScope } from '../../kit/PageScope.ts';

export const BAR_SERIES: readonly BarSeries[] = [
  { label: '2023', values: [24, 35, 28, 42, 39, 45], color: MaterialColors.blue },
  { label: '2024', values: [30, 42, 38, 51, 47, 53], color: MaterialColors.orange },
];

export const LINE_SERIES: readonly LineSeries[] = [
  { values: [12, 15, 18, 22, 25, 24, 21], color: MaterialColors.red },
  { values: [65, 62, 58, 55, 52, 56, 60], color: MaterialColors.green },
];

/** Each coordinate from a new generator, as the page draws them. */
export function randomScatter(count = 50): ScatterPoint[] {
  return Array.from({ length: count }, () => ({
    x: newRandom().nextDouble() * 100,
    y: newRandom().nextDouble() * 100,
  }));
}

/**
 * `nextInt(9999)` yields 0 to 9998, so the target lies between 1 and 9999.
 */
const randomTarget = () => newRandom().nextInt(9999) + 1;

export interface AnimatedChartPageDeps {
  snack(text: string): void;
  changed(): void;
}

/** `_AnimatedBarChartPageState`. */
export class AnimatedBarChartPageState extends PageController {
  readonly storage = EncryptedStorage.shared();
  keyText = '';
  valueText = '';
  statusText = '';
  /**
   * Drawn in a field initialiser, which runs before the constructor body hands the value to the
   * counter.
   */
  counterTarget = randomTarget();
  /** Scattered anew at every rebuild of the page. */
  scatter: ScatterPoint[] = randomScatter();
  readonly barChart = new AnimatedBarChartState(BAR_SERIES, clock.now());
  readonly counter: AnimatedCounter;

  constructor(
    private readonly deps: AnimatedChartPageDeps,
    scope?: PageScope,
  ) {
    super(scope);
    this.counter = new AnimatedCounter(this.counterTarget, () => {
      if (this.isOpen) this.deps.snack('计数动画完成');
    });
    // Cancels the timer of a count still under way when the page closes.
    this.onClose(() => this.counter.dispose());
  }

  newTarget(): void {
    this.counterTarget = randomTarget();
    // Drawing the same number again starts no new count, yet the page is still rebuilt.
    this.counter.setTarget(this.counterTarget);
    this.rebuild();
  }

  async saveData(): Promise<void> {
    const key = trimText(this.keyText);
    const value = trimText(this.valueText);
    // Input of nothing but blanks is empty after trimming and therefore refused.
    if (key && value) {
      await this.storage.setString(key, value);
      // The entry is already stored at this point; only the status line of a closed page is
      // skipped.
      if (!this.isOpen) return;
      this.statusText = `已保存: ${key} = ${value}`;
    } else {
      this.statusText = '请填写 Key 和 Value';
    }
    this.rebuild();
  }

  async loadData(): Promise<void> {
    const key = trimText(this.keyText);
    if (!key) {
      this.statusText = '请输入要读取的 Key';
    } else {
      const found = await this.storage.getString(key);
      if (!this.isOpen) return;
      // `??` replaces only null, so a stored empty text would show as empty and not as missing.
      this.statusText = `读取 Key "${key}" 的结果: ${found ?? '(未找到)'}`;
    }
    this.rebuild();
  }

  async clearStorage(): Promise<void> {
    // Empties the whole shared store, including entries saved by earlier pages.
    await this.storage.clear();
    if (!this.isOpen) return;
    this.keyText = '';
    this.valueText = '';
    this.statusText = '存储已清空';
    this.rebuild();
  }

  private rebuild(): void {
    // Comes before the callback, so the owner already sees the new points.
    this.scatter = randomScatter();
    this.deps.changed();
  }
}
