/*
 * Keeps the keyboard page's fields and runs its slow work. The constructor starts making the
 * source picture without waiting, so cropping does nothing until that picture and its cropper
 * exist. User actions write plain fields and then call changed() so that the view redraws, while
 * one-off texts go out through the snack listeners. A download needs an earlier check that found
 * an update. On closing, the pictures still held are released and the snack listeners dropped.
 */
import { ListenerList } from '../../kit/listeners.ts';
import { PageController } from '../../kit/PageController.ts';
import type { PageScope } from '../../kit/PageScope.ts';
import { keepWhileShown } from '../../kit/pictures.ts';
import { AdvancedImageCropperState, type Affine } from './advancedImageCropper.ts';
import { CustomKeyboardState } from './customKeyboard.ts';
import { BiometricAuthSimulator, InAppUpdateSimulator, type UpdateInfo } from './simulators.ts';

/** The off-screen picture work of the page; pictures are released through it, each once. */
export interface KeyboardPictures<P> {
  source(): Promise<P>;
  /**
   * The picture passed in stays owned by the caller, which still needs it for the next crop; the
   * returned one is new and must be released separately.
   */
  crop(source: P, matrix: Affine, size: number): Promise<P>;
  release(picture: P): void;
}

export const SAMPLE_BYTES: readonly number[] = [72, 101, 108, 108, 111];
/**
 * Both sides of the source picture as the cropper is told them; the crop is then cut to a square
 * of CROP_SIZE.
 */
export const SOURCE_SIZE = 300;
export const CROP_SIZE = 250;

/**
 * Returns before the nullable fields are read, because the simulator fills version, notes and size
 * with null when there is no update.
 */
export function updateMessage(info: UpdateInfo): string {
  if (!info.hasUpdate) return '当前已是最新版本';
  return (
    `发现新版本 ${info.latestVersion}\n强制更新: ${info.forceUpdate ? '是' : '否'}` +
    `\n更新日志:\n${info.releaseNotes}\n文件大小: ${info.size} MB`
  );
}

/**
 * The keyboard page: typing through the on-screen keyboard, the cropper, the simulated biometric
 * check and update, each result applied only while the page is shown.
 */
export class KeyboardUtilsState<P> extends PageController {
  text = '';
  source: P | null = null;
  cropped: P | null = null;
  cropper: AdvancedImageCropperState | null = null;
  authResult = '未认证';
  authenticating = false;
  updateMessage = '';
  checking = false;
  downloading = false;
  progress = 0;
  updateInfo: UpdateInfo | null = null;
  readonly keyboard: CustomKeyboardState;
  /**
   * An arrow function, so it can be handed to the simulators as a bare function and still reach
   * this page's scope.
   */
  private readonly wait = (ms: number) => this.scope.delay(ms);
  private readonly snacks = new ListenerList<string>();

  constructor(
    scope: PageScope,
    private readonly pictures: KeyboardPictures<P>,
  ) {
    super(scope);
    this.onClose(() => this.releaseAll());
    this.keyboard = new CustomKeyboardState({
      onKey: (ch) => this.setText(this.text + ch),
      onBackspace: () => {
        // Backspace on empty text changes nothing, so it asks for no redraw either.
        if (this.text !== '') this.setText(this.text.slice(0, -1));
      },
      onConfirm: () => this.snack(`提交: ${this.text}`),
    });
    // A constructor cannot await; the page shows without a source picture until this settles.
    void this.generateSourceImage();
  }

  onSnack(fn: (text: string) => void): () => void {
    return this.snacks.add(fn);
  }

  changed(): void {
    this.notify();
  }

  private snack(text: string): void {
    if (!this.isOpen) return;
    this.snacks.emit(text);
  }

  private setText(t: string): void {
    this.text = t;
    this.changed();
  }

  /**
   * The keyboard's own handlers already redraw when the text changes; a true result from tap asks
   * for a redraw here.
   */
  tapKey(label: string): void {
    if (this.keyboard.tap(label)) this.changed();
  }

  private async generateSourceImage(): Promise<void> {
    const image = await keepWhileShown(
      () => this.pictures.source(),
      () => this.isOpen,
      (p) => this.pictures.release(p),
    );
    if (image === null) return;
    // Picture and cropper are set together before the redraw, so the view never sees one without
    // the other.
    this.source = image;
    this.cropper = new AdvancedImageCropperState(SOURCE_SIZE, SOURCE_SIZE, CROP_SIZE);
    this.changed();
  }

  async performCrop(): Promise<void> {
    // Local copies keep this crop on the picture it started with, even if the fields are set to
    // null during the wait.
    const source = this.source;
    const cropper = this.cropper;
    if (source === null || cropper === null || !this.isOpen) return;
    const result = await keepWhileShown(
      () => this.pictures.crop(source, cropper.matrix(), cropper.cropSize),
      () => this.isOpen,
      (p) => this.pictures.release(p),
    );
    if (result === null) return;
    // The new picture takes its place before the old one is released, so the field never points at
    // a released picture. The redraw comes last and sees only the new one.
    const old = this.cropped;
    this.cropped = result;
    if (old !== null) this.pictures.release(old);
    this.changed();
    this.snack('裁剪成功');
  }

  async authenticate(): Promise<void> {
    if (this.authenticating || !this.isOpen) return;
    // Set before the first await, so a second tap during the check returns at the guard above.
    // With the simulator's waits of 100 and 500 ms the answer comes after about 600 ms.
    this.authenticating = true;
    this.authResult = '认证中...';
    this.changed();
    const available = await BiometricAuthSimulator.isAvailable(this.wait);
    if (!available) this.authResult = '设备不支持生物识别';
    else {
      const ok = await BiometricAuthSimulator.authenticate(this.wait);
      this.authResult = ok ? '✅ 认证成功' : '❌ 认证失败';
    }
    this.authenticating = false;
    this.changed();
  }

  async checkForUpdate(): Promise<void> {
    if (this.checking || !this.isOpen) return;
    this.checking = true;
    this.updateMessage = '检查中...';
    // Forgetting the last result before waiting stops a new download from starting on outdated
    // information while the check runs.
    this.updateInfo = null;
    this.changed();
    const info = await InAppUpdateSimulator.checkForUpdate(this.wait);
    this.checking = false;
    this.updateInfo = info;
    this.updateMessage = updateMessage(info);
    this.changed();
  }

  async downloadUpdate(): Promise<void> {
    // A null updateInfo and one without an update both stop here, so a check must have succeeded
    // first.
    if (!this.updateInfo?.hasUpdate || this.downloading || !this.isOpen) return;
    this.downloading = true;
    this.progress = 0;
    this.changed();
    // The simulator reports 0, 10, up to 100, eleven steps of 200 ms, so the bar is full after
    // about 2.2 seconds.
    const ok = await InAppUpdateSimulator.downloadUpdate((p) => {
      this.progress = p;
      this.changed();
    }, this.wait);
    if (ok) this.snack('下载完成，准备安装（模拟）');
    this.downloading = false;
    this.changed();
  }

  /**
   * Setting the fields to null after the release keeps a second call from releasing the same
   * picture twice.
   */
  private releaseAll(): void {
    if (this.source !== null) this.pictures.release(this.source);
    if (this.cropped !== null) this.pictures.release(this.cropped);
    this.source = null;
    this.cropped = null;
    this.snacks.clear();
  }
}
