/** What the notifications page shows and does, apart from drawing it. */
import { clock } from '../../../platform/clock.ts';
import type { PageScope } from '../../kit/PageScope.ts';
import { fixedText, newRandom, trimText, valueText } from '../../kit/values.ts';
import {
  ClipboardManager,
  LocalPushSimulator,
  NotificationCenter,
  RandomExtension,
  ScreenRecorderSimulator,
  SimpleStore,
  isText,
  type NotificationRecord,
  type RecordingStatus,
} from './notifyTools.ts';

/**
 * Posting, subscribing and unsubscribing share this name; the center matches events by exact text,
 * so a differing name would reach no callback here.
 */
export const TEST_EVENT = 'test_event';

const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Hours, minutes and seconds are not zero-padded: five past nine and three seconds reads 9:5:3.
 */
export const historyLine = (r: NotificationRecord): string => {
  const t = r.timestamp;
  return `${t.getHours()}:${t.getMinutes()}:${t.getSeconds()} - ${r.event}: ${valueText(r.data)}`;
};

/**
 * One generator feeds the four lines in order. The upper bound is left out, so the first line
 * shows 1 to 99 and not 100.
 */
export function randomLines(): string[] {
  const r = newRandom();
  return [
    `nextIntRange(1,100): ${RandomExtension.nextIntRange(r, 1, 100)}`,
    `nextDoubleRange(0,1): ${fixedText(RandomExtension.nextDoubleRange(r, 0, 1), 4)}`,
    `nextBool(): ${r.nextBool() ? 'true' : 'false'}`,
    `nextString(10): ${RandomExtension.nextString(r, 10)}`,
  ];
}

/**
 * Joins the page to process-wide services that outlive it. Button handlers call a service, the
 * service calls back into the listeners here, and these refresh the display fields and ask for a
 * redraw.
 */
export class NotifyUtilsPageState {
  readonly center = NotificationCenter.instance;
  readonly push = LocalPushSimulator.instance;
  readonly store = SimpleStore.instance;
  readonly recorder = ScreenRecorderSimulator.instance;
  lastNotification = '无';
  history: NotificationRecord[] = [];
  pushStatus = '未安排推送';
  storeDisplay = '';
  /**
   * Null until the recorder has sent its first status.
   */
  recordingStatus: RecordingStatus | null;
  recordingResult = '';
  clipboardText = '';
  clipboardStatus = '';

  /**
   * The recorder's last status is read first, since a listener hears only later ones. With an open
   * scope, updateStoreDisplay calls `changed` before the constructor returns, so that callback
   * must not depend on the finished object.
   */
  constructor(
    private readonly scope: PageScope,
    private readonly changed: () => void,
    private readonly snack: (text: string) => void,
  ) {
    this.recordingStatus = this.recorder.status;
    this.center.subscribe(TEST_EVENT, this.onNotification);
    this.store.addListener(this.onStoreChanged);
    this.recorder.addListener(this.onRecordingStatus);
    this.updateStoreDisplay();
    scope.onClose(() => this.dispose());
  }

  /**
   * Takes the listeners off the shared services, which would otherwise go on calling a closed
   * page. Pending pushes are cancelled, but a running recording and the stored values are left
   * alone.
   */
  private dispose(): void {
    this.center.unsubscribe(TEST_EVENT, this.onNotification);
    this.store.removeListener(this.onStoreChanged);
    this.recorder.removeListener(this.onRecordingStatus);
    this.push.cancelAll();
  }

  private redraw(): void {
    if (this.scope.isOpen) this.changed();
  }

  /**
   * An arrow field keeps `this` and stays one and the same function, which unsubscribe needs to
   * find it by identity.
   */
  private readonly onNotification = (data: unknown) => {
    this.lastNotification = valueText(data);
    this.updateHistory();
  };

  private updateHistory(): void {
    this.history = this.center.getHistory();
    this.redraw();
  }

  private readonly onStoreChanged = () => this.updateStoreDisplay();

  private updateStoreDisplay(): void {
    // A missing key and a value that is not text both come back as null, so both show the same
    // words.
    this.storeDisplay = this.store.get('demo_key', isText) ?? '未设置';
    this.redraw();
  }

  private readonly onRecordingStatus = (status: RecordingStatus) => {
    this.recordingStatus = status;
    // Only the stop status carries a path; the start status leaves the previous result in place.
    if (!status.isRecording && status.filePath !== null) {
      this.recordingResult = `录制完成: ${status.filePath} (${status.duration}秒)`;
    }
    this.redraw();
  };

