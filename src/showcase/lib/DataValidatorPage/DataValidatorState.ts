/*
 * Describes the validator cards as data and keeps what was typed and what was answered for each. A
 * card turns text into a display string; the state looks the card up by id, stores its answer and
 * notifies. The number range works apart from the cards, with bounds that are parsed as they are
 * typed. Whether an answer is a pass is read back from the check mark in its text.
 */
import { PageController } from '../../kit/PageController.ts';
import { realText, trimText, tryParseReal } from '../../kit/values.ts';
import * as V from '../../shared/DataValidatorUtil.ts';

/**
 * The id keys both maps of the state, so it must be unique across all sections.
 */
export type ValidatorCard = {
  readonly id: string;
  readonly label: string;
  readonly hint: string;
  readonly validate: (text: string) => string;
};

export type CardSection = { readonly title: string; readonly cards: readonly ValidatorCard[] };

/**
 * Turns a yes-or-no check into a card validator with two fixed answers. An empty field gets the
 * fail text when its check rejects it; only validators written out in full have a separate prompt.
 */
const verdict =
  (check: (v: string) => boolean, pass: string, fail: string) =>
  (text: string): string =>
    check(text) ? pass : fail;

/**
 * Lists the unmet rules in a fixed order. Each rule here needs to agree with isStrongPassword, or
 * a rejected password could show an empty list.
 */
function validatePassword(text: string): string {
  if (V.isEmpty(text)) return '请输入密码';
  if (V.isStrongPassword(text)) return '✅ 强密码';
  const missing: string[] = [];
  if (!V.hasMinLength(text, 8)) missing.push('至少8位');
  if (!V.hasUppercase(text)) missing.push('包含大写字母');
  if (!V.hasLowercase(text)) missing.push('包含小写字母');
  if (!V.hasNumber(text)) missing.push('包含数字');
  // The four checks above can all pass while the strong-password rule still fails: name what it lacks.
  if (missing.length === 0) {
    // 'Abcdefg1' gets this far: length, both cases and a digit are present, but no symbol from the
    // set.
    if (!/[@$!%*?&]/.test(trimText(text))) missing.push('包含特殊字符(@$!%*?&)');
    // Trimming keeps blanks at the ends from being reported as forbidden characters; a blank
    // inside still is. 'Abcdef1!#' has its symbol and fails only here, because of #.
    if (/[^A-Za-z\d@$!%*?&]/.test(trimText(text))) missing.push('仅限字母、数字和@$!%*?&');
  }
  return `❌ 弱密码 (缺失: ${missing.join(', ')})`;
}

function validateFileType(text: string): string {
  if (trimText(text) === '') return '请输入文件名';
  // The order must match V.FILE_TYPES, since the position of the first check that accepts the name
  // also selects the label. For photo.jpg that is index 0.
  const checks = [V.isImageFile, V.isVideoFile, V.isAudioFile, V.isDocumentFile, V.isArchiveFile];
  const i = checks.findIndex((check) => check(text));
  return `文件类型: ${i < 0 ? '未知类型' : V.FILE_TYPES[i][0]}`;
}

const card = (id: string, label: string, hint: string, validate: (t: string) => string): ValidatorCard => ({
  id,
  label,
  hint,
  validate,
});

