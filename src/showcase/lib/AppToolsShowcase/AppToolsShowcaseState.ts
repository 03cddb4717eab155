/** The state behind the application tools page: one handler per button, each writing plain text. */
import { clock } from '../../../platform/clock.ts';
import type { PageScope } from '../../kit/PageScope.ts';
import {
  dateTimeText,
  fixedText,
  jsonText,
  listText,
  localNow,
  mapText,
  trimText,
  valueText,
} from '../../kit/values.ts';
import { PageController } from '../../kit/PageController.ts';
import { EmptyEntity, EmptyService } from '../../shared/emptyService.ts';
import {
  IntExtension,
  ListExtension,
  MapExtension,
  StringExtension,
} from '../../shared/appToolsExtensions.ts';
import {
  CollectionUtil,
  ColorUtil,
  Colors,
  DateTimeUtil,
  DeviceUtil,
  NumberUtil,
  StringUtil,
  colorText,
  type ScreenMetrics,
} from '../../shared/appToolsUtils.ts';
import { wait } from '../../kit/wait.ts';

/** The loading flag is the page's own field; the mixin adds nothing else. */
export interface LoadingMixin {
  /**
   * True from the first update of _demoLoading until its wait has finished.
   */
  loading: boolean;
}

export interface DebounceMixin {
  /**
   * Each call replaces the action still waiting, so only the last of a quick series runs.
   */
  debounce(action: () => void): void;
}

/**
 * Validators return null when the value passes and the message to display when it does not.
 */
export interface FormValidationMixin {
  notEmptyValidator(value: string): string | null;
  confirmPasswordValidator(value: string, password: string): string | null;
}

/**
 * The functions do not use "this", so the page class can take them over as plain fields.
 */
export const FormValidation: FormValidationMixin = {
  // Text made only of whitespace counts as empty, because it is trimmed before the comparison.
  notEmptyValidator: (value) => (trimText(value) === '' ? '输入不能为空' : null),
  // An exact comparison: case and spaces matter, and two empty fields match.
  confirmPasswordValidator: (value, password) => (value !== password ? '两次密码不一致' : null),
};

const quoted = (text: string): string => `"${text}"`;
/**
 * Formats one output line: "clamp", ["50", "0", "100"] and 50 give "clamp(50, 0, 100): 50". The
 * args are display text only; the real call is written beside them, so the two have to be changed
 * together.
 */
const call = (name: string, args: string[], value: unknown): string =>
  `${name}(${args.join(', ')}): ${valueText(value)}`;
/**
 * Ends each line with a line break, the last one too. An empty string in the list becomes a blank
 * line, which _testExtensions uses between its sections.
 */
const block = (lines: string[]): string => lines.map((l) => `${l}\n`).join('');

/**
 * The handlers share resultText, so the last writer wins, whether it was a tap or a delayed
 * result. Delayed work runs on the page's signal or scope and stops when the page closes;
 * validation has a text of its own.
 */
