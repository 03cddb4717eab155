/*
 * Holds the inputs and the ready-made result texts of the utilities page. Each demo method reads
 * its input field or a fixed sample, calls the helpers, stores one multi-line string and then
 * notifies. The constructor runs five of the demos, `setInput` reruns the one that belongs to the
 * edited field, and the date and colour demos wait for an explicit call. The static methods keep
 * nothing and build their text anew on each call.
 */
import { PageController } from '../../kit/PageController.ts';
import { dateTimeText, fixedText, listText, localNow, valueText } from '../../kit/values.ts';
import { removeAllWhitespace } from '../../shared/appToolsExtensions.ts';
import { CollectionUtil, colorText, Colors, NumberUtil } from '../../shared/appToolsUtils.ts';
import { TimeFormatTool } from '../../shared/TimeFormatTool.ts';
import { StringSafeExtension } from '../../shared/DataConverterToolbox.ts';
import { UtilMixHelper as U } from './UtilMixHelper.ts';

/** The encoder's demonstration key; it is shown on screen and guards nothing. */
export const DEMO_ENCODE_KEY = 'zodra';
const CAMEL_SAMPLE = 'helloWorldExample';
const UNDERLINE_SAMPLE = 'hello_world_example';
const DAY_MS = 86_400_000;

const q = (text: string) => `"${text}"`;
/**
 * Every entry ends with a line feed, the last included; the tests match that closing one.
 */
const lines = (items: [string, string][]) => items.map(([label, value]) => `${label}: ${value}\n`).join('');

export class UtilMixHelperState extends PageController {
  stringInput = 'hello world 你好 World';
  numberInput = '12345';
  validateInput = '13812345678';
  encodeInput = 'Hello';
  stringResult = '';
  numberResult = '';
  dateTimeResult = '';
  validateResult = '';
  collectionResult = '';
  encryptResult = '';
  /**
   * The repeated 2 and 5 give the duplicate removal something to do, and eight items split by 3
   * leave a shorter last part.
   */
  readonly sample = [1, 2, 3, 2, 4, 5, 5, 6] as const;
  colorResult = '';
  color: number = Colors.blue;

  /**
   * Five results are filled before the page first reads them. The date and colour results stay
   * empty, and `color` stays blue, until their own demos are run.
   */
  constructor() {
    super();
    this.runStringDemo();
    this.runNumberDemo();
    this.runValidateDemo();
    this.runCollectionDemo();
    this.runEncryptDemo();
  }

  setInput(field: 'stringInput' | 'numberInput' | 'validateInput' | 'encodeInput', text: string): void {
    // The field must be stored first, because the demo called next reads it from the object and
    // takes no argument. The closing `else` can only mean `encodeInput`, by the parameter's type.
    this[field] = text;
    if (field === 'stringInput') this.runStringDemo();
    else if (field === 'numberInput') this.runNumberDemo();
    else if (field === 'validateInput') this.runValidateDemo();
    else this.runEncryptDemo();
  }

  runStringDemo(): void {
    const s = this.stringInput;
    // The padding and the two case conversions use fixed samples, so those lines stay the same
    // whatever is typed.
    this.stringResult = lines([
      ['原始', q(s)],
      ['safeString', q(U.safeString(s))],
      ['hideMiddleString', q(U.hideMiddleString(s))],
      ['firstLetterUpperCase', q(U.firstLetterUpperCase(s))],
      ['numberFillZero(5,3)', q(U.numberFillZero(5, 3))],
      ['removeAllSpace', q(removeAllWhitespace(s))],
      ['hasChinese', String(U.hasChinese(s))],
      ['subStringWithEllipsis(10)', q(StringSafeExtension.truncate(s, 10))],
      ['reverseString', q(U.reverseString(s))],
      ['camelToUnderline', q(U.camelToUnderline(CAMEL_SAMPLE))],
      ['underlineToCamel', q(U.underlineToCamel(UNDERLINE_SAMPLE))],
    ]);
    this.notify();
  }