  get isRecordingShown(): boolean {
    return this.recordingStatus?.isRecording ?? false;
  }

  /**
   * The seconds come from the last status sent, so they stay at 0 from start until stop.
   */
  get recordingText(): string {
    const s = this.recordingStatus;
    return `录制状态: ${s?.isRecording ? `录制中 (${s.duration}秒)` : '未录制'}`;
  }

  postTestNotification(): void {
    this.center.post(TEST_EVENT, `测试消息 ${clock.now()}`);
    // The subscriber already refreshed the history during post, but before the record was added.
    // This second read brings the new record in.
    this.updateHistory();
  }

  clearNotificationHistory(): void {
    this.center.clearHistory();
    this.updateHistory();
  }

  /**
   * The later status text runs on its own timer and is not a signal from the simulator. If this
   * call starts the checker, 4000 ms matches its work: at the 3000 ms tick the push is not yet
   * past due, and the next tick prints it.
   */
  schedulePush(): void {
    this.push.schedulePush('这是一条测试推送', '提醒', { delayMs: 3000 });
    this.pushStatus = '已安排推送（3秒后）';
    this.redraw();
    this.scope.timeout(() => {
      this.pushStatus = '推送已触发（模拟）';
      this.redraw();
    }, 4000);
  }

  scheduleDailyPush(): void {
    this.push.schedulePush('每天一次的问候', '每日提醒', { delayMs: 5000, repeatDaily: true });
    this.pushStatus = '已安排每日推送（5秒后首次）';
    this.redraw();
  }

  cancelAllPushes(): void {
    this.push.cancelAll();
    this.pushStatus = '已取消所有推送';
    this.redraw();
  }

  setStoreValue(): void {
    // The remainder is the millisecond part, 0 to 999: a clock reading of 1700000000123 gives 123.
    const value = `值 ${clock.now() % 1000}`;
    this.store.set('demo_key', value);
    this.snack(`已设置: ${value}`);
  }

  /**
   * Wraps the old value each time: from an empty store the first call gives "更新: 旧值", the second
   * "更新: 更新: 旧值". The display follows through the store's listener.
   */
  updateStoreValue(): void {
    this.store.update(
      'demo_key',
      (old) => `更新: ${old === null || old === undefined ? '旧值' : valueText(old)}`,
    );
  }

  clearStore(): void {
    this.store.clear();
  }

  async startRecording(): Promise<void> {
    // False, from a recording already running or from a rejected promise, ends without a message.
    if (await this.scope.guard(this.recorder.startRecording()).catch(() => false))
      this.snack('开始录制（模拟）');
  }

  /**
   * A null path means that nothing was being recorded or that the call failed. The result line is
   * not set here but by onRecordingStatus.
   */
  async stopRecording(): Promise<void> {
    const path = await this.scope.guard(this.recorder.stopRecording()).catch(() => null);
    if (path !== null) this.snack(`录制已保存: ${path}`);
  }

  async copyToClipboard(): Promise<void> {
    const text = trimText(this.clipboardText);
    // Blank text leaves both the clipboard and the last status as they were.
    if (!text) return;
    try {
      await this.scope.guard(ClipboardManager.copyText(text));
    } catch (e) {
      // A failure that arrives once the page has closed changes nothing.
      if (!this.scope.isOpen) return;
      this.clipboardStatus = `复制失败: ${reason(e)}`;
      this.redraw();
      return;
    }
    this.clipboardStatus = `已复制: ${text}`;
    this.redraw();
    this.snack('已复制到剪贴板');
  }

  async pasteFromClipboard(): Promise<void> {
    try {
      const text = await this.scope.guard(ClipboardManager.getText());
      this.clipboardStatus = text === null ? '剪贴板为空' : `粘贴: ${text}`;
    } catch (e) {
      if (!this.scope.isOpen) return;
      this.clipboardStatus = `读取剪贴板失败: ${reason(e)}`;
    }
    this.redraw();
  }

  async clearClipboard(): Promise<void> {
    try {
      await this.scope.guard(ClipboardManager.clear());
      this.clipboardStatus = '剪贴板已清空';
    } catch (e) {
      if (!this.scope.isOpen) return;
      this.clipboardStatus = `清空剪贴板失败: ${reason(e)}`;
    }
    this.redraw();
  }
}
