/** What the progress page shows and does, apart from drawing it. */
import type { PageScope } from '../../kit/PageScope.ts';
import { fixedText } from '../../kit/values.ts';
import {
  BatteryInfoSimulator,
  DataValidator,
  StringCaseExtension,
  ThemeHelper,
  type BatteryInfo,
  type ShowcaseTheme,
} from './progressTools.ts';

export const FRUITS = ['苹果', '香蕉', '橙子', '葡萄', '西瓜'];

const mark = (ok: boolean) => (ok ? '✅' : '❌');

/** Every check on the untrimmed text, one line each, ending in a line break. */
export function validationText(text: string): string {
  return (
    `邮箱: ${mark(DataValidator.isEmail(text))}\n` +
    `手机号: ${mark(DataValidator.isPhone(text))}\n` +
    `URL: ${mark(DataValidator.isUrl(text))}\n` +
    `身份证: ${mark(DataValidator.isChineseIdCard(text))}\n` +
    `邮编: ${mark(DataValidator.isPostalCode(text))}\n` +
    `强密码: ${mark(DataValidator.isStrongPassword(text))}\n` +
    `IP地址: ${mark(DataValidator.isIpAddress(text))}\n`
  );
}

/**
 * Charging hides the level's own wording. Otherwise the first limit reached wins and limits are
 * inclusive, so 80 reads as full enough and 79 falls to the next step. The voltage is shown to one
 * decimal: 3.96 becomes 4.0.
 */
export function batteryText(info: BatteryInfo): string {
  const status = info.isCharging
    ? '充电中'
    : info.level >= 80
      ? '充足'
      : info.level >= 30
        ? '正常'
        : info.level >= 10
          ? '电量低'
          : '电量严重不足';
  return `电量: ${info.level}% | 状态: ${status} | 温度: ${info.temperature}°C | 电压: ${fixedText(info.voltage, 1)}V`;
}

/** The whole percent, truncated: 0.29 shows 28 because 0.29 × 100 falls just below 29. */
export const percentText = (value: number): string => `${Math.trunc(value * 100)}%`;

/**
 * Holds plain fields for the view to read. Each public method updates its fields first and then
 * signals through `redraw`, so the view finds derived texts already in step with their input.
 */
export class ProgressUtilsPageState {
  linearValue = 0.45;
  circularValue = 0.65;
  selectionText = '未选择';
  isDark = false;
  /**
   * Must agree with `isDark`; `toggleTheme` sets both together.
   */
  theme: ShowcaseTheme = ThemeHelper.lightTheme;
  validatorText = '';
  /**
   * Blank only until the first call of `setValidatorText`. After that even an empty field gives
   * seven lines, each with a cross.
   */
  validationResult = '';
  batteryText = '点击获取';
  stringText = 'hello world corvane';
  capitalized = '';
  titleCased = '';

  constructor(
    private readonly scope: PageScope,
    private readonly changed: () => void,
  ) {
    // Fills the two cased texts from the sample before the first draw; no redraw is signalled from
    // here.
    this.updateStringCase();
  }

  /**
   * Fields may still change after the page's scope has closed, but the view is no longer told.
   */
  private redraw(): void {
    if (this.scope.isOpen) this.changed();
  }

  /** Runs on every change and cursor move of the field, so the checks must stay linear. */
  setValidatorText(text: string): void {
    this.validatorText = text;
    this.validationResult = validationText(text);
    this.redraw();
  }

  setStringText(text: string): void {
    this.stringText = text;
    this.updateStringCase();
    this.redraw();
  }

  /**
   * Derives both texts from `stringText`, so it has to run after that field is set and before the
   * redraw.
   */
  private updateStringCase(): void {
    this.capitalized = StringCaseExtension.capitalize(this.stringText);
    this.titleCased = StringCaseExtension.titleCase(this.stringText);
  }

  onMultiSelectChanged(list: readonly string[]): void {
    // Keeps the order of picking: orange first and apple second reads "橙子, 苹果". An empty list
    // brings the placeholder back.
    this.selectionText = list.length === 0 ? '未选择' : list.join(', ');
    this.redraw();
  }

  async getBatteryInfo(): Promise<void> {
    // A rejected reading turns into null, which leaves the earlier text in place and keeps the
    // rejection from reaching the caller.
    const info = await this.scope.guard(BatteryInfoSimulator.getBatteryInfo()).catch(() => null);
    if (info === null) return;
    this.batteryText = batteryText(info);
    this.redraw();
  }

  toggleTheme(): void {
    this.isDark = !this.isDark;
    // `ThemeHelper` hands out the same object each time, so toggling twice restores the identical
    // theme.
    this.theme = this.isDark ? ThemeHelper.darkTheme : ThemeHelper.lightTheme;
    this.redraw();
  }
}
