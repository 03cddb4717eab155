/*
 * Holds what the compression page shows and turns its actions into result texts. The input goes
 * through the coders and comes back as multi-line strings, while playback arrives as snapshots
 * pushed by the shared player. Each action stores its result first and then notifies, so a redraw
 * sees the new text.
 */
import { PageController } from '../../kit/PageController.ts';
import { fixedText, listText, valueText } from '../../kit/values.ts';
import { AudioPlayerSimulator, type AudioState } from './AudioPlayerSimulator.ts';
import { codeUnits, dictionaryCompress, fromCodeUnits, rleDecode, rleEncode } from './DataCompressor.ts';
import { randomItem, shuffleList } from './ListRandomExtension.ts';

export const DRAWER_ITEMS = ['首页', '音频播放器', '数据压缩', '关于'] as const;

/**
 * Takes output size over input size, so a ratio of 1 is 100.0% and anything above it means the
 * data grew.
 */
const percent = (ratio: number) => `${fixedText(ratio * 100, 1)}%`;

/** The compression page's state: the shared player, the two coders and the list demo. */
export class CompressionUtilsState extends PageController {
  readonly player = AudioPlayerSimulator.instance;
  audio: AudioState;
  input = '';
  dictionaryResult = '';
  rleResult = '';
  readonly sample = [10, 20, 30, 40, 50] as const;
  randomItemText = '';
  shuffleText = '';

  constructor() {
    super();
    // The player outlives the page: closing stops its timer and drops the page's listener.
    this.addRelease(() => this.player.dispose());
    this.player.addListener((s) => {
      // A tick that arrives when the page is not mounted must not touch its state or ask for a
      // redraw.
      if (!this.mounted) return;
      this.audio = s;
      this.notify();
    });
    this.audio = this.player.state;
    this.input = 'abracadabra';
    this.runCompressDemo();
    this.runRleDemo();
  }

  /**
   * Stores the text without notifying; the result boxes stay as they are until a demo is run.
   */
  setInput(text: string): void {
    this.input = text;
  }

  runCompressDemo(): void {
    const text = this.input;
    if (!text) {
      this.dictionaryResult = '请输入文本';
    } else {
      try {
        const { compressed, ratio } = dictionaryCompress(text);
        // Exactly 20 codes are shown without dots; the dots appear from the 21st on.
        const shownCodes = compressed.slice(0, 20).join(', ') + (compressed.length > 20 ? '...' : '');
        this.dictionaryResult = [
          `原文长度: ${text.length}`,
          `压缩后长度: ${compressed.length}`,
          `压缩率: ${percent(ratio.value)}`,
          `压缩数据: ${shownCodes}`,
        ].join('\n');
      } catch (e) {
        this.dictionaryResult = `字典压缩出错: ${valueText(e)}`;
      }
    }
    this.notify();
  }

  runRleDemo(): void {
    const text = this.input;
    if (!text) {
      this.rleResult = '请输入文本';
    } else {
      // Works on UTF-16 units, so a character made of two units is coded as two values and joined
      // again on decoding.
      const encoded = rleEncode(codeUnits(text));
      const decoded = fromCodeUnits(rleDecode(encoded));
      this.rleResult = [
        `原文: ${text}`,
        `RLE编码: ${listText(encoded)}`,
        `解码验证: ${decoded}`,
        `压缩率: ${percent(encoded.length / text.length)}`,
      ].join('\n');
    }
    this.notify();
  }

  demoListExtensions(): void {
    try {
      this.randomItemText = `随机元素: ${randomItem(this.sample)}`;
      this.shuffleText = `随机打乱: ${listText(shuffleList(this.sample))}`;
    } catch (e) {
      this.randomItemText = `错误: ${valueText(e)}`;
    }
    this.notify();
  }

  /**
   * Does not notify here: the player's listener stores the new snapshot and does that.
   */
  togglePlay(): void {
    if (this.audio.isPlaying) this.player.pause();
    else this.player.play();
  }
}
