/** What the rating page shows and does, apart from drawing it. */
import { clock, delay } from '../../../platform/clock.ts';
import { fixedText, trimText } from '../../kit/values.ts';
import { AppLockSimulator, NetworkCache, pinyinInitial } from './ratingTools.ts';

/**
 * Page state copies this list, so reordering its items leaves the starting order intact for a
 * reset.
 */
export const INITIAL_ITEMS = ['项目 A', '项目 B', '项目 C', '项目 D', '项目 E'] as const;
export const PINYIN_SAMPLE = '你好 world';
export const PINYIN_NOTE = '（演示：按字符编码计算）';

export interface RatingPageHost {
  snack(text: string): void;
  changed(): void;
}

/**
 * Joins fields that last for one visit with a lock and a cache that are shared instances and
 * outlive the page. Leaving the page therefore loses the typed texts and the rating, but not the
 * lock's state. Call `dispose` on leaving to detach from the lock.
 */
export class RatingUtilsPageState {
  rating = 3.5;
  readOnly = false;
  items: string[] = [...INITIAL_ITEMS];
  readonly lock = AppLockSimulator.instance;
  newPassword = '';
  unlockInput = '';
  pinyinInput = PINYIN_SAMPLE;
  /**
   * Follows the lock itself, whereas `lockMessage` reports the latest unlock attempt.
   */
  lockStatusText = '';
  lockMessage = '';
  readonly cache = NetworkCache.instance;
  fetchResultText = '';
  /**
   * Counts runs of the simulated request, not presses of the button.
   */
  requestCount = 0;
  pinyin = pinyinInitial(PINYIN_SAMPLE);
  /**
   * Turns false on disposal, so that answers arriving later neither touch the page nor reach the
   * host.
   */
  private open = true;
  /**
   * An arrow function kept in a field binds `this` and gives `dispose` the same reference to
   * remove.
   */
  private readonly onLock = (): void => {
    if (!this.open) return;
    this._updateLockStatus();
    this.host.changed();
  };

  constructor(private readonly host: RatingPageHost) {
    this.lock.addListener(this.onLock);
    // The listener reports later changes only, and the shared lock may already be locked from an
    // earlier visit.
    this._updateLockStatus();
  }

  dispose(): void {
    this.open = false;
    this.lock.removeListener(this.onLock);
  }

  private snack(text: string): void {
    if (this.open) this.host.snack(text);
  }
  private redraw(): void {
    if (this.open) this.host.changed();
  }

  _onRatingChanged(value: number): void {
    this.rating = value;
    this.snack(`评分: ${fixedText(value, 1)} 星`);
    this.redraw();
  }

  _resetDragOrder(): void {
    this.items = [...INITIAL_ITEMS];
    this.redraw();
  }

  /**
   * Only sets the text; the caller signals the redraw.
   */
  _updateLockStatus(): void {
    this.lockStatusText = this.lock.locked ? '🔒 已锁定' : '🔓 未锁定/已解锁';
  }

  /**
   * Surrounding spaces are dropped, so " pw " is later unlocked by "pw". Blank input leaves the
   * field and the lock untouched. The status text changes through `onLock`, not here.
   */
  _setPassword(): void {
    const text = trimText(this.newPassword);
    if (!text) return this.snack('请输入密码');
    void this.lock.setPassword(text);
    this.newPassword = '';
    this.snack('密码已设置，应用已锁定');
    this.redraw();
  }

  /**
   * Compares the trimmed input, then clears the field whether the password was right or wrong.
   * Blank input only sets the message and is not passed to the lock.
   */
  async _verifyPassword(): Promise<void> {
    const text = trimText(this.unlockInput);
    if (!text) {
      this.lockMessage = '请输入密码';
      return this.redraw();
    }
    const ok = await this.lock.verifyPassword(text);
    // The page may have closed during the wait.
    if (!this.open) return;
    this.lockMessage = ok ? '✅ 验证成功，已解锁' : '❌ 密码错误';
    this.unlockInput = '';
    if (ok) this.snack('解锁成功');
    this.redraw();
  }

  async _verifyBiometric(): Promise<void> {
    const ok = await this.lock.verifyBiometric();
    if (!this.open) return;
    this.lockMessage = ok ? '✅ 生物识别成功，已解锁' : '❌ 生物识别失败';
    if (ok) this.snack('生物识别解锁成功');
    this.redraw();
  }

  /**
   * Signals no redraw itself: the lock's listener refreshes the status and does that.
   */
  _lockApp(): void {
    void this.lock.lock();
    this.snack('应用已锁定');
  }

  _removePassword(): void {
    void this.lock.removePassword();
    this.snack('密码已清除');
  }

  async _fetchDataWithCache(): Promise<void> {
    this.fetchResultText = '加载中...';
    this.redraw();
    // The loader runs when the cache has no usable entry, so a hit keeps the old timestamp and
    // leaves the count alone. Overlapping presses can each run it, since neither has stored a
    // result yet.
    const data = await this.cache.get('demo_key', async () => {
      this.requestCount++;
      await delay(1000);
      return { timestamp: clock.now(), data: '这是模拟的远程数据' };
    });
    if (!this.open) return;
    this.fetchResultText = `数据: ${data.data}\n时间戳: ${data.timestamp}\n实际请求次数: ${this.requestCount}`;
    this.redraw();
  }

  _clearCache(): void {
    this.cache.clearMemory();
    this.fetchResultText = '缓存已清空';
    // Counting restarts, so the next completed load shows 1 again.
    this.requestCount = 0;
    this.redraw();
  }

  _updatePinyin(text: string): void {
    this.pinyinInput = text;
    this.pinyin = pinyinInitial(text);
    this.redraw();
  }
}