export const SECTIONS: readonly CardSection[] = [
  {
    title: '📧 常用验证',
    cards: [
      card('email', '邮箱地址', 'example@mail.com', verdict(V.isEmail, '✅ 有效邮箱', '❌ 无效邮箱')),
      card(
        'phone',
        '手机号',
        '+86 13800138000 或 13800138000',
        verdict(V.isPhoneNumber, '✅ 有效手机号', '❌ 无效手机号'),
      ),
      card('password', '密码强度', '至少8位，含大小写和数字', validatePassword),
      card('url', 'URL', 'https://www.example.com', verdict(V.isUrl, '✅ 有效URL', '❌ 无效URL')),
      card('numeric', '整数', '12345', verdict(V.isNumeric, '✅ 整数', '❌ 不是整数')),
      card('decimal', '数字(含小数)', '123.45', verdict(V.isDecimal, '✅ 数字(含小数)', '❌ 不是有效数字')),
      card('alphabet', '纯字母', 'abcXYZ', verdict(V.isAlphabet, '✅ 纯字母', '❌ 包含非字母字符')),
      card('alnum', '字母数字', 'abc123', verdict(V.isAlphanumeric, '✅ 字母数字', '❌ 包含特殊字符')),
    ],
  },
  {
    title: '🌐 网络标识',
    cards: [
      card('ip', 'IP地址', '192.168.1.1', verdict(V.isIpAddress, '✅ 有效IPv4', '❌ 无效IP地址')),
      card(
        'mac',
        'MAC地址',
        '00:1A:2B:3C:4D:5E',
        verdict(V.isMacAddress, '✅ 有效MAC地址', '❌ 无效MAC地址'),
      ),
    ],
  },
  {
    title: '📄 证件与编码',
    cards: [
      card(
        'ssn',
        'SSN (社保号)',
        '123-45-6789',
        verdict(V.isSsn, '✅ 有效SSN (格式: 123-45-6789)', '❌ 无效SSN'),
      ),
      card('vin', 'VIN码', '1HGBH41JXMN109186', verdict(V.isVin, '✅ 有效VIN码', '❌ 无效VIN码')),
      card('iban', 'IBAN', 'DE89370400440532013000', verdict(V.isIban, '✅ 有效IBAN', '❌ 无效IBAN')),
      card('zip', '邮编', '12345 或 12345-6789', verdict(V.isZipCode, '✅ 有效邮编', '❌ 无效邮编')),
      card(
        'hex',
        '十六进制颜色',
        '#FF5733 或 FFF',
        verdict(V.isHexColor, '✅ 有效十六进制颜色', '❌ 无效颜色值'),
      ),
    ],
  },
  { title: '📁 文件类型', cards: [card('file', '文件名', 'photo.jpg', validateFileType)] },
  {
    title: '👤 用户信息',
    cards: [
      card('name', '姓名', '张三', verdict(V.isValidName, '✅ 有效姓名', '❌ 姓名无效(2-50字符)')),
      card(
        'username',
        '用户名',
        'user_123',
        verdict(V.isValidUsername, '✅ 有效用户名(3-20字符)', '❌ 无效用户名'),
      ),
      card(
        'address',
        '地址',
        '上海市浦东新区...',
        verdict(V.isValidAddress, '✅ 有效地址(5-100字符)', '❌ 地址无效'),
      ),
      card('otp', 'OTP验证码', '123456', verdict(V.isValidOtp, '✅ 有效OTP(6位数字)', '❌ 无效OTP')),
    ],
  },
];

/**
 * Flattened from the sections, so a card added there also gets its map entries and can be
 * validated without further wiring.
 */
export const CARDS: readonly ValidatorCard[] = SECTIONS.flatMap((s) => s.cards);

/** A bound typed into the range card: a decimal number, blanks and an exponent allowed. */
function parseBound(text: string, fallback: number): number {
  // The fallback applies only when parsing yields nothing; a typed 0 is kept, so a maximum of 0
  // does not turn into 100.
  return tryParseReal(trimText(text)) ?? fallback;
}

export class DataValidatorState extends PageController {
  /**
   * Every card starts with an empty text and an empty result, so reading a known id never gives
   * undefined.
   */
  readonly texts = new Map<string, string>(CARDS.map((c) => [c.id, '']));
  readonly results = new Map<string, string>(CARDS.map((c) => [c.id, '']));
  rangeText = '';
  rangeResult = '';
  minimum = 0;
  maximum = 100;

  /**
   * Does not notify or validate; the previous result stays until validate is called for this id.
   */
  setText(id: string, text: string): void {
    this.texts.set(id, text);
  }

  validate(id: string): void {
    const c = CARDS.find((x) => x.id === id);
    // An unknown id is ignored without a notification.
    if (!c) return;
    this.results.set(id, c.validate(this.texts.get(id) ?? ''));
    this.notify();
  }

  /**
   * The raw text is kept apart from the parsed bound: after typing 'x' as maximum the text stays
   * 'x' while the bound in use is 100.
   */
  minimumText = '';
  maximumText = '';

  /** Typing a bound takes effect at once, without a redraw. */
  setMinimum(text: string): void {
    this.minimumText = text;
    this.minimum = parseBound(text, 0);
  }

  setMaximum(text: string): void {
    this.maximumText = text;
    this.maximum = parseBound(text, 100);
  }

  validateNumberRange(): void {
    const text = this.rangeText;
    // Rejects anything that is not a plain decimal before conversion, so '1e3' gets the prompt
    // although Number would read it as 1000.
    if (!V.isDecimal(text)) {
      this.rangeResult = '请输入有效数字';
    } else {
      const x = Number(trimText(text));
      // Both ends count as inside: 100 passes for 0 to 100 and 100.5 does not. Bounds in reverse
      // order are not swapped, so then every number is outside.
      const inside = this.minimum <= x && x <= this.maximum;
      this.rangeResult = `${inside ? '✅ 在范围内 (' : '❌ 超出范围 ('}${realText(this.minimum)} ~ ${realText(this.maximum)})`;
    }
    this.notify();
  }
}

/**
 * Depends on the wording of the results: a pass text without this mark would be treated as a
 * failure.
 */
export const isPassText = (result: string) => result.includes('✅');
