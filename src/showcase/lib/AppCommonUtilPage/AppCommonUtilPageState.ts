/** The state behind the common utilities page: output blocks, the cache card, records and the timer test. */
import { dateTimeText, listText, localNow, mapText, trimText, valueText } from '../../kit/values.ts';
import type { PageScope } from '../../kit/PageScope.ts';
import { PageController } from '../../kit/PageController.ts';
import {
  AppCollectionUtil,
  AppCommonUtil,
  AppDeviceInfo,
  AppNumberUtil,
  AppStringUtil,
} from './AppCommonUtil.ts';

const quoted = (text: string): string => `"${text}"`;
/**
 * `valueText` decides how a result looks, so a real average prints as 3.0, a list in brackets and
 * a map in braces.
 */
const line = (call: string, value: unknown): string => `${call}: ${valueText(value)}`;

/**
 * Handlers read the three text fields, call the utilities and leave their result in `output` or
 * `cacheMessage`. Those two and `records` change inside `update`, while the cache, the stored
 * records and the timer belong to the holder and are shared with other pages.
 */
export class AppCommonUtilPageState extends PageController {
  /**
   * Taken once at construction, so the page works with the same holder throughout its life.
   */
  readonly util = AppCommonUtil.instance;
  input = '';
  key = '';
  value = '';
  output = '';
  cacheMessage = '';
  /**
   * A copy of the holder's list; it has to be read again after each change made there.
   */
  records: string[] = [];

  /** Kept as one function so the holder can tell whether its running timer is this page's. */
  private readonly tick = () => {
    // The holder's timer repeats, so stopping it here is what limits each press to one message.
    this.util.stopTimer();
    this.setOutput(`定时任务触发: ${dateTimeText(localNow())}`);
  };

  constructor(scope?: PageScope) {
    super(scope);
    // Shows the records that earlier pages left in the holder right from the start.
    this._updateRecords();
    // The holder outlives the page; a tick of a closed page would only stop itself, so stop it now.
    this.onClose(() => {
      // The ownership check matters because another page may have restarted the shared timer;
      // stopping it unasked would swallow that page's tick.
      if (this.util.isTimerRunning(this.tick)) this.util.stopTimer();
    });
  }

  setInput(text: string): void {
    // Stores the text as typed. Trimming is left to the handlers, and only the cache handlers do
    // it.
    this.input = text;
  }
  setKey(text: string): void {
    this.key = text;
  }
  setValue(text: string): void {
    this.value = text;
  }

  /**
   * Passes the input untrimmed: " 12 " counts as not empty and as a number, and the label shows
   * its blanks between quotes.
   */
  _testStringEmpty(): void {
    const u = this.util;
    const q = quoted(this.input);
    this.setLines([
      line(`isStringEmpty(${q})`, u.isStringEmpty(this.input)),
      line(`isStringNotEmpty(${q})`, u.isStringNotEmpty(this.input)),
      line(`isNumber(${q})`, u.isNumber(this.input)),
      line(`hasSpecialChars(${q})`, u.hasSpecialChars(this.input)),
    ]);
  }

  /**
   * The same text goes through all four conversions, so "12.5" shows 0 as an integer, 12.5 as a
   * real and comes back unchanged from the two masks.
   */
  _testParse(): void {
    const u = this.util;
    const q = quoted(this.input);
    this.setLines([
      line(`parseInt(${q})`, u.parseInt(this.input)),
      line(`parseDouble(${q})`, u.parseDouble(this.input)),
      line(`formatPhone(${q})`, u.formatPhone(this.input)),
      line(`formatEmail(${q})`, u.formatEmail(this.input)),
    ]);
  }

  _testFormat(): void {
    const u = this.util;
    const q = quoted(this.input);
    // One moment serves all three date lines, so they cannot disagree when a second passes between
    // them. The order number reads the clock on its own.
    const now = localNow();
    this.setLines([
      line('formatDate(now)', u.formatDate(now)),
      line('formatTime(now)', u.formatTime(now)),
      line('formatDateTime(now)', u.formatDateTime(now)),
      line('formatCurrency(1234.56)', u.formatCurrency(1234.56)),
      line('generateOrderNo()', u.generateOrderNo()),
      line(`subText(${q}, 10)`, u.subText(this.input, 10)),
      line(`removeAllSpace(${q})`, u.removeAllSpace(this.input)),
      line(`capitalizeFirstLetter(${q})`, u.capitalizeFirstLetter(this.input)),
    ]);
  }

  /**
   * Three of the helpers get the input and two of those are pattern checks; for the input "a,b"
   * the split prints [a, b] and the repetition a,ba,ba,b.
   */
  _testStringUtil(): void {
    const q = quoted(this.input);
    this.setLines([
      line(`AppStringUtil.isEmail(${q})`, AppStringUtil.isEmail(this.input)),
      line(`AppStringUtil.isPhone(${q})`, AppStringUtil.isPhone(this.input)),
      line('AppStringUtil.removeDecimalZero(12.34)', AppStringUtil.removeDecimalZero(12.34)),
      line(`AppStringUtil.repeatString(${q}, 3)`, AppStringUtil.repeatString(this.input, 3)),
      line(`AppStringUtil.splitString(${q}, ",")`, AppStringUtil.splitString(this.input, ',')),
    ]);
  }

