/*
 * Holds what the firmware demo page shows and turns user actions into state changes. An action
 * updates the public fields and then calls notify, so listeners read the finished state. Filters
 * are computed from sourceImage into shownImage, which keeps effects from piling up. Dialogs go
 * through the page's own ModalStack and queue jobs through its own scheduler; both finish later,
 * so their results are dropped once the page is no longer mounted.
 */
import { delay } from '../../../platform/clock.ts';
import { PageController } from '../../kit/PageController.ts';
import { listText, valueText } from '../../kit/values.ts';
import { CustomActionSheet, CustomDialogManager, ModalStack, type IconName } from '../../shared/dialogs.ts';
import { ImageFilterSimulator } from '../../shared/ImageFilterSimulator.ts';
import type { PixelBuffer } from '../../kit/pixelBuffer.ts';
import { isNullOrEmpty, safeGet } from './SafeListExtension.ts';
import { TaskQueueScheduler } from './TaskQueueScheduler.ts';
import { generateTestPicture } from '../../kit/testPicture.ts';

/**
 * Paired by index with SHEET_OPTIONS: the two lists need the same length and order, and the index
 * the sheet returns is looked up in the options.
 */
export const SHEET_ICONS: readonly IconName[] = ['camera', 'photo_library', 'save', 'share'];
export const SHEET_OPTIONS: readonly string[] = ['拍照', '从相册选择', '保存图片', '分享'];

/**
 * With two slots, the first two jobs start at once whatever their priority. The last two wait, tie
 * at priority 1 and so start in list order. None of the jobs throws, so the retry granted to the
 * fourth is not used.
 */
const QUEUE_JOBS: readonly { priority: number; maxRetries: number; text: string }[] = [
  { priority: 0, maxRetries: 0, text: '任务1 (优先级0) 完成' },
  { priority: 2, maxRetries: 0, text: '任务2 (优先级2) 完成' },
  { priority: 1, maxRetries: 0, text: '任务3 (优先级1) 完成' },
  { priority: 1, maxRetries: 1, text: '任务4 (重试) 完成' },
];

const COUNTER_STEP = 1000;

/** "+50%": the truncated percentage, a plus sign for every value that is not negative. */
export function brightnessName(v: number): string {
  // Truncation goes towards zero and the sign is chosen from v, not from the percentage: 0.004
  // gives "+0%" while -0.004 gives "0%".
  const pct = Math.trunc(v * 100);
  return `亮度 ${v >= 0 ? `+${pct}` : `${pct + 0}`}%`;
}

export const percentText = (v: number): string => `${Math.trunc(v * 100) + 0}%`;

/** The firmware page: dialogs, the task queue, filters from the source picture, the counter, safe list reads. */
export class FirmwareUtilsPageState extends PageController {
  readonly scheduler = new TaskQueueScheduler();
  readonly modals = new ModalStack();
  taskResult = '';
  taskRunning = false;
  sourceImage: PixelBuffer | null = null;
  shownImage: PixelBuffer | null = null;
  readonly imageWidth = 200;
  readonly imageHeight = 200;
  filterName = '原图';
  brightness = 0.0;
  contrast = 1.0;
  mosaicBlockSize = 8;
  counterValue = 12345;
  readonly testList: readonly number[] = [10, 20, 30, 40, 50];
  safeListResult = '';

  constructor(private readonly snack: (text: string) => void) {
    super();
    // Ties open dialogs to the page's life: disposing the page closes them, so code awaiting one
    // can continue.
    this.addRelease(() => this.modals.dispose());
    this.generateTestImage();
  }

  get testListText(): string {
    return `测试列表: ${listText(this.testList)}`;
  }

  generateTestImage(): void {
    const picture = generateTestPicture();
    // Both fields hold the same buffer until a filter replaces shownImage, so a filter must return
    // a new buffer and leave its input unchanged.
    this.sourceImage = picture;
    this.shownImage = picture;
    this.notify();
  }

