/*
 * Holds what the calendar page shows and connects its pickers, lock, filters and device facts. A
 * picker or the lock reports through a callback; the page stores the value, rebuilds, and then
 * shows a snack bar. Filters replace the picture and rebuild in the same way. The view reads
 * finished texts from the getters and listens on two channels, one for the page and one for the
 * device lines. A running number ties device answers to the rebuild that asked for them.
 */
import { MaterialColors } from '../../kit/colors.ts';
import { PageController } from '../../kit/PageController.ts';
import { localNow, valueText } from '../../kit/values.ts';
import type { PixelBuffer } from '../../kit/pixelBuffer.ts';
import { generateTestPicture } from '../../kit/testPicture.ts';
import { CustomCalendarPickerState, type DateRange } from './CustomCalendarPicker.ts';
import { DeviceInfoEnhanced } from './DeviceInfoEnhanced.ts';
import { MoreFilters } from './MoreFilters.ts';
import { ymdText } from '../../kit/monthGrid.ts';
import { SimpleGestureLockState } from '../../shared/SimpleGestureLock.ts';

const GREY_400 = MaterialColors.grey.shade(400);
const INDIGO = MaterialColors.indigo.value;

/**
 * Joins dot indices with arrows: [0, 4, 8] becomes "0 → 4 → 8".
 */
export const patternText = (pattern: readonly number[]): string => pattern.join(' → ');

/**
 * The calendar page: two pickers, filters that stack on the test picture, made-up device facts,
 * the pattern lock and colour brightness. Every page rebuild asks the device source again for the
 * emulator flag and the id; those answers redraw their own lines only, so they never cause a
 * rebuild (and with it another question).
 */
export class CalendarUtilsPageState extends PageController {
  /**
   * Set before the constructor body runs, so the date picker can start on this same day.
   */
  selectedDate: Date = localNow();
  selectedRange: DateRange | null = null;
  filterStatus = '未应用滤镜';
  imageBytes: PixelBuffer | null = null;
  deviceInfo = new Map<string, unknown>();
  gesturePattern: number[] = [];
  /** null while the question of the latest rebuild is unanswered. */
  isEmulator: boolean | null = null;
  /**
   * Null while waiting, like the flag above; the id line then reads as loading.
   */
  deviceId: string | null = null;
  readonly datePicker: CustomCalendarPickerState;
  readonly rangePicker: CustomCalendarPickerState;
  readonly gestureLock: SimpleGestureLockState;
  /**
   * Number of the latest rebuild. An answer that carries an older number is out of date.
   */
  private lineGeneration = 0;
  private readonly lineListeners = new Set<() => void>();

  constructor(
    private readonly snack: (text: string) => void,
    lightImpact?: () => void,
  ) {
    super();
    // Months count from 0, so the limits are 1 January 2020 and 31 December 2030. The range picker
    // below gets no limits.
    this.datePicker = new CustomCalendarPickerState({
      initialDate: this.selectedDate,
      minDate: new Date(2020, 0, 1),
      maxDate: new Date(2030, 11, 31),
      isRangeMode: false,
      onDateSelected: (day) => this.onDateSelected(day),
    });
    this.rangePicker = new CustomCalendarPickerState({
      initialDate: localNow(),
      isRangeMode: true,
      onRangeSelected: (range) => this.onRangeSelected(range),
    });
    this.gestureLock = new SimpleGestureLockState({
      dotCount: 9,
      dotColor: GREY_400,
      selectedColor: INDIGO,
      lineColor: INDIGO,
      dotRadius: 20,
      onComplete: (pattern) => this.onGestureComplete(pattern),
      lightImpact,
    });
    // The lock clears itself some time after a pattern, so it has to be released together with the
    // page.
    this.addRelease(() => this.gestureLock.dispose());
    this.addRelease(() => this.lineListeners.clear());
    // Not awaited: the constructor goes on, and the facts arrive later with a rebuild of their
    // own.
    void this.loadDeviceInfo();
    this.generateTestImage();
    // Raises the first pair of device questions. No listener can be attached yet, so the view has
    // to read the state when it first draws.
    this.rebuild();
  }

  /**
   * Returns the function that unsubscribes. The listeners form a set, so one function added twice
   * is called once and is gone after a single unsubscribe.
   */
  onLinesChange(listener: () => void): () => void {
    this.lineListeners.add(listener);
    return () => this.lineListeners.delete(listener);
  }

