/*
 * Holds everything the picker page shows and runs the actions behind its buttons. A public method
 * changes the fields and then notifies, so a view only reads fields and redraws. Pictures arrive
 * asynchronously and have to be released by hand, which is why picture work passes through
 * `keepWhileShown` and replacement through `showPicture`. The network simulator is shared by the
 * process: the constructor subscribes to it and starts it, and closing the page undoes both along
 * with the pictures.
 */
import { localNow, mapText, realText } from '../../kit/values.ts';
import { ListenerList } from '../../kit/listeners.ts';
import { PageController } from '../../kit/PageController.ts';
import type { PageScope } from '../../kit/PageScope.ts';
import { keepWhileShown } from '../../kit/pictures.ts';
import { BottomPickerChain, FRUITS, selectionText } from './bottomPicker.ts';
import { DataExporter, type ExportRecord } from './dataExporter.ts';
import { NetworkStatusSimulator } from './networkStatusSimulator.ts';
import { SafeMap } from './safeMap.ts';

/** The off-screen picture work of the page; pictures are released through it, each once. */
export interface PickerPictures<P> {
  source(): Promise<P>;
  /**
   * Must give a new picture and leave `source` usable: the page tells the two apart by identity
   * and stamps the same source again later.
   */
  watermark(source: P): Promise<P>;
  release(picture: P): void;
}

/**
 * The key order of the first record sets the column order of the table and CSV exports.
 */
export const SAMPLE_RECORDS: readonly ExportRecord[] = [
  { name: '张三', age: 25, city: '北京' },
  { name: '李四', age: 30, city: '上海' },
  { name: '王五', age: 28, city: '广州' },
];

/**
 * The kinds of the values matter, since the typed reads do not convert: 100 suits `getInt` and
 * 3.14 suits `getDouble`.
 */
export const TEST_MAP: ReadonlyMap<string, unknown> = new Map<string, unknown>([
  ['name', '示例'],
  ['count', 100],
  ['ratio', 3.14],
  ['active', true],
]);

/**
 * Reads each key with the getter that suits its value; the last line asks for an absent key to
 * show the default coming back.
 */
export function safeMapResult(map: ReadonlyMap<string, unknown>): string {
  const m = new SafeMap(map);
  return (
    `getString("name"): ${m.getString('name')}\n` +
    `getInt("count"): ${m.getInt('count')}\n` +
    `getDouble("ratio"): ${realText(m.getDouble('ratio'))}\n` +
    `getBool("active"): ${m.getBool('active')}\n` +
    `getString("missing", defaultValue: "默认"): ${m.getString('missing', '默认')}\n`
  );
}

/** "9:5:3 - 连接": local hour, minute and second without leading zeros. */
export function changeText(at: Date, connected: boolean): string {
  return `${at.getHours()}:${at.getMinutes()}:${at.getSeconds()} - ${connected ? '连接' : '断开'}`;
}

/**
 * The picker page: fruit picker, watermark, exports, simulated network, captcha and map reads.
 * A picture replaced on screen is released at once; one finished after close is released unseen.
 */
export class PickerUtilsState<P> extends PageController {
  readonly items = FRUITS;
  /**
   * Indices into `items` in tick order, replaced only by a confirm.
   */
  selected: number[] = [];
  selectionText = '未选择';
  /**
   * The unstamped picture, kept until close as the base of every watermark; null until it has been
   * made.
   */
  source: P | null = null;
  /**
   * Either the same object as `source` or a stamped picture of its own; the release code relies on
   * that difference.
   */
  displayed: P | null = null;
  watermarkStatus = '';
  exportText = '';
  connected = true;
  lastChange = '';
  captchaVerified = false;
  readonly testMapText = mapText(TEST_MAP);
  safeMapResult = '';
  readonly picker: BottomPickerChain;
  private readonly simulator = NetworkStatusSimulator.get();
  private readonly snacks = new ListenerList<string>();

  constructor(
    scope: PageScope,
    private readonly pictures: PickerPictures<P>,
  ) {
    super(scope);
    this.onClose(() => this.releaseAll());
    this.picker = new BottomPickerChain(this.items, '请选择水果', (s) => this.onConfirm(s));
    // Not awaited, so the page is usable before the picture exists; until then a watermark request
    // does nothing.
    void this.generateSourceImage();
    this.simulator.addListener(this.onNetworkChanged);
    this.simulator.startListening();
    this.safeMapResult = safeMapResult(TEST_MAP);
  }

