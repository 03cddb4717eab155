/*
 * Holds the image utilities page's state and connects its parts: cropper, toasts, date picker,
 * counter, text default and update check. The parts report back through callbacks that store the
 * value and call update(), which notifies the view while the page is shown. Asynchronous work
 * checks the shown flag when it finishes, so nothing is stored after dispose(). The page owns its
 * source picture and its preview and releases both.
 */
import { clock } from '../../../platform/clock.ts';
import { keepWhileShown, type Picture } from '../../kit/pictures.ts';
import { AppVersionManager, StringDefault, type UpdateInfo } from './AppVersionManager.ts';
import { CustomToast, ToastLayer, ToastPosition } from './CustomToast.ts';
import { DateTimeRangePickerState, type DateRange } from './DateTimeRangePicker.ts';
import { ImageCropperState, type CropDrawer } from './ImageCropper.ts';
import { monthDayText } from './dayOrder.ts';
import { SimpleCounterState } from './SimpleCounter.ts';

/**
 * Without checkForUpdate the simulated check of AppVersionManager is used.
 */
export type ImageUtilsDeps<P> = {
  makeSourceImage: () => Promise<P>;
  drawCrop: CropDrawer<P, P>;
  checkForUpdate?: (version: string) => Promise<UpdateInfo>;
};

export const CURRENT_VERSION = '1.2.3';
export const DEFAULT_TEXT = '默认文本';
export const CROPPER_SIZE = 200;
/** The counter's start and reset value; the page does not feed the shown value back into it. */
export const COUNTER_INITIAL = 0;
const WEEK_MS = 604_800_000;

export const rangeText = (r: DateRange, joiner: string): string =>
  `${monthDayText(r.start)}${joiner}${monthDayText(r.end)}`;

export class ImageUtilsPageState<P extends Picture = Picture> {
  _sourceImage: P | null = null;
  _croppedImage: P | null = null;
  cropper: ImageCropperState<P, P> | null = null;
  /**
   * The last reported range. It can differ from the picker's own days, as a collapse to one day is
   * not reported.
   */
  _selectedRange: DateRange;
  _updateMessage = '';
  _isChecking = false;
  _counterValue = 0;
  text = '';
  _defaultResult = '';
  readonly toasts: ToastLayer;
  readonly picker: DateTimeRangePickerState;
  readonly counter: SimpleCounterState;

  /**
   * True until dispose() and never set back; it guards notifications and late results.
   */
  private shown = true;

  private readonly drawCrop: CropDrawer<P, P>;
  private readonly checkForUpdate: (version: string) => Promise<UpdateInfo>;

  constructor(
    deps: ImageUtilsDeps<P>,
    private readonly onChange: () => void = () => {},
  ) {
    this.drawCrop = deps.drawCrop;
    // Taken off its object, which works because the function does not use this.
    this.checkForUpdate = deps.checkForUpdate ?? AppVersionManager.checkForUpdate;
    const now = clock.now();
    this._selectedRange = { start: new Date(now), end: new Date(now + WEEK_MS) };
    this.toasts = new ToastLayer(() => this.update());
    this.picker = new DateTimeRangePickerState(
      this._selectedRange.start,
      this._selectedRange.end,
      (r) => this.onRange(r),
      () => this.update(),
    );
    this.counter = new SimpleCounterState(
      { initialValue: COUNTER_INITIAL, min: 0, max: 20, onChanged: (v) => this.onCounter(v) },
      () => this.update(),
    );
    // Not awaited: the page is usable at once, with cropper null until the picture arrives.
    void this._generateSourceImage(deps.makeSourceImage);
    // Fills in the default result. It also notifies once while the constructor is still running,
    // before the owner holds the page.
    this.setText('');
  }

  get isShown(): boolean {
    return this.shown;
  }

  private async _generateSourceImage(make: () => Promise<P>): Promise<void> {
    // A picture that could not be made leaves the card empty.
    const picture = await keepWhileShown(make, () => this.shown).catch(() => null);
    if (!picture) return;
    this._sourceImage = picture;
    // Created only together with the picture, so a cropper that is not null always has one to draw
    // from.
    this.cropper = new ImageCropperState(picture, CROPPER_SIZE, this.drawCrop);
    this.update();
  }

  setText(text: string): void {
    this.text = text;
    this._updateDefaultResult();
  }

  _updateDefaultResult(): void {
    this._defaultResult = StringDefault.orDefault(this.text, DEFAULT_TEXT);
    this.update();
  }

  async _performCrop(): Promise<void> {
    // Kept in a local because dispose() may clear the field during the wait.
    const cropper = this.cropper;
    if (!cropper || !this.shown) return;
    const result = await keepWhileShown(
      () => cropper.crop(),
      () => this.shown,
    );
    // Empty when the page closed while the crop was being drawn; the late picture has then been
    // released already.
    if (!result) return;
    // Released only now that its successor is ready, so the old preview stays visible while the
    // new one is drawn.
    this._croppedImage?.release();
    this._croppedImage = result;
    this.update();
    CustomToast.show(this.toasts, '裁剪成功', { duration: 1000 });
  }

  _showToastDemo(): void {
    CustomToast.show(this.toasts, '这是一个自定义Toast通知');
  }

  _showTopToast(): void {
    CustomToast.show(this.toasts, '顶部的Toast', { position: ToastPosition.top, duration: 2000 });
  }

  async _checkForUpdate(): Promise<void> {
    if (this._isChecking || !this.shown) return;
    // Set before the first await, so a second tap during the check finds it and returns.
    this._isChecking = true;
    this._updateMessage = '检查中...';
    this.update();
    try {
      const r = await this.checkForUpdate(CURRENT_VERSION);
      // After closing, the answer is dropped and the fields stay as they were.
      if (!this.shown) return;
      this._updateMessage = r.hasUpdate
        ? `发现新版本 ${r.latestVersion}\n强制更新: ${r.forceUpdate ? '是' : '否'}\n更新日志: ${r.releaseNotes}`
        : '当前已是最新版本';
    } catch (e) {
      if (!this.shown) return;
      this._updateMessage = `检查更新失败: ${e instanceof Error ? e.message : String(e)}`;
    }
    // Reached after an answer and after a failure alike, so a failed check can be tried again.
    this._isChecking = false;
    this.update();
  }

  get versionCompareText(): string {
    return AppVersionManager.compareVersions(CURRENT_VERSION, '1.3.0') < 0 ? '需要更新' : '不需要更新';
  }

  /**
   * The picker calls this before its own change callback, so the page already holds the new range
   * when that one notifies.
   */
  private onRange(r: DateRange): void {
    if (!this.shown) return;
    this._selectedRange = r;
    this.update();
    CustomToast.show(this.toasts, `已选择: ${rangeText(r, ' - ')}`);
  }

  private onCounter(v: number): void {
    if (!this.shown) return;
    this._counterValue = v;
    this.update();
  }

  dispose(): void {
    if (!this.shown) return;
    // Cleared first: removing the toasts calls back into update(), which must no longer reach the
    // view. It also makes a second dispose() return early, so no picture is released twice.
    this.shown = false;
    this.toasts.dispose();
    this._sourceImage?.release();
    this._croppedImage?.release();
    this._sourceImage = null;
    this._croppedImage = null;
    this.cropper = null;
  }

  private update(): void {
    if (this.shown) this.onChange();
  }
}
