/*
 * Keeps the inputs of the text cards and the number slider together with the results derived from
 * them. Each setter stores its input, recomputes what depends on it and then notifies, so
 * listeners see matching values. The numeral reading is the exception: it is worked out from the
 * number whenever it is read.
 */
import { PageController } from '../../kit/PageController.ts';
import { ChineseConverter, SensitiveWordFilter, toChinese } from './ChineseText.ts';

export const SENSITIVE_SAMPLE = '这是一段包含敏感词色情和赌博的测试文本';
export const CHINESE_SAMPLE = '我爱你中国，你好世界！';
export const SLIDER_MAX = 99999;
export const SLIDER_DIVISIONS = 100;

export class SpectrumUtilsState extends PageController {
  sensitiveText = '';
  chineseInput = '';
  conversionResult = '';
  toTraditional = true;
  number = 12345;
  filtered = '';
  hasSensitive = false;
  foundWords: string[] = [];

  /**
   * Goes through the setters so that the filter and conversion results already match the samples
   * when the page opens.
   */
  constructor() {
    super();
    this.setSensitiveText(SENSITIVE_SAMPLE);
    this.setChineseInput(CHINESE_SAMPLE);
  }

  setSensitiveText(text: string): void {
    this.sensitiveText = text;
    const filter = SensitiveWordFilter.instance;
    this.filtered = filter.filter(text);
    this.hasSensitive = filter.containsSensitive(text);
    this.foundWords = filter.findSensitiveWords(text);
    this.notify();
  }

  /** Computed for the sample but, as the page is laid out, shown on no card. */
  get sensitiveWarning(): string {
    return this.hasSensitive ? `⚠️ 包含敏感词: ${this.foundWords.join(', ')}` : '';
  }

  setChineseInput(text: string): void {
    this.chineseInput = text;
    this.convertChinese();
  }

  /**
   * Also called when only the direction changes, so the result follows the mode as well as the
   * text.
   */
  convertChinese(): void {
    this.conversionResult = this.toTraditional
      ? ChineseConverter.toTraditional(this.chineseInput)
      : ChineseConverter.toSimplified(this.chineseInput);
    this.notify();
  }

  private toggleChineseMode(): void {
    this.toTraditional = !this.toTraditional;
    this.convertChinese();
  }

  /**
   * Pressing the button of the current mode leaves the mode alone and just converts again. A
   * change of mode converts and notifies twice, with the same result.
   */
  pressToTraditional(): void {
    if (!this.toTraditional) this.toggleChineseMode();
    this.convertChinese();
  }

  pressToSimplified(): void {
    if (this.toTraditional) this.toggleChineseMode();
    this.convertChinese();
  }

  /** The slider moves in 100 steps of 999.99; the fraction is dropped. */
  setSlider(value: number): void {
    // The clamp and the cut to a whole number keep a finite value inside what `toChinese` accepts;
    // beyond that it throws a RangeError.
    this.number = Math.trunc(Math.min(SLIDER_MAX, Math.max(0, value)));
    this.notify();
  }

  get chineseNumber(): string {
    return toChinese(this.number);
  }
}

/** The slider position nearest to a value, on its 100 steps. */
export function snapToStep(value: number): number {
  // One step is 999.99, so 12345 snaps to 12 steps, about 11999.88.
  const step = SLIDER_MAX / SLIDER_DIVISIONS;
  return Math.round(value / step) * step;
}
