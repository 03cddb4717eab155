/*
 * Holds everything the crop page shows and calls `redraw` after changes while the page is open.
 * The constructor registers the clean-up, builds the lock, starts the picture and fills in the
 * sample texts. Patterns come back from the lock through a callback, whereas the crop area is a
 * snapshot that has to be refreshed explicitly from the selector. Closing the page disposes the
 * lock and releases the picture.
 */
import { PageController } from '../../kit/PageController.ts';
import { keepWhileShown, type Picture } from '../../kit/pictures.ts';
import type { PageScope } from '../../kit/PageScope.ts';
import { fixedText } from '../../kit/values.ts';
import { CropGestureState, selectorCropRect, type Rect } from '../../shared/cropGesture.ts';
import { SecureGestureLockState, type Haptic } from './SecureGestureLock.ts';
import { DiffType, TextDiff, type DiffResult } from './TextDiff.ts';

export const SELECTOR_SIZE = 280;
export const OLD_SAMPLE = 'Hello world\nThis is a test\nLine three';
export const NEW_SAMPLE = 'Hello there\nThis is a test\nModified line';
export const MARKDOWN_SAMPLE =
  '# 标题一\n## 标题二\n### 标题三\n\n这是一段普通文本，支持 **粗体** 和 *斜体* 样式。\n\n- 列表项一\n- 列表项二\n* 列表项三（星号）\n\n空行上方演示完毕。\n';

export const cropAreaText = (r: Rect): string =>
  `裁剪区域: left=${fixedText(r.left, 1)}, top=${fixedText(r.top, 1)}, width=${fixedText(r.width, 1)}, height=${fixedText(r.height, 1)}`;

export const patternText = (p: readonly number[]): string => (p.length === 0 ? '无' : p.join(' → '));

export class CropUtilsPageState<P extends Picture = Picture> extends PageController {
  _mockImage: P | null = null;
  /**
   * A placeholder until the first `notifyCropRect`; the selector itself starts independently of
   * it.
   */
  _cropRect: Rect = { left: 0, top: 0, width: 100, height: 100 };
  _isCircle = true;
  _gesturePattern: number[] = [];
  _lockResetCount = 0;
  oldText = '';
  newText = '';
  _diffResults: DiffResult[] = [];
  _diffSummary = '';
  readonly _markdownText = MARKDOWN_SAMPLE;
  readonly selector = new CropGestureState();
  /**
   * Replaced on reset, so read it from the page each time instead of holding on to it.
   */
  lock: SecureGestureLockState;

  constructor(
    makeMockImage: () => Promise<P>,
    private readonly redraw: () => void = () => {},
    private readonly haptic?: (kind: Haptic) => void,
    /** The page's short message bar, which goes with the page. */
    private readonly showSnack: (text: string) => void = () => {},
    scope?: PageScope,
  ) {
    super(scope);
    this.onClose(() => {
      // Reads the field at closing time, so it is the current lock that is disposed, even after
      // resets.
      this.lock.dispose();
      this._mockImage?.release();
      this._mockImage = null;
    });
    this.lock = this.makeLock();
    // Not awaited: the page is usable before the picture arrives, and a failure to make it is
    // turned into null inside.
    void this._generateMockImage(makeMockImage);
    this._initDiffExample();
  }

  get isShown(): boolean {
    return this.isOpen;
  }

  private makeLock(): SecureGestureLockState {
    return new SecureGestureLockState(
      {
        pointCount: 9,
        pointRadius: 20,
        maxAttempts: 5,
        onComplete: (p) => this.onPattern(p),
        haptic: this.haptic,
      },
      () => this.changed(),
    );
  }

  private async _generateMockImage(make: () => Promise<P>): Promise<void> {
    // A picture that could not be made leaves the card empty.
    const picture = await keepWhileShown(make, () => this.isOpen).catch(() => null);
    if (!picture) return;
    this._mockImage = picture;
    this.changed();
  }

  _initDiffExample(): void {
    this.oldText = OLD_SAMPLE;
    this.newText = NEW_SAMPLE;
  }

  /**
   * Stores the texts only: rows and summary keep describing the previous comparison until
   * `_compareTexts` runs.
   */
  setTexts(oldText: string, newText: string): void {
    this.oldText = oldText;
    this.newText = newText;
  }

  _compareTexts(): void {
    this._diffResults = TextDiff.compare(this.oldText, this.newText);
    // Counts rows, not lines: a modified pair is one difference. The two samples give 2.
    this._diffSummary = `差异行数: ${this._diffResults.filter((r) => r.type !== DiffType.equal).length}`;
    this.changed();
  }

  setCircle(circle: boolean): void {
    this._isCircle = circle;
    this.changed();
  }

  /** A gesture on the selector ended, or its reset was pressed. */
  notifyCropRect(): void {
    this._cropRect = selectorCropRect(this.selector, SELECTOR_SIZE);
    this.changed();
  }

  resetSelector(): void {
    this.selector.reset();
    this.notifyCropRect();
  }

  _resetGestureLock(): void {
    this._gesturePattern = [];
    this._lockResetCount++;
    // Disposed before it is replaced, which cancels a pending flash; the old lock's timer would
    // otherwise still redraw this page. The new lock starts with no failed attempts.
    this.lock.dispose();
    this.lock = this.makeLock();
    this.changed();
  }

  private onPattern(pattern: number[]): void {
    if (!this.isOpen) return;
    // Kept apart from the lock's own selection, so the pattern stays on show after the flash has
    // cleared the dots.
    this._gesturePattern = pattern;
    this.changed();
    this.showSnack(`绘制图案: ${patternText(pattern)}`);
  }

  private changed(): void {
    if (this.isOpen) this.redraw();
  }
}
