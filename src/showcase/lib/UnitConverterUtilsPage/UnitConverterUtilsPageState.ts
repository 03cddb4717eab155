/** What the unit converter page shows and does, apart from drawing it. */
import { localNow } from '../../kit/values.ts';
import { utf8Decode, utf8Encode } from '../../kit/base64.ts';
import { DateTimeExtension } from '../../shared/dateTimeExtension.ts';
import {
  DataConverterToolbox as T,
  DateFormatExtension,
  StringSafeExtension,
} from '../../shared/DataConverterToolbox.ts';
import { Base64Extension } from '../../shared/base64Extension.ts';

export const CONVERTER_SAMPLE = 'Hello Corvane';
export const EXT_SAMPLE = '这是一个很长的字符串，用于测试截断功能';
const XOR_KEY = 'quilbo';

/**
 * Each decoded line is made from the encoded text above it, not from `t`, so the output shows a
 * real round trip. The two case conversions use fixed words whatever the input, and the code on
 * the last line is generated anew on each call. Empty input gets the prompt alone.
 */
export function convertResult(t: string): string {
  if (!t) return '请输入文本';
  // Works on UTF-8 bytes, so one Chinese character gives six hex digits: "中" becomes e4b8ad.
  const hex = T.bytesToHex(utf8Encode(t));
  const b64 = Base64Extension.toBase64(t);
  return [
    `字节转十六进制: ${hex}`,
    `十六进制转回字符串: ${utf8Decode(new Uint8Array(T.hexToBytes(hex)))}`,
    `Base64编码: ${b64}`,
    `Base64解码: ${Base64Extension.fromBase64(b64)}`,
    `XOR混淆(key=${XOR_KEY}): ${T.xorObfuscate(t, XOR_KEY)}`,
    `反转字符串: ${T.reverseString(t)}`,
    `驼峰转下划线: ${T.camelToSnake('helloWorldCorvane')}`,
    `下划线转驼峰: ${T.snakeToCamel('hello_world_corvane')}`,
    `随机验证码(6位): ${T.generateOtp(6)}`,
  ]
    .map((l) => `${l}\n`)
    .join('');
}

export function stringExtResult(s: string): string {
  return (
    `isNullOrEmpty: ${StringSafeExtension.isNullOrEmpty(s)}\n` +
    `orEmpty: "${StringSafeExtension.orEmpty(s)}"\n` +
    `truncate(10): "${StringSafeExtension.truncate(s, 10)}"\n`
  );
}

export function dateLines(d: Date): string[] {
  return [
    `toYMD(): ${DateTimeExtension.formatYMD(d)}`,
    `toYMDHMS(): ${DateTimeExtension.formatYMDHMS(d)}`,
    `toRelativeTime(): ${DateFormatExtension.toRelativeTime(d)}`,
  ];
}

/**
 * Dots are numbered from 0 inside and from 1 on screen: [0, 1, 4] with "-" reads "1-2-5".
 */
export const patternText = (indices: readonly number[], sep: string): string =>
  indices.map((i) => i + 1).join(sep);

export class UnitConverterUtilsPageState {
  converterInput = CONVERTER_SAMPLE;
  converterResult = convertResult(CONVERTER_SAMPLE);
  /**
   * Plain text to show, unrelated to the module's function of the same name.
   */
  patternText = '未绘制';
  skeletonShown = true;
  phone = '13812345678';
  extInput = EXT_SAMPLE;
  extResult = stringExtResult(EXT_SAMPLE);
  selectedDate = localNow();

  /**
   * Input and result are set together, so the text shown always belongs to the current input.
   */
  _updateConvertResult(text: string): void {
    this.converterInput = text;
    this.converterResult = convertResult(text);
  }

  _updateStringExtResult(text: string): void {
    this.extInput = text;
    this.extResult = stringExtResult(text);
  }
}

/** The countdown of the code button: 60 … 1, then ready again. */
export class CountdownState {
  remaining = 0;
  constructor(readonly length = 60) {}
  get enabled(): boolean {
    return this.remaining < 1;
  }
  label(idle: string, suffix: string): string {
    return this.enabled ? idle : `${this.remaining}${suffix}`;
  }
  /** True when a countdown started (the caller then ticks every second). */
  start(): boolean {
    // A press during a countdown changes nothing, and the false keeps the caller from starting a
    // second ticker.
    if (!this.enabled) return false;
    this.remaining = this.length;
    return true;
  }
  /** False once the countdown is over. */
  tick(): boolean {
    // From 60, 59 ticks return true and bring it down to 1; the 60th sets 0, which enables the
    // button, and returns false.
    if (this.remaining <= 1) {
      this.remaining = 0;
      return false;
    }
    this.remaining--;
    return true;
  }
}