  showSuccess(): Promise<void> {
    return CustomDialogManager.showSuccessDialog(this.modals);
  }

  showError(): Promise<void> {
    return CustomDialogManager.showErrorDialog(this.modals);
  }

  showConfirm(): Promise<void> {
    return CustomDialogManager.showConfirmDialog(this.modals, () => {
      if (this.mounted) this.snack('已删除');
    });
  }

  async showActionSheet(): Promise<void> {
    const index = await CustomActionSheet.show(this.modals, SHEET_ICONS, SHEET_OPTIONS);
    // Index 0 is a valid choice, hence the comparison with null and not a truthiness test.
    if (index !== null && this.mounted) this.snack(`选中: ${SHEET_OPTIONS[index]}`);
  }

  async runTaskQueue(): Promise<void> {
    // The check and the assignment below run before any await, so a second press in the same tick
    // already sees the flag.
    if (this.taskRunning || !this.mounted) return;
    this.taskRunning = true;
    this.taskResult = '任务队列启动...';
    this.notify();
    // All four jobs are queued in one synchronous pass; the first two start during the map itself.
    const futures = QUEUE_JOBS.map((j) =>
      this.scheduler.addTask(
        async () => {
          await delay(1000);
          return j.text;
        },
        j.priority,
        { maxRetries: j.maxRetries },
      ),
    );
    let text: string;
    try {
      // Promise.all keeps the order of QUEUE_JOBS, whichever job finishes first.
      text = (await Promise.all(futures)).join('\n');
    } catch (e) {
      text = `任务执行出错: ${valueText(e)}`;
    }
    // The jobs outlive the page; their results only matter while it is shown.
    if (!this.mounted) return;
    this.taskResult = text;
    this.taskRunning = false;
    this.notify();
  }

  applyGrayscale(): void {
    // The method is passed unbound, so it must not depend on `this`.
    this.showFiltered(ImageFilterSimulator.grayscale, '灰度');
  }

  applySepia(): void {
    this.showFiltered(ImageFilterSimulator.sepia, '复古');
  }

  resetImage(): void {
    this.shownImage = this.sourceImage;
    this.filterName = '原图';
    this.brightness = 0.0;
    this.contrast = 1.0;
    this.mosaicBlockSize = 8;
    this.notify();
  }

  applyBrightness(v: number): void {
    this.brightness = v;
    this.showFiltered((s) => ImageFilterSimulator.brightness(s, v), brightnessName(v));
  }

  applyContrast(v: number): void {
    this.contrast = v;
    this.showFiltered((s) => ImageFilterSimulator.contrast(s, v), `对比度 ${percentText(v)}`);
  }

  applyMosaic(v: number): void {
    // Stored truncated before filtering, so the block size used and the name shown agree: 12.7
    // becomes 12 in both.
    this.mosaicBlockSize = Math.trunc(v);
    this.showFiltered(
      (s) => ImageFilterSimulator.mosaic(s, this.mosaicBlockSize),
      `马赛克 (${this.mosaicBlockSize}px)`,
    );
  }

  increment(): void {
    this.counterValue += COUNTER_STEP;
    this.notify();
  }

  decrement(): void {
    this.counterValue = Math.max(0, this.counterValue - COUNTER_STEP);
    this.notify();
  }

  testSafeList(): void {
    this.safeListResult =
      `safeGet(0): ${valueText(safeGet(this.testList, 0))}\n` +
      `safeGet(100): ${valueText(safeGet(this.testList, 100))}\n` +
      `isNullOrEmpty: ${valueText(isNullOrEmpty(this.testList))}`;
    this.notify();
  }

  /** Every effect starts from the untouched source picture. */
  private showFiltered(filter: (source: PixelBuffer) => PixelBuffer, name: string): void {
    if (!this.sourceImage) {
      // The caller may already have stored a new slider value, which listeners must see even when
      // there is no picture to filter.
      this.notify();
      return;
    }
    this.shownImage = filter(this.sourceImage);
    this.filterName = name;
    this.notify();
  }
}
