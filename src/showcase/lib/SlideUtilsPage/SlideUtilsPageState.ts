/** What the slide page shows and does, apart from drawing it. */
import type { PageScope } from '../../kit/PageScope.ts';
import { MaterialColors } from '../../kit/colors.ts';
import { localNow } from '../../kit/values.ts';
import { DateTimeUtil } from '../../shared/appToolsUtils.ts';
import { DataValidator } from '../../shared/DataValidator.ts';
import {
  AsyncTaskQueue,
  ColorUtils,
  DateTimeExtension,
  PaginationController,
  rgboFromArgb,
  StringValidation,
  type Rgbo,
} from './slideTools.ts';

/**
 * Most entries the log keeps; adding one more drops the oldest.
 */
export const LOG_LIMIT = 20;

const mark = (ok: boolean) => (ok ? '✅' : '❌');

/** The six lines of the date card for the moment `now`. */
export function dateTimeDemoLines(now: Date): string[] {
  const tomorrow = DateTimeExtension.addDays(now, 1);
  return [
    `当前时间: ${DateTimeExtension.formatYMDHMS(now)}`,
    `当天开始: ${DateTimeExtension.formatYMDHMS(DateTimeUtil.startOfDay(now))}`,
    `当天结束: ${DateTimeExtension.formatYMDHMS(DateTimeUtil.endOfDay(now))}`,
    `明天: ${DateTimeExtension.formatYMD(tomorrow)}`,
    `昨天: ${DateTimeExtension.formatYMD(DateTimeExtension.subtractDays(now, 1))}`,
    `是否是同一天(now, tomorrow): ${String(DateTimeUtil.isSameDay(now, tomorrow))}`,
  ];
}

/**
 * Runs four independent checks on the same text, so several can pass: "13812345678" is both a
 * phone number and numeric. Every line, the last included, ends in a line break.
 */
export function validationText(text: string): string {
  return (
    `邮箱: ${mark(DataValidator.isEmail(text))}\n手机号: ${mark(DataValidator.isPhone(text))}\n` +
    `URL: ${mark(DataValidator.isUrl(text))}\n数字: ${mark(StringValidation.isNumeric(text))}\n`
  );
}

/**
 * Holds the state of the four cards and reports changes through `changed`. Derived values such as
 * the mixed colour or the status lines are getters worked out at each read, so they need no
 * updating. Work that outlives the page is cut off by checking the scope before a result is stored
 * or drawn.
 */
export class SlideUtilsPageState {
  readonly queue = new AsyncTaskQueue();
  /** Newest first. */
  log: string[] = [];
  /**
   * Numbers tasks from 0. Clearing the log does not restart it, so entries from tasks still
   * running keep distinct numbers.
   */
  private taskCounter = 0;

  colorA: Rgbo = rgboFromArgb(MaterialColors.blue.value);
  colorB: Rgbo = rgboFromArgb(MaterialColors.red.value);
  mixRatio = 0.5;
  brightenAmount = 0.0;
  darkenAmount = 0.0;
  contrast = 1.0;

  readonly pagination = new PaginationController();
  items: string[] = [];
  loading = false;
  /** Bumped by every reset, so a load that was overtaken by one leaves the list alone. */
  private listGeneration = 0;

  validationText = '';
  validationInput = '';

  constructor(
    private readonly scope: PageScope,
    private readonly changed: () => void,
  ) {}

  /** Loads the first page, once, when the page is first shown. */
  start(): void {
    this._resetPagination();
  }

  /**
   * The one place that calls `changed`, so nothing asks for a redraw once the scope is closed.
   */
  private redraw(): void {
    if (this.scope.isOpen) this.changed();
  }

  get queueStatus(): string {
    return `队列状态: 运行中=${this.queue.running}, 等待中=${this.queue.waiting}`;
  }

