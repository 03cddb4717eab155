/** What the sensor-and-tools page shows and does, apart from drawing it. */
import { clock, delay } from '../../../platform/clock.ts';
import { newRandom, trimText, valueText } from '../../kit/values.ts';
import { ColorUtil } from '../../shared/appToolsUtils.ts';
import {
  AdvancedValidator,
  ColorRandomizer,
  DebounceThrottle,
  RetryableHttpClient,
  SimpleLocalStorage,
  type ValidationResult,
} from './sensorTools.ts';

/**
 * Three retries follow the first attempt, after waits of 500, 1000 and 2000 ms; an attempt still
 * running after 30 seconds counts as failed.
 */
export const RETRY_CLIENT = new RetryableHttpClient(3, 500, 2.0, 30_000);

/** The page's simulated request: a second's wait, then success or failure at even odds. */
export async function simulatedRequest(): Promise<string> {
  await delay(1000);
  if (newRandom().nextDouble() < 0.5) throw new Error('模拟网络错误');
  return `请求成功，时间戳: ${clock.now()}`;
}

/**
 * A valid result has a null message, so its line ends in a space after the tick.
 */
const line = (label: string, r: ValidationResult): string =>
  `${label}: ${r.isValid ? '✅' : '❌'} ${r.message ?? ''}`;

/**
 * Holds the fields the page displays and calls `changed` after each handler has updated them. The
 * store, the debounce timer and the throttle time are shared with other instances, while the
 * counters and texts belong to this one.
 */
export class SensorDataFilterPageState {
  email = '';
  phone = '';
  password = '';
  validationResultText = '';
  requestResultText = '';
  requesting = false;
  readonly store = SimpleLocalStorage.instance;
  key = '';
  value = '';
  storageMessage = '';
  debounceCount = 0;
  throttleCount = 0;
  randomColor = 0xff2196f3;
  pastelColor = 0xff2196f3;
  private open = true;

  /**
   * Picking the first colours already triggers `changed`, so the callback must cope with running
   * before the constructor has returned.
   */
  constructor(
    private readonly changed: () => void,
    private readonly request: () => Promise<string> = simulatedRequest,
  ) {
    this._generateRandomColors();
  }

  /**
   * A request or storage call under way still finishes and updates its fields, but no longer
   * triggers a redraw.
   */
  dispose(): void {
    this.open = false;
    DebounceThrottle.cancelDebounce(this);
  }

  private redraw(): void {
    if (this.open) this.changed();
  }

  /**
   * Each validator reports its first failing rule, so `required` comes first: an empty password
   * gives the required message, not the length one.
   */
  _validateForm(): void {
    const email = new AdvancedValidator(this.email).required('邮箱不能为空').email().validate();
    const phone = new AdvancedValidator(this.phone).required('手机号不能为空').phone().validate();
    const password = new AdvancedValidator(this.password)
      .required('密码不能为空')
      .minLength()
      .maxLength()
      .validate();
    this.validationResultText = `${line('邮箱', email)}\n${line('手机', phone)}\n${line('密码', password)}\n`;
    this.redraw();
  }

  /**
   * The busy flag is set before the first await, so a second press returns at once. It is cleared
   * on success and failure alike, before the last redraw.
   */
  async _makeRequest(): Promise<void> {
    if (this.requesting) return;
    this.requesting = true;
    this.requestResultText = '请求中...';
    this.redraw();
    try {
      const result = await RETRY_CLIENT.request(this.request);
      this.requestResultText = `✅ ${result}`;
    } catch (e) {
      this.requestResultText = `❌ 请求失败: ${valueText(e instanceof Error ? e : new Error(String(e)))}`;
    } finally {
      this.requesting = false;
    }
    this.redraw();
  }

  async _saveToStorage(): Promise<void> {
    const key = trimText(this.key);
    const value = trimText(this.value);
    if (key && value) {
      await this.store.setString(key, value);
      this.storageMessage = `已保存: ${key} = ${value}`;
    } else {
      this.storageMessage = '请填写 Key 和 Value';
    }
    this.redraw();
  }

  async _readFromStorage(): Promise<void> {
    const key = trimText(this.key);
    if (key) {
      const v = await this.store.getString(key);
      this.storageMessage = v === null ? '未找到' : `读取到: ${v}`;
    } else {
      this.storageMessage = '请输入 Key';
    }
    this.redraw();
  }

  async _clearStorage(): Promise<void> {
    await this.store.clear();
    this.storageMessage = '存储已清空';
    this.redraw();
  }

  /**
   * Passing `this` as owner lets `dispose` cancel this page's pending press without touching
   * another caller's.
   */
  _onDebounceClick(): void {
    DebounceThrottle.debounce(() => {
      if (!this.open) return;
      this.debounceCount++;
      this.redraw();
    }, this);
  }

  /**
   * The action runs immediately or is dropped, so nothing is left pending for `dispose` to cancel.
   */
  _onThrottleClick(): void {
    DebounceThrottle.throttle(() => {
      this.throttleCount++;
      this.redraw();
    });
  }

  /**
   * The pastel is derived from the same draw, so the two colours always belong together:
   * 0xffff0000 gives 0xffff7f7f.
   */
  _generateRandomColors(): void {
    this.randomColor = ColorUtil.randomColor();
    this.pastelColor = ColorRandomizer.toPastel(this.randomColor);
    this.redraw();
  }
}