  get selectedDateLine(): string {
    return `当前选中: ${ymdText(this.selectedDate)}`;
  }

  get selectedRangeLine(): string | null {
    const r = this.selectedRange;
    return r ? `选中范围: ${ymdText(r.start)} 至 ${ymdText(r.end)}` : null;
  }

  get deviceInfoLines(): string[] {
    return [...this.deviceInfo].map(([k, v]) => `${k}: ${valueText(v)}`);
  }

  get emulatorLine(): string {
    // An unanswered question reads the same as "no", so this line has no loading text.
    return `是否为模拟器: ${this.isEmulator === true ? '是' : '否'}`;
  }

  get deviceIdLine(): string {
    return `设备ID: ${this.deviceId ?? '加载中...'}`;
  }

  get patternLine(): string {
    return `已选模式: ${this.gesturePattern.length ? patternText(this.gesturePattern) : '无'}`;
  }

  applySketchFilter(): void {
    this.applyFilter(MoreFilters.sketch, '素描滤镜已应用');
  }

  applyNostalgicFilter(): void {
    this.applyFilter(MoreFilters.nostalgic, '怀旧滤镜已应用');
  }

  applyFisheyeFilter(): void {
    this.applyFilter(MoreFilters.fisheye, '鱼眼滤镜已应用');
  }

  resetImage(): void {
    this.generateTestImage();
    this.filterStatus = '已重置为原始图片';
    this.rebuild();
  }

  /**
   * Only replaces the picture. The caller must rebuild for it to be drawn.
   */
  generateTestImage(): void {
    this.imageBytes = generateTestPicture();
  }

  private applyFilter(filter: (p: PixelBuffer) => PixelBuffer, status: string): void {
    if (!this.imageBytes) return;
    // Filters stack: each works on the picture as the one before left it.
    this.imageBytes = filter(this.imageBytes);
    this.filterStatus = status;
    this.rebuild();
  }

  private async loadDeviceInfo(): Promise<void> {
    const info = await DeviceInfoEnhanced.getAllInfo();
    // The page may have closed during the wait; its state is then left as it was.
    if (!this.mounted) return;
    this.deviceInfo = info;
    // This rebuild also puts both device questions again, so answers still due from the opening
    // one no longer count.
    this.rebuild();
  }

  private onDateSelected(day: Date): void {
    this.selectedDate = day;
    this.rebuild();
    this.snack(`选中日期: ${ymdText(day)}`);
  }

  private onRangeSelected(range: DateRange): void {
    this.selectedRange = range;
    this.rebuild();
    // Shows day numbers only: 3 March to 12 March reads "3 ~ 12".
    this.snack(`范围: ${range.start.getDate()} ~ ${range.end.getDate()}`);
  }

  private onGestureComplete(pattern: readonly number[]): void {
    // Copied so that the page's pattern does not depend on the lock's list, which the lock empties
    // for its next use.
    this.gesturePattern = [...pattern];
    this.rebuild();
    this.snack(`手势密码: ${patternText(pattern)}`);
  }

  /** A page rebuild: the view redraws and both device lines ask afresh. */
  private rebuild(): void {
    // After closing, no question is asked and no listener is called.
    if (!this.mounted) return;
    const generation = ++this.lineGeneration;
    // Both answers are cleared before asking, so the lines do not show an old value as if it were
    // current.
    this.isEmulator = null;
    this.deviceId = null;
    // An answer counts only if the page is open and no newer rebuild has begun. If rebuild 2
    // starts while an answer to rebuild 1 is due, that answer finds 1 against 2 and is dropped.
    const current = () => this.mounted && generation === this.lineGeneration;
    void DeviceInfoEnhanced.isEmulator().then((v) => {
      if (!current()) return;
      this.isEmulator = v;
      this.notifyLines();
    });
    void DeviceInfoEnhanced.getDeviceId().then((id) => {
      if (!current()) return;
      this.deviceId = id;
      this.notifyLines();
    });
    // Promise callbacks run only after the current code has finished, so this redraw comes before
    // either answer and shows the waiting state.
    this.notify();
  }

  private notifyLines(): void {
    // Walks over a copy, so listeners added or removed during the round do not change who is
    // called in it.
    for (const l of [...this.lineListeners]) l();
  }
}