  _addTask(seconds: number): void {
    const id = this.taskCounter++;
    this._addLog(`添加任务 ${id} (耗时 ${seconds}s)`);
    // With a slot free, `add` runs the task up to its first await before returning. The "added"
    // entry must therefore be logged before this call, or it would appear after "started".
    const done = this.queue.add(async () => {
      this._addLog(`开始任务 ${id}`);
      await this.scope.delay(seconds * 1000);
      this._addLog(`完成任务 ${id}`);
      return id;
    });
    // The status line reads the queue's counts, which change only after the task's own last entry.
    done.then(
      () => this.redraw(),
      () => this.redraw(),
    );
  }

  _addLog(message: string): void {
    if (!this.scope.isOpen) return;
    const t = localNow();
    this.log.unshift(`${t.getHours()}:${t.getMinutes()}:${t.getSeconds()} - ${message}`);
    // Each call adds one entry, so removing one is enough to hold the limit.
    if (this.log.length > LOG_LIMIT) this.log.pop();
    this.redraw();
  }

  clearLog(): void {
    this.log = [];
    this.redraw();
  }

  get mixed(): Rgbo {
    return ColorUtils.mix(this.colorA, this.colorB, this.mixRatio);
  }
  get brightened(): Rgbo {
    return ColorUtils.brighten(this.colorA, this.brightenAmount);
  }
  get darkened(): Rgbo {
    return ColorUtils.darken(this.colorA, this.darkenAmount);
  }
  get contrasted(): Rgbo {
    return ColorUtils.adjustContrast(this.colorA, this.contrast);
  }
  get colorLines(): string[] {
    return [
      `颜色A十六进制: ${ColorUtils.toHex(this.colorA)}`,
      `颜色A是否为暗色: ${ColorUtils.isDark(this.colorA) ? '是' : '否'}`,
    ];
  }

  /**
   * Stores the value as given. The colour functions clamp the ratio and the two amounts to 0…1
   * when the getters run.
   */
  set(field: 'mixRatio' | 'brightenAmount' | 'darkenAmount' | 'contrast', value: number): void {
    this[field] = value;
    this.redraw();
  }

  /** A picked colour replaces A or B; a dismissed picker (null) changes nothing. */
  pickColor(which: 'A' | 'B', argb: number | null): void {
    if (argb === null || !this.scope.isOpen) return;
    if (which === 'A') this.colorA = rgboFromArgb(argb);
    else this.colorB = rgboFromArgb(argb);
    this.redraw();
  }

  get paginationLine(): string {
    return `当前页: ${this.pagination.currentPage}, 还有更多: ${String(this.pagination.hasMore)}`;
  }

  /**
   * Appends the next page to the list. A call made while another load runs returns at once; when
   * the controller has no more pages it yields an empty array and the list keeps its contents.
   */
  async _loadMore(): Promise<void> {
    if (this.loading) return;
    // Remembered before the await, to tell afterwards whether a reset came in between.
    const generation = this.listGeneration;
    this.loading = true;
    this.redraw();
    try {
      const more = await this.pagination.loadMore((page) => this._loadMoreItems(page));
      // After a reset the list belongs to a newer load, so this result is discarded without a
      // redraw.
      if (generation !== this.listGeneration || !this.scope.isOpen) return;
      this.items = [...this.items, ...more];
    } finally {
      // Runs on failure too, so a failed load does not block the next one. An overtaken load must
      // leave the flag alone, since it now speaks for the newer load.
      if (generation === this.listGeneration) this.loading = false;
    }
    this.redraw();
  }

  async _loadMoreItems(page: number): Promise<string[]> {
    await this.scope.delay(1000);
    // Page 0 gives 1 to 10. Ten is below the controller's page size of 20, so the first page is
    // also the last.
    return Array.from({ length: 10 }, (_, i) => `项目 ${page * 10 + i + 1}`);
  }

  /**
   * The order matters: the controller's reset and the cleared `loading` flag must come before
   * `_loadMore`, whose guards would otherwise refuse the new load. Raising the generation first
   * makes a load still under way stale.
   */
  _resetPagination(): void {
    this.pagination.reset();
    this.listGeneration++;
    this.items = [];
    this.loading = false;
    this.redraw();
    void this._loadMore();
  }

  _validateString(text: string): void {
    this.validationInput = text;
    this.validationText = validationText(text);
    this.redraw();
  }
}