  runNumberDemo(): void {
    const n = this.numberInput;
    // Only the first two lines depend on the input. The two random lines are drawn again on each
    // run, so every edit of the number changes them too.
    this.numberResult = lines([
      [`safeInt(${q(n)})`, String(U.safeInt(n))],
      [`safeDouble(${q(n)})`, valueText(U.safeDouble(n))],
      ['formatDouble(3.14159,2)', NumberUtil.formatTwoDecimal(3.14159)],
      ['randomInt(1,100)', String(NumberUtil.randomInt(1, 100))],
      ['randomDouble(0,1)', fixedText(NumberUtil.randomDouble(0, 1), 4)],
      ['thousandFormat(1234567.89)', U.thousandFormat(1234567.89)],
      ['isPrime(17)', String(U.isPrime(17))],
      ['factorial(5)', String(U.factorial(5))],
    ]);
    this.notify();
  }

  runValidateDemo(): void {
    const v = this.validateInput;
    // The checks are handed over without their object, which works because none of them uses
    // `this`. One that did would fail when called below.
    const checks: [string, (t: string) => boolean][] = [
      ['isMobile', U.isMobile],
      ['isEmail', U.isEmail],
      ['isIdCard', U.isIdCard],
      ['isNumber', U.isNumber],
      ['isLetter', U.isLetter],
      ['checkPassword', U.checkPassword],
    ];
    this.validateResult = lines(checks.map(([name, check]) => [`${name}(${q(v)})`, String(check(v))]));
    this.notify();
  }

  runCollectionDemo(): void {
    const list = this.sample;
    // The helpers return new lists and leave `sample` as it is, so each line starts from the same
    // eight numbers.
    this.collectionResult = lines([
      ['原始列表', listText(list)],
      ['safeList', listText(U.safeList<number>(null))],
      ['removeDuplicate', listText(CollectionUtil.removeDuplicates(list))],
      ['splitList(size 3)', listText(U.splitList(list, 3))],
      ['shuffleList', listText(U.shuffleList(list))],
      ['lastItem', valueText(U.lastItem(list))],
    ]);
    this.notify();
  }

  runDateTimeDemo(): void {
    // One reading of the clock serves both dates. They are exactly 86,400,000 ms apart, so
    // `daysBetween` gives 1; two separate readings could differ by slightly less and be truncated
    // to 0.
    const now = localNow();
    const yesterday = new Date(now.getTime() - DAY_MS);
    this.dateTimeResult = lines([
      ['currentTimeMillis', String(TimeFormatTool.getCurrentTimestamp())],
      ['timeStampToDate', U.timeStampToDate(TimeFormatTool.getCurrentTimestamp())],
      ['dateToString(now)', U.dateToString(now)],
      [`stringToDate(${q('2024-01-01')})`, valueText(U.stringToDate('2024-01-01'))],
      ['daysBetween(now, yesterday)', String(U.daysBetween(now, yesterday))],
      ['isToday(now)', String(U.isToday(now))],
      ['isYesterday(yesterday)', String(U.isYesterday(yesterday))],
      ['firstDayOfMonth(now)', dateTimeText(U.firstDayOfMonth(now))],
      ['lastDayOfMonth(now)', dateTimeText(U.lastDayOfMonth(now))],
    ]);
    this.notify();
  }

  runColorDemo(): void {
    // The number is kept as well as its text, so the page has the colour itself to work with.
    this.color = U.hexToColor('#3498db');
    this.colorResult = `hexToColor(${q('#3498db')}): ${colorText(this.color)}`;
    this.notify();
  }

  runEncryptDemo(): void {
    const e = this.encodeInput;
    const k = DEMO_ENCODE_KEY;
    // The second line encodes twice with the same key, which gives the input back. The first may
    // contain control characters, even a line feed, so this result can't be reliably split into
    // lines. An empty input yields empty values.
    this.encryptResult = lines([
      [`xorEncode(${q(e)}, ${q(k)})`, U.xorEncode(e, k)],
      ['xorEncode二次解密', U.xorEncode(U.xorEncode(e, k), k)],
      [`fakeBase64(${q(e)})`, U.fakeBase64(e)],
    ]);
    this.notify();
  }

  /** Drawn again at every rebuild of the page. */
  static randomColorLine(): string {
    return `随机颜色: ${colorText(U.randomColor())}`;
  }

  /**
   * The screen is measured during the call, so a changed size shows up the next time the lines are
   * requested.
   */
  static deviceLines(): string[] {
    return [
      `isTablet: ${U.isTablet()}`,
      `screenWidth: ${fixedText(U.screenWidth(), 1)}`,
      `screenHeight: ${fixedText(U.screenHeight(), 1)}`,
    ];
  }
}
