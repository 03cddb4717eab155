/** The state behind the bottom sheet page: the speech, permission, image and delayed-action cards. */
import { realText } from '../../kit/values.ts';
import type { PageScope } from '../../kit/PageScope.ts';
import { PageController } from '../../kit/PageController.ts';
import {
  DelayedExecution,
  ImagePickerSimulator,
  PermissionSimulator,
  TextToSpeechSimulator,
} from './simulators.ts';

/** The input sheet's own state for one showing: a fresh text, and what the user chose. */
export class BottomInputSheetModel {
  static readonly title = '请输入昵称';
  static readonly hint = '例如：张三';
  text = '默认用户';
  /**
   * Resolves `result`. It is null once the sheet has been answered.
   */
  private settle: ((value: string | null) => void) | null = null;
  readonly result: Promise<string | null>;

  constructor() {
    // A promise runs its executor at once, so `settle` is ready before the constructor returns and
    // no early answer can be lost.
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  /** "确定": whatever the field holds, the empty text too. */
  confirm(): void {
    this.close(this.text);
  }
  /** "取消", a tap outside, a drag down or the back action. */
  dismiss(): void {
    this.close(null);
  }

  /**
   * The first answer wins. Clearing `settle` turns later calls into no-ops, so a confirm followed
   * by a dismiss still yields the text.
   */
  private close(value: string | null): void {
    this.settle?.(value);
    this.settle = null;
  }
}

export type SnackBar = (text: string) => void;

/**
 * Runs the page's cards. A handler starts its service with the page's `signal`, passes the promise
 * through the inherited `settle`, and touches the state or the snack bar only if the outcome is
 * `done`. A result that arrives after closing is therefore dropped. Keep that check in any new
 * handler that waits.
 */
export class BottomSheetUtilsPageState extends PageController {
  /**
   * One simulator shared by successive pages: its language and rate carry over, while the status
   * fields below start afresh.
   */
  readonly tts = TextToSpeechSimulator._instance;
  speechText = '';
  speechStatus = '就绪';
  permissionResult = '';
  imageStatus = '未选择图片';
  pickedImage: Uint8Array | null = null;

  constructor(
    private readonly snackBar: SnackBar,
    scope?: PageScope,
  ) {
    super(scope);
  }

  /**
   * Until this runs the speech text is empty, so it belongs before the first use of the page.
   */
  initState(): void {
    this.speechText = '欢迎使用文本语音模拟器';
  }

  /**
   * Stores the text without going through `update`, so subscribers are not told; the next
   * `_speakText` reads it.
   */
  setSpeechText(text: string): void {
    this.speechText = text;
  }

  /** @param show opens the sheet and resolves with the entered text, or null */
  async _showBottomInputSheet(show: () => Promise<string | null>): Promise<void> {
    const r = await this.settle(show());
    if (r.done && r.value !== null) this.snackBar(`输入内容: ${r.value}`);
  }

  /**
   * The text is read when speech starts, so later edits do not change a running speech. The
   * running status is set before the wait, the final one only if the page is still open.
   */
  async _speakText(): Promise<void> {
    this.setSpeech('播报中...');
    const r = await this.settle(this.tts.speak(this.speechText, this.signal));
    if (r.done) this.setSpeech('播报完成');
  }

  /**
   * Leaves a running `_speakText` alone, so that call's completion status can later replace this
   * one.
   */
  async _stopTts(): Promise<void> {
    const r = await this.settle(this.tts.stop(this.signal));
    if (r.done) this.setSpeech('已停止');
  }

  async _setTtsLanguage(language: 'zh' | 'en'): Promise<void> {
    // The simulator takes the new language before its wait, so a speech started right after this
    // call already uses it.
    const r = await this.settle(this.tts.setLanguage(language, this.signal));
    if (r.done) this.setSpeech(`语言已切换: ${language === 'zh' ? '中文' : '英文'}`);
  }

  /** Shows the rate asked for, not the clamped one. */
  async _setTtsRate(rate: number): Promise<void> {
    const r = await this.settle(this.tts.setSpeechRate(rate, this.signal));
    if (r.done) this.setSpeech(`语速已设为: ${realText(rate)}`);
  }

  async _checkPermission(name: string): Promise<void> {
    const r = await this.settle(PermissionSimulator.checkPermission(name, this.signal));
    if (r.done) this.setPermission(`权限 ${name}: ${r.value ? '已授权' : '未授权'}`);
  }

  async _requestPermission(): Promise<void> {
    const r = await this.settle(PermissionSimulator.requestPermission('camera', this.signal));
    if (r.done) this.setPermission(`请求权限 camera: ${r.value ? '同意' : '拒绝'}`);
  }

  async _requestMultiplePermissions(): Promise<void> {
    const r = await this.settle(
      PermissionSimulator.requestMultiple(['camera', 'microphone', 'storage'], this.signal),
    );
    if (!r.done) return;
    // The map keeps the order of the requests, so the lines come out as camera, microphone,
    // storage.
    const lines = [...r.value].map(([name, granted]) => `${name}: ${granted ? '同意' : '拒绝'}`);
    this.setPermission(`批量请求结果:\n${lines.join('\n')}`);
  }

  _pickImage(): Promise<void> {
    return this.holdImage(ImagePickerSimulator.pickFromGallery(this.signal), '已选择图片');
  }
  _takePhoto(): Promise<void> {
    return this.holdImage(ImagePickerSimulator.takePhoto(this.signal), '已拍照');
  }
  _pickAndCrop(): Promise<void> {
    return this.holdImage(ImagePickerSimulator.pickAndCrop(this.signal), '已选择并裁剪');
  }

  /**
   * Gives its notice at once and schedules the second text. The page's `signal` cancels the timer
   * on closing.
   */
  _demoDelayedExecution(): void {
    DelayedExecution.after(
      () => {
        // Looks again when the timer fires, so the snack bar is used only for an open page.
        if (this.isOpen) this.snackBar('延迟2秒后执行的动作');
      },
      2000,
      this.signal,
    );
    this.snackBar('已触发延迟动作，2秒后执行');
  }

  /**
   * Common end of the three image handlers. Picture and status change inside one `update`, so
   * subscribers are not told of a new picture with an old status.
   */
  private async holdImage(picking: Promise<Uint8Array>, label: string): Promise<void> {
    const r = await this.settle(picking);
    if (!r.done) return;
    this.update(() => {
      this.pickedImage = r.value;
      this.imageStatus = `${label}，大小: ${r.value.length} bytes`;
    });
  }

  private setSpeech(text: string): void {
    this.update(() => {
      this.speechStatus = text;
    });
  }
  private setPermission(text: string): void {
    this.update(() => {
      this.permissionResult = text;
    });
  }
}
