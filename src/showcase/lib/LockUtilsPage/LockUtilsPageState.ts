/** What the lock utilities page shows and does, apart from drawing it. */
import { AppLockManager, PasswordStrength, VibrationSimulator } from './lockTools.ts';
import { trimText } from '../../kit/values.ts';

/**
 * What the page state needs from its view. Once disposed, the state calls neither method.
 */
export interface LockPageHost {
  snack(text: string): void;
  /** Redraws the page; ignored once the page has closed. */
  changed(): void;
}

export const LOCKED_TEXT = '🔒 已锁定，需要验证密码';
export const UNLOCKED_TEXT = '🔓 未设置密码或已解锁';

/**
 * Links the page's inputs to the app-wide lock manager. Handlers change the fields first and
 * redraw last. The lock actions check the open flag again after each await, because the page may
 * close meanwhile; the lock itself has still changed by then, since it belongs to the app and not
 * to the page.
 */
export class LockUtilsPageState {
  patternText = '未绘制';
  readonly manager = AppLockManager.instance;
  newPassword = '';
  verifyInput = '';
  strengthInput = '';
  lockStatusText = '';
  verificationMessage = '';
  strengthLabel = '';
  strengthColor = 0xff9e9e9e;
  numpadInput = '';
  private open = true;
  /**
   * Stored as a field so that the constructor and dispose() pass the very same function; a fresh
   * arrow function in each place could not be removed again.
   */
  private readonly onLock = (): void => {
    if (!this.open) return;
    this._updateLockStatus();
    this.host.changed();
  };

  constructor(private readonly host: LockPageHost) {
    this.manager.addListener(this.onLock);
    // The manager may still be locked from an earlier visit, so the text is read now instead of
    // waiting for a change.
    this._updateLockStatus();
  }

  dispose(): void {
    this.open = false;
    this.manager.removeListener(this.onLock);
  }

  private snack(text: string): void {
    if (this.open) this.host.snack(text);
  }

  private redraw(): void {
    if (this.open) this.host.changed();
  }

  _onGesturePatternComplete(indices: readonly number[]): void {
    // Dots are numbered from 0 inside the lock and from 1 on screen, so [0, 1, 2] shows as 1 → 2 →
    // 3. Mapping also makes a new array, which matters because the gesture lock later empties its
    // own.
    const shown = indices.map((i) => i + 1);
    this.patternText = shown.join(' → ');
    void VibrationSimulator.success();
    this.snack(`手势图案: ${shown.join(', ')}`);
    this.redraw();
  }

  _resetGestureLock(reset: (() => void) | null): void {
    reset?.();
    this.patternText = '未绘制';
    this.redraw();
  }

  _updateLockStatus(): void {
    this.lockStatusText = this.manager.isLocked ? LOCKED_TEXT : UNLOCKED_TEXT;
  }

  /**
   * Setting a password also locks the app, but the manager does not notify its listeners for it,
   * so the status text is refreshed here by hand.
   */
  async _setAppLockPassword(): Promise<void> {
    const text = trimText(this.newPassword);
    if (!text) {
      this.snack('请输入密码');
      return;
    }
    await this.manager.setPassword(text);
    if (!this.open) return;
    this.newPassword = '';
    this.snack('密码已设置，应用已锁定');
    this._updateLockStatus();
    this.redraw();
  }

  async _verifyAppLockPassword(): Promise<void> {
    const text = trimText(this.verifyInput);
    if (!text) {
      this.verificationMessage = '请输入密码';
      this.redraw();
      return;
    }
    const ok = await this.manager.verifyPassword(text);
    if (!this.open) return;
    this.verificationMessage = ok ? '✅ 验证成功，已解锁' : '❌ 密码错误';
    // The input is emptied after a right and a wrong password alike; a blank one returned earlier.
    this.verifyInput = '';
    if (ok) {
      void VibrationSimulator.success();
      this.snack('解锁成功');
    } else {
      void VibrationSimulator.error();
    }
    this._updateLockStatus();
    this.redraw();
  }

  async _lockApp(): Promise<void> {
    await this.manager.lock();
    if (!this.open) return;
    this.snack('应用已锁定');
    this._updateLockStatus();
    this.redraw();
  }

  /**
   * Removing the password also unlocks, so the status text changes with it.
   */
  async _removeAppLockPassword(): Promise<void> {
    await this.manager.removePassword();
    if (!this.open) return;
    this.snack('密码已清除');
    this._updateLockStatus();
    this.redraw();
  }

  _onNumpadKeyPressed(key: string): void {
    this.numpadInput += key;
    this.redraw();
  }

  _onNumpadDelete(): void {
    if (!this.numpadInput) return;
    this.numpadInput = this.numpadInput.slice(0, -1);
    this.redraw();
  }

  /**
   * The digits stay in the field after confirming; only the delete key shortens them.
   */
  _onNumpadConfirm(): void {
    this.snack(`输入的数字: ${this.numpadInput}`);
    void VibrationSimulator.success();
  }

  /**
   * Label and colour come from the same score: up to 2 is weak, 3 and 4 are medium, above that
   * strong. "Abcdef12" earns one point each for length, capital, small letter and digit, so 4.
   */
  _updateStrength(text: string): void {
    this.strengthInput = text;
    this.strengthLabel = PasswordStrength.getStrengthLabel(text);
    this.strengthColor = PasswordStrength.getStrengthColor(text);
    this.redraw();
  }

  get strengthScore(): number {
    return PasswordStrength.getStrengthScore(this.strengthInput);
  }
}
