/** What the gesture tools page shows and does, apart from drawing it. */
import { trimText } from '../../kit/values.ts';
import { AdvancedLocalStorage, ProgressStyle, StringTruncate } from './gestureTools.ts';

export const TRUNCATE_SAMPLE = '这是一个很长的字符串，用于测试截断扩展功能。';

export class GestureUtilsPageState {
  progress = 0.45;
  progressStyle = ProgressStyle.linear;
  readonly store = AdvancedLocalStorage.instance;
  key = '';
  value = '';
  storageMessage = '';
  truncateInput = TRUNCATE_SAMPLE;
  /**
   * Computed from the sample up front, so input and result agree before the first edit.
   */
  truncatedText = StringTruncate.truncate(TRUNCATE_SAMPLE);
  gestureText = '等待手势...';
  private open = true;

  constructor(private readonly changed: () => void) {}

  dispose(): void {
    this.open = false;
  }

  /**
   * Storage calls can finish after `dispose`; their message is still set, but the callback is no
   * longer called.
   */
  private redraw(): void {
    if (this.open) this.changed();
  }

  setGesture(text: string): void {
    this.gestureText = text;
    this.redraw();
  }

  async _saveToStorage(): Promise<void> {
    const key = trimText(this.key);
    const value = trimText(this.value);
    // A key of nothing but spaces counts as empty. The value may be empty and is saved all the
    // same.
    if (key) {
      await this.store.setString(key, value);
      this.storageMessage = `已保存: ${key} = ${value}`;
    } else {
      this.storageMessage = '请输入 Key';
    }
    this.redraw();
  }

  async _loadFromStorage(): Promise<void> {
    const key = trimText(this.key);
    if (key) {
      const v = await this.store.getString(key);
      // Only null means that nothing was found; a stored empty text is reported as read.
      this.storageMessage = v === null ? 'Key 不存在或已过期' : `读取到: ${v}`;
    } else {
      this.storageMessage = '请输入 Key';
    }
    this.redraw();
  }

  async _clearStorage(): Promise<void> {
    // The message waits for the store, so a failed clear neither claims success nor redraws.
    await this.store.clear();
    this.storageMessage = '存储已清空';
    this.redraw();
  }

  _updateTruncate(text: string): void {
    this.truncateInput = text;
    this.truncatedText = StringTruncate.truncate(text);
    this.redraw();
  }
}