export class AppToolsShowcaseState
  extends PageController
  implements LoadingMixin, DebounceMixin, FormValidationMixin
{
  input = '';
  password = '';
  confirmation = '';
  resultText = '';
  validationText = '';
  loading = false;
  /** Cancels the pending debounced action; the timer lives in the page's scope. */
  private debounceTimer: (() => void) | null = null;

  readonly notEmptyValidator = FormValidation.notEmptyValidator;
  readonly confirmPasswordValidator = FormValidation.confirmPasswordValidator;

  /** @param screen what the page's context reports at the moment of a tap */
  constructor(
    private readonly screen: () => ScreenMetrics,
    scope?: PageScope,
  ) {
    super(scope);
  }

  /** The start-up probe; its line replaces whatever a tap wrote in the first 100 ms. */
  async start(): Promise<void> {
    // The signal ties the call to the page's life. Unless r.done is set there is no result to
    // show, and nothing is written.
    const r = await this.settle(EmptyService.initService(this.signal));
    if (r.done) this.setResult(`EmptyService.initService(): ${valueText(r.value)}`);
  }

  setInput(text: string): void {
    // A plain assignment without update: the handlers read the field when they run, so typing
    // needs no redraw from here.
    this.input = text;
  }
  setPassword(text: string): void {
    this.password = text;
  }
  setConfirmation(text: string): void {
    this.confirmation = text;
  }

  debounce(action: () => void): void {
    // Cancels the earlier timer before starting another. Calls at 0 and 500 ms therefore run one
    // action, at 1500 ms; without this line both would run.
    this.debounceTimer?.();
    this.debounceTimer = this.scope.timeout(() => {
      // Cleared before the action runs. If the action itself calls debounce, the new cancel
      // function is stored afterwards and is not overwritten with null.
      this.debounceTimer = null;
      action();
    }, 1000);
  }

  _testStringUtil(): void {
    // Read once, so the quoted label and the value passed to the tools are the same text. The
    // thousand-separator and random-string lines use fixed arguments and do not depend on the
    // input.
    const t = this.input;
    const q = quoted(t);
    this.setResult(
      block([
        '【StringUtil】',
        call('isEmail', [q], StringUtil.isEmail(t)),
        call('isPhone', [q], StringUtil.isPhone(t)),
        call('checkNullOrEmpty', [q, quoted('默认值')], StringUtil.checkNullOrEmpty(t, '默认值')),
        call('capitalizeFirstLetter', [q], StringUtil.capitalizeFirstLetter(t)),
        call('formatNumberThousand', ['1234567'], StringUtil.formatNumberThousand(1234567)),
        call('hidePhoneNumber', [q], StringUtil.hidePhoneNumber(t)),
        call('splitStringByLength', [q, '3'], StringUtil.splitStringByLength(t, 3)),
        call('generateRandomString', ['10'], StringUtil.generateRandomString(10)),
      ]),
    );
  }

  /**
   * All arguments are fixed, so only the two random lines vary between taps. The random double is
   * cut to four decimals, as in "0.5000", and "123abc" and "3.14px" show what parsing gives for
   * text that is not wholly a number.
   */
  _testNumberUtil(): void {
    this.setResult(
      block([
        '【NumberUtil】',
        call('randomInt', ['1', '100'], NumberUtil.randomInt(1, 100)),
        call('randomDouble', ['0.0', '1.0'], fixedText(NumberUtil.randomDouble(0, 1), 4)),
        call('formatTwoDecimal', ['3.14159'], NumberUtil.formatTwoDecimal(3.14159)),
        call('parseInt', [quoted('123abc')], NumberUtil.parseInt('123abc')),
        call('parseDouble', [quoted('3.14px')], NumberUtil.parseDouble('3.14px')),
        call('isPositive', ['-5'], NumberUtil.isPositive(-5)),
        call('clamp', ['50', '0', '100'], NumberUtil.clamp(50, 0, 100)),
        call('convertBoolToInt', ['true'], NumberUtil.convertBoolToInt(true)),
        call('convertIntToBool', ['1'], NumberUtil.convertIntToBool(1)),
      ]),
    );
  }

  _testDateTimeUtil(): void {
    // Taken once, so all lines describe the same moment even if midnight passes while the block is
    // being built.
    const now = localNow();
    // 442,800,000 ms is 5 days and 3 hours, so the relative time reads "5天前" with some hours to
    // spare.
    const past = new Date(now.getTime() - 442_800_000);
    this.setResult(
      block([
        '【DateTimeUtil】',
        call('formatYMD', ['now'], DateTimeUtil.formatYMD(now)),
        call('formatYMDHM', ['now'], DateTimeUtil.formatYMDHM(now)),
        call('formatRelativeTime', ['past'], DateTimeUtil.formatRelativeTime(past, now)),
        call('isSameDay', ['now', 'now'], DateTimeUtil.isSameDay(now, now)),
        call('startOfDay', ['now'], DateTimeUtil.formatYMDHM(DateTimeUtil.startOfDay(now))),
        call('endOfDay', ['now'], DateTimeUtil.formatYMDHM(DateTimeUtil.endOfDay(now))),
        call('getDaysInMonth', ['2025', '2'], `${DateTimeUtil.getDaysInMonth(2025, 2).length}天`),
      ]),
    );
  }

  _testCollectionUtil(): void {
    // Used by removeDuplicates and then by reverseList, and printed in front of both, so neither
    // may change it in place: the second line would then show a different input.
    const list = [1, 2, 2, 3, 4, 4, 5];
    const a = { a: 1, b: 2 };
    // Shares the key b with the map above, so the merge shows which side wins: the result holds b:
    // 3 from this one.
    const b = { b: 3, c: 4 };
    this.setResult(
      block([
        '【CollectionUtil】',
        call('isEmptyList', ['[]'], CollectionUtil.isEmptyList([])),
        call('isEmptyMap', ['{}'], CollectionUtil.isEmptyMap({})),
        call('removeDuplicates', [listText(list)], CollectionUtil.removeDuplicates(list)),
        call('reverseList', [listText(list)], CollectionUtil.reverseList(list)),
        call('mergeMap', [mapText(a), mapText(b)], CollectionUtil.mergeMap(a, b)),
        call(
          'filterList',
          ['[1,2,3,4,5]', '(int n)=>n>3'],
          CollectionUtil.filterList([1, 2, 3, 4, 5], (n) => n > 3),
        ),
        call('sumList', ['[1,2,3,4,5]'], CollectionUtil.sumList([1, 2, 3, 4, 5])),
      ]),
    );
  }

  /**
   * The first line prints the full colour value with its alpha part, 0xffff5722 for "#FF5722"; the
   * others print the "#rrggbb" form. The random colour can differ with each tap.
   */
  _testColorUtil(): void {
    this.setResult(
      block([
        '【ColorUtil】',
        call('hexToColor', [quoted('#FF5722')], colorText(ColorUtil.hexToColor('#FF5722'))),
        call('colorToHex', ['Colors.green'], ColorUtil.colorToHex(Colors.green)),
        call('randomColor', [], ColorUtil.colorToHex(ColorUtil.randomColor())),
        call('darken', ['Colors.blue', '0.2'], ColorUtil.colorToHex(ColorUtil.darken(Colors.blue, 0.2))),
        call('lighten', ['Colors.blue', '0.2'], ColorUtil.colorToHex(ColorUtil.lighten(Colors.blue, 0.2))),
      ]),
    );
  }

  _testDeviceUtil(): void {
    // Asked for on each tap rather than stored, so the block shows the metrics of that moment, for
    // instance after a rotation.
    const context = this.screen();
    // The metrics arrive wrapped in an object with a value field; one decimal is shown, so 390
    // prints as "390.0".
    const one = (v: { value: number }) => fixedText(v.value, 1);
    this.setResult(
      block([
        '【DeviceUtil】',
        `screenWidth: ${one(DeviceUtil.screenWidth(context))}`,
        `screenHeight: ${one(DeviceUtil.screenHeight(context))}`,
        `topPadding: ${one(DeviceUtil.topPadding(context))}`,
        `bottomPadding: ${one(DeviceUtil.bottomPadding(context))}`,
        `isLandscape: ${valueText(DeviceUtil.isLandscape(context))}`,
        '（状态栏隐藏/显示功能未演示，需手动调用）',
      ]),
    );
  }

  /**
   * Only the string section depends on the input. The other labels are literal text that must
   * match the arguments beside them.
   */
  _testExtensions(): void {
    const t = this.input;
    const q = quoted(t);
    // Has no key "b", so the getValue line below shows the default being returned.
    const map = { a: 1 };
    this.setResult(
      block([
        '【扩展方法】',
        'StringExtension:',
        `  ${q}.removeAllWhitespace: ${quoted(StringExtension.removeAllWhitespace(t))}`,
        `  ${q}.isNumeric: ${valueText(StringExtension.isNumeric(t))}`,
        `  ${q}.reverse: ${quoted(StringExtension.reverse(t))}`,
        `  ${q}.wordCount: ${valueText(StringExtension.wordCount(t))}`,
        '',
        'IntExtension:',
        `  5.milliseconds: ${valueText(IntExtension.milliseconds(5))}`,
        `  3.seconds: ${valueText(IntExtension.seconds(3))}`,
        `  2.minutes: ${valueText(IntExtension.minutes(2))}`,
        `  5.factorial: ${valueText(IntExtension.factorial(5))}`,
        '',
        'ListExtension:',
        `  [1,2,3].isNotNullOrEmpty: ${valueText(ListExtension.isNotNullOrEmpty([1, 2, 3]))}`,
        `  [].randomItem: ${valueText(ListExtension.randomItem([]))}`,
        `  [1,2,3].randomItem: ${valueText(ListExtension.randomItem([1, 2, 3]))}`,
        '',
        'MapExtension:',
        `  {"a":1}.isNotNullOrEmpty: ${valueText(MapExtension.isNotNullOrEmpty(map))}`,
        `  {"a":1}.getValue("b", defaultValue: "默认"): ${valueText(MapExtension.getValue(map, 'b', '默认'))}`,
      ]),
    );
  }

  _testEmptyEntity(): void {
    // Rounded down so that createTime is a whole number of milliseconds even if the clock returns
    // fractions.
    const entity = new EmptyEntity('001', '示例实体', Math.floor(clock.now()), true, { key: 'value' });
    const copy = entity.copyWith({ name: '新名称' });
    // Built from the copy's JSON, so a lossless round trip makes the third line of the block
    // repeat the second.
    const rebuilt = EmptyEntity.fromJson(copy.toJson());
    this.setResult(
      block([
        '【EmptyEntity】',
        `原始: ${mapText(entity.toJson())}`,
        `复制后: ${mapText(copy.toJson())}`,
        `fromJson: ${mapText(rebuilt.toJson())}`,
      ]),
    );
  }

  async _testEmptyService(): Promise<void> {
    // Written before the first await, so it appears at once. Other handlers may write while the
    // fetch is pending; its result then replaces their text.
    this.setResult('调用 EmptyService.fetchDummyData()...');
    const r = await this.settle(EmptyService.fetchDummyData(this.signal));
    if (r.done) this.setResult(`EmptyService.fetchDummyData() 返回:\n${jsonText(r.value, 2)}`);
  }

  async _demoLoading(): Promise<void> {
    // Flag and text change in one update, so a redraw does not show one without the other.
    this.update(() => {
      this.loading = true;
      this.resultText = '加载中...';
    });
    const r = await this.settle(wait(2000, this.signal));
    // On a wait that did not complete, the method leaves flag and text as they are instead of
    // updating a closed page.
    if (!r.done) return;
    this.update(() => {
      this.loading = false;
      this.resultText = 'LoadingMixin 演示完成，加载状态已重置。';
    });
  }

  _demoDebounce(): void {
    // The time is read inside the action, so it is the moment of execution, about 1 s after the
    // tap, not the tap itself.
    this.debounce(() => this.setResult(`防抖执行: ${dateTimeText(localNow())}`));
    // Runs before the action can, since the action waits for its timer; its text is therefore the
    // one replaced later.
    this.setResult('防抖已触发，1秒内多次点击只执行最后一次');
  }

  _testValidation(): void {
    // Turns a validator's null into the text for a pass and leaves a message as it is.
    const outcome = (error: string | null) => error ?? '通过';
    const notEmpty = this.notEmptyValidator(this.input);
    // Counts the untrimmed length: "  a" has 3 characters and passes, "ab" has 2 and fails.
    const minLength = this.input.length < 3 ? '至少3个字符' : null;
    const confirm = this.confirmPasswordValidator(this.confirmation, this.password);
    // The three outcomes are computed first and written together, replacing the previous
    // validation text as a whole.
    this.update(() => {
      this.validationText =
        `非空验证: ${outcome(notEmpty)}\n` +
        `最小长度验证: ${outcome(minLength)}\n` +
        `确认密码验证: ${outcome(confirm)}\n`;
    });
  }

  /**
   * The common way out for the handlers that only change the result text; going through update is
   * what notifies the subscribers.
   */
  private setResult(text: string): void {
    this.update(() => {
      this.resultText = text;
    });
  }
}
