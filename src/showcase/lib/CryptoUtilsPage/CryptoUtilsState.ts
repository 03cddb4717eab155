/*
 * Holds the page's inputs and turns each button press into a multi-line result text, then notifies
 * listeners. Construction builds the rich-text previews and starts a simulated device load that
 * runs through four waits in sequence. One abort signal, fired on release, links the controller's
 * lifetime to that load.
 */
import { PageController } from '../../kit/PageController.ts';
import { valueText } from '../../kit/values.ts';
import { EmptyService } from '../../shared/emptyService.ts';
import * as CryptoHelper from './CryptoHelper.ts';
import { formatWithCommas } from './NumberFormatExt.ts';
import { highlightKeywords, parseEmojis, parseLinks, type TextSpan } from './RichTextHelper.ts';
import * as SystemInfoHelper from './SystemInfoHelper.ts';

/** Demonstration keys shown on screen; the toy ciphers they feed guard nothing. */
export const DEMO_XOR_KEY = 'ab_velvet_orb';
export const DEMO_AES_KEY = 'plinth_rova_904';

export const RICH_TEXT_SAMPLE =
  '这是一段演示文本，访问 https://example.com/docs 了解工具用法 :smile: :heart: 点击链接查看。';
export const KEYWORDS = ['演示', '工具', '链接'] as const;
export const SAMPLE_NUMBERS = [1234567, 9876543.21, 1000, 99999] as const;

/** The crypto page's state: four fields, four results, the simulated device lines. */
export class CryptoUtilsState extends PageController {
  message = 'Hello World';
  xorKey = DEMO_XOR_KEY;
  aesKey = DEMO_AES_KEY;
  richText = RICH_TEXT_SAMPLE;
  xorResult = '';
  aesResult = '';
  rsaResult = '';
  md5Result = '';
  deviceInfo: SystemInfoHelper.DeviceInfoMap = new Map();
  networkStatus = '检查中...';
  batteryText = '...';
  linkPreview: TextSpan = { text: '' };
  keywordPreview: TextSpan = { text: '' };
  /**
   * Shared by every load of this instance; once aborted it stays aborted, so a load started after
   * release applies nothing.
   */
  private readonly closed = new AbortController();

  constructor() {
    super();
    // Registered before the load starts, so releasing the controller can cancel the waits already
    // under way.
    this.addRelease(() => this.closed.abort());
    this.updateRichTextPreview();
    void this.loadSystemInfo();
  }

  /**
   * Stores without notifying; results keep their old text until the matching test method runs.
   */
  setField(field: 'message' | 'xorKey' | 'aesKey', text: string): void {
    this[field] = text;
  }

  setRichText(text: string): void {
    this.richText = text;
    this.updateRichTextPreview();
  }

  testXor(): void {
    if (!this.message || !this.xorKey) {
      this.xorResult = '请填写文本和密钥';
    } else {
      const cipher = CryptoHelper.xorEncrypt(this.message, this.xorKey);
      // Decrypts the cipher just made instead of reusing the message, so the last line shows a
      // real round trip.
      const plain = CryptoHelper.xorDecrypt(cipher, this.xorKey);
      this.xorResult = `原文: ${this.message}\n加密: ${cipher}\n解密: ${plain}`;
    }
    this.notify();
  }

  testAes(): void {
    // The message is checked before the key, so with both empty the prompt names only the text.
    if (!this.message) {
      this.aesResult = '请填写文本';
    } else if (!this.aesKey) {
      this.aesResult = '请填写文本和密钥';
    } else {
      const cipher = CryptoHelper.aesEncrypt(this.message, this.aesKey);
      const plain = CryptoHelper.aesDecrypt(cipher, this.aesKey);
      this.aesResult = `原文: ${this.message}\n加密: ${cipher}\n解密: ${plain}`;
    }
    this.notify();
  }

  /**
   * Makes a new key pair on each call and, unlike the XOR and AES tests, accepts an empty message.
   */
  testRsa(): void {
    const { publicKey, privateKey } = CryptoHelper.generateRSAKeyPair();
    const cipher = CryptoHelper.rsaEncrypt(this.message, publicKey);
    const plain = CryptoHelper.rsaDecrypt(cipher);
    this.rsaResult = `原文: ${this.message}\n公钥: ${publicKey}\n私钥: ${privateKey}\n加密: ${cipher}\n解密: ${plain}`;
    this.notify();
  }

  testMd5(): void {
    this.md5Result = `原文: ${this.message}\nMD5模拟: ${CryptoHelper.md5(this.message)}`;
    this.notify();
  }

  updateRichTextPreview(): void {
    // Emoji codes are replaced before links are cut out, so a code inside an address is replaced
    // too. The keyword preview below works on the raw text and still shows codes such as :smile:
    // as typed.
    this.linkPreview = parseLinks(parseEmojis(this.richText));
    this.keywordPreview = highlightKeywords(this.richText, KEYWORDS);
    this.notify();
  }

  /** Loads may overlap; each applies its own answers, so the later one stays shown. */
  async loadSystemInfo(): Promise<void> {
    const signal = this.closed.signal;
    let info: SystemInfoHelper.DeviceInfoMap;
    let available: boolean;
    let network: string;
    let battery: number;
    try {
      // The waits run one after another, so their times add up. Results stay in locals until all
      // four have succeeded, which keeps listeners from seeing a half-filled page.
      info = await SystemInfoHelper.getDeviceInfo(signal);
      available = await EmptyService.initService(signal);
      network = await SystemInfoHelper.getNetworkType(signal);
      battery = await SystemInfoHelper.getBatteryLevel(signal);
    } catch (e) {
      // An abort makes the pending wait reject; that is the normal end of a closed page and is
      // swallowed. Any other failure rejects the returned promise.
      if (signal.aborted) return;
      throw e;
    }
    // The abort can also come after the last wait has settled but before this method resumes;
    // nothing throws then, so the signal is checked again.
    if (signal.aborted) return;
    this.deviceInfo = info;
    this.networkStatus = available ? `可用 (${network})` : '不可用';
    // This level is drawn separately from the batteryLevel entry in deviceInfo, so the two can
    // differ on screen.
    this.batteryText = `${Math.trunc(battery)}%`;
    this.notify();
  }

  /**
   * Lines follow the map's insertion order, and the list is empty until the first load completes.
   */
  deviceLines(): string[] {
    return [...this.deviceInfo].map(([k, v]) => `${k}: ${valueText(v)}`);
  }

  static numberLines(): string[] {
    // Padding to 15 lines up the arrows; a longer number text would be left whole and push its
    // arrow right.
    return SAMPLE_NUMBERS.map((n) => `${valueText(n).padEnd(15)} → ${formatWithCommas(n)}`);
  }
}