  onSnack(fn: (text: string) => void): () => void {
    return this.snacks.add(fn);
  }

  private changed(): void {
    this.notify();
  }

  private async generateSourceImage(): Promise<void> {
    // A null result means there is nothing to show: if the page closed in the meantime, the
    // picture has already been released through the third callback.
    const image = await keepWhileShown(
      () => this.pictures.source(),
      () => this.isOpen,
      (p) => this.pictures.release(p),
    );
    if (image === null) return;
    this.source = image;
    this.displayed = image;
    this.changed();
  }

  showBottomPicker(): void {
    // The chain copies the selection, so ticks on the sheet leave the confirmed list alone until a
    // confirm.
    this.picker.open(this.selected);
    this.changed();
  }

  pickerToggle(index: number, checked: boolean | null): void {
    this.picker.toggle(index, checked);
    this.changed();
  }

  pickerCancel(): void {
    this.picker.cancel();
    this.changed();
  }

  pickerConfirm(): void {
    // With a sheet open, this calls `onConfirm` before it returns, so the new selection and its
    // text are in place when the view is notified.
    this.picker.confirm();
    this.changed();
  }

  private onConfirm(selected: number[]): void {
    if (!this.isOpen) return;
    this.selected = selected;
    this.selectionText = selectionText(this.items, selected);
  }

  async addTextWatermark(): Promise<void> {
    // Stamping starts from the source, not from the shown picture, so pressing the button twice
    // does not lay one stamp over another.
    const source = this.source;
    if (source === null || !this.isOpen) return;
    this.watermarkStatus = '添加文字水印中...';
    this.changed();
    const result = await keepWhileShown(
      () => this.pictures.watermark(source),
      () => this.isOpen,
      (p) => this.pictures.release(p),
    );
    if (result === null) return;
    this.showPicture(result);
    this.watermarkStatus = '文字水印已添加';
    this.changed();
  }

  resetWatermark(): void {
    if (!this.isOpen) return;
    // Without a source there is nothing to go back to, but the status text still changes.
    if (this.source !== null) this.showPicture(this.source);
    this.watermarkStatus = '已重置';
    this.changed();
  }

  private showPicture(p: P): void {
    const old = this.displayed;
    this.displayed = p;
    // The source is spared because later stamps need it, and `old !== p` covers showing the same
    // picture again. When mark1 replaces the source nothing is released; when mark2 replaces
    // mark1, mark1 is.
    if (old !== null && old !== p && old !== this.source) this.pictures.release(old);
  }

  exportCSV(): void {
    this.setExport(`CSV 格式:\n${DataExporter.toCSV(SAMPLE_RECORDS)}`);
  }

  exportJSON(): void {
    this.setExport(`JSON 格式:\n${DataExporter.toJSON(SAMPLE_RECORDS)}`);
  }

  exportTextTable(): void {
    this.setExport(`表格格式:\n${DataExporter.toTextTable(SAMPLE_RECORDS)}`);
  }

  private setExport(text: string): void {
    this.exportText = text;
    this.changed();
  }

  /**
   * Kept as a field so that adding and removing pass the very same function; a fresh arrow at each
   * place would never be found for removal.
   */
  private readonly onNetworkChanged = (connected: boolean): void => {
    if (!this.isOpen) return;
    this.connected = connected;
    this.lastChange = changeText(localNow(), connected);
    this.changed();
  };

  onCaptchaVerified(ok: boolean): void {
    if (!this.isOpen) return;
    this.captchaVerified = ok;
    this.changed();
    // Sent as an event rather than stored in a field, so a later redraw does not show the message
    // again; the view has already been told of the new state.
    if (ok) this.snacks.emit('验证成功！');
  }

  private releaseAll(): void {
    this.simulator.stopListening();
    this.simulator.removeListener(this.onNetworkChanged);
    this.simulator.dispose();
    // A stamped picture is released here and the source on the next line. If both fields hold the
    // same object, this step is skipped so that it is not released twice.
    if (this.displayed !== null && this.displayed !== this.source) this.pictures.release(this.displayed);
    if (this.source !== null) this.pictures.release(this.source);
    // Cleared so that nothing reading the state after close gets hold of a released picture.
    this.source = null;
    this.displayed = null;
    this.picker.cancel();
    this.snacks.clear();
  }
}