  /**
   * Ignores the input and uses fixed numbers, so only the random line changes between presses. The
   * sum prints as 15 and the average as 3.0.
   */
  _testNumberUtil(): void {
    const numbers = [1, 2, 3, 4, 5];
    this.setLines([
      line('AppNumberUtil.randomRange(1, 100)', AppNumberUtil.randomRange(1, 100)),
      line('AppNumberUtil.maxNum(10, 20)', AppNumberUtil.maxNum(10, 20)),
      line('AppNumberUtil.minNum(10, 20)', AppNumberUtil.minNum(10, 20)),
      line('AppNumberUtil.sumList([1,2,3,4,5])', AppNumberUtil.sumList(numbers)),
      line('AppNumberUtil.avgList([1,2,3,4,5])', AppNumberUtil.avgList(numbers)),
      line('AppNumberUtil.formatNumber(12345)', AppNumberUtil.formatNumber(12345)),
    ]);
  }

  _testCollectionUtil(): void {
    const sample = new Map<string, unknown>([
      ['a', 1],
      ['b', null],
      ['c', 3],
    ]);
    const first = [1, 2, 3];
    const second = [4, 5, 6];
    this.setLines([
      line(
        `AppCollectionUtil.filterNullValue(${mapText(sample)})`,
        AppCollectionUtil.filterNullValue(sample),
      ),
      line(
        `AppCollectionUtil.mergeList(${listText(first)}, ${listText(second)})`,
        AppCollectionUtil.mergeList(first, second),
      ),
      line('AppCollectionUtil.isListEmpty([])', AppCollectionUtil.isListEmpty([])),
      line('AppCollectionUtil.isListNotEmpty([1,2])', AppCollectionUtil.isListNotEmpty([1, 2])),
    ]);
  }

  _testVersion(): void {
    // Only a zero-length input is refused. Blanks go on to the comparison, where they count as
    // version 0 and give false.
    if (this.input.length === 0) {
      this.setOutput('请输入当前版本号');
      return;
    }
    this.setOutput(
      line(
        `isVersionGreater(${quoted(this.input)}, "1.2.0")`,
        this.util.isVersionGreater(this.input, '1.2.0'),
      ),
    );
  }

  _testFileExt(): void {
    const u = this.util;
    const q = quoted(this.input);
    this.setLines([
      line(`getFileExtension(${q})`, u.getFileExtension(this.input)),
      line(`isImageFile(${q})`, u.isImageFile(this.input)),
      line(`isVideoFile(${q})`, u.isVideoFile(this.input)),
    ]);
  }

  /**
   * The first and the last line hold different identifiers, since each of them draws a new one.
   */
  _testDeviceInfo(): void {
    this.setLines([
      line('AppDeviceInfo.deviceId', AppDeviceInfo.deviceId),
      line('AppDeviceInfo.systemVersion', AppDeviceInfo.systemVersion),
      line('AppDeviceInfo.appVersion', AppDeviceInfo.appVersion),
      line('AppDeviceInfo.platformType', AppDeviceInfo.platformType),
      line('AppDeviceInfo.getDeviceBaseInfo()', AppDeviceInfo.getDeviceBaseInfo()),
    ]);
  }

  /**
   * One button both saves and reads: a value means save, an empty one means read. An empty value
   * therefore cannot be stored from here.
   */
  _testCache(): void {
    const key = trimText(this.key);
    const value = trimText(this.value);
    let message: string;
    if (key === '') message = '请输入 Key';
    else if (value !== '') {
      this.util.saveToCache(key, value);
      message = `已保存: ${key} = ${value}`;
    } else {
      // Asks `hasCache` first, so a missing key is reported as not found and not printed as a null
      // value.
      message = `读取 ${key}: ${this.util.hasCache(key) ? valueText(this.util.getFromCache(key)) : '(未找到)'}`;
    }
    this.setCacheMessage(message);
  }

  _removeCache(): void {
    const key = trimText(this.key);
    if (key === '') {
      this.setCacheMessage('请输入 Key');
      return;
    }
    // No check that the key exists; the message is the same either way.
    this.util.removeCache(key);
    this.setCacheMessage(`已移除缓存: ${key}`);
  }

  _clearAllCache(): void {
    // The cache belongs to the shared holder, so entries saved by other pages go as well.
    this.util.clearAllCache();
    this.setCacheMessage('所有缓存已清空');
  }

  _addRecord(): void {
    const text = this.input;
    // Tests the length, not blankness: text made of blanks gets as far as the holder, which does
    // not add it.
    if (text.length === 0) return;
    this.util.addRecord(text);
    // List and message change within one `update`, so they are shown together.
    this.update(() => {
      this.records = this.util.getRecords();
      this.output = `已添加记录: ${text}`;
    });
  }

  _clearRecords(): void {
    this.util.clearRecords();
    this.update(() => {
      this.records = this.util.getRecords();
      this.output = '记录已清空';
    });
  }

  /**
   * Pressing again before the tick restarts the full second. Passing the stored `tick` and not a
   * new closure lets the close handler recognise this timer.
   */
  _testTimer(): void {
    this.util.startTimer(this.tick);
    this.setOutput('定时器已启动，1秒后触发一次');
  }

  _updateRecords(): void {
    this.update(() => {
      this.records = this.util.getRecords();
    });
  }

  private setLines(lines: string[]): void {
    this.setOutput(lines.join('\n'));
  }
  private setOutput(text: string): void {
    this.update(() => {
      this.output = text;
    });
  }
  private setCacheMessage(text: string): void {
    this.update(() => {
      this.cacheMessage = text;
    });
  }
}
