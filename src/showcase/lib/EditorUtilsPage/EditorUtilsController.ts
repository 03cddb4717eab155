/*
 * Holds what the editor page shows as one immutable state object and derives its display texts and
 * blended colour from it on demand. Input handlers pass a patch to update, which swaps in a new
 * object and then calls the redraw callback. The HTML preview is the one derived value kept in the
 * state, so text changes must go through setText to keep the two in step. Getters recompute from
 * the current state at each read.
 */
import { Duration, listText } from '../../kit/values.ts';
import { ColorBlender } from './ColorBlender.ts';
import { identityMatrix, matrixRowText, type Matrix4, type SwitchItem } from './controls.ts';
import { toShortString } from './DurationFormat.ts';
import { RichTextEditorHelper, wrapSelection, type TextEdit } from './RichTextEditorHelper.ts';

export const START_TEXT = '这是一个 **富文本** 示例，支持 *斜体* 和 <u>下划线</u>。\n\n第二段内容。';

export const switchItems: readonly SwitchItem[] = [
  { label: 'WiFi', value: true, icon: 'wifi' },
  { label: '蓝牙', value: false, icon: 'bluetooth' },
  { label: '定位', value: true, icon: 'location_on' },
  { label: '通知', value: false, icon: 'notifications' },
];

export const blendModes = ['normal', 'multiply', 'screen'] as const;

/**
 * Duration.ms takes milliseconds, hence the factor of 1000 on these seconds.
 */
const sampleDurations = [190800, 13500, 5400, 75].map((s) => Duration.ms(s * 1000));

export interface EditorState {
  readonly text: string;
  readonly htmlPreview: string;
  readonly switchValues: readonly boolean[];
  readonly transformMatrix: Matrix4;
  readonly intStepValue: number;
  readonly decimalStepValue: number;
  readonly colorA: number;
  readonly colorB: number;
  readonly blendRatio: number;
  readonly blendMode: string;
}

/** The editor page's state; every change is one update followed by one redraw. */
export class EditorUtilsController {
  /**
   * Text and preview stay blank just until the constructor's setText fills both.
   */
  private current: EditorState = {
    text: '',
    htmlPreview: '',
    switchValues: switchItems.map((i) => i.value),
    transformMatrix: identityMatrix(),
    intStepValue: 50,
    decimalStepValue: 3.14,
    colorA: 0xff2196f3,
    colorB: 0xfff44336,
    blendRatio: 0.5,
    blendMode: 'normal',
  };

  constructor(
    private readonly changed: () => void,
    private readonly log: (line: string) => void = () => {},
  ) {
    // This already calls the changed callback, before the caller has received the new controller,
    // so that callback must not rely on the finished instance.
    this.setText(START_TEXT);
  }

  get state(): EditorState {
    return this.current;
  }

  setText(text: string): void {
    this.update({ text, htmlPreview: RichTextEditorHelper.toHtml(text) });
  }

  /** Wraps the selection and hands back the edit for the field to show. */
  applyBold(edit: TextEdit): TextEdit {
    // Returns the edit with its shifted selection, because the state stores the text but no caret
    // position.
    return this.applyEdit(wrapSelection(edit, '**'));
  }
  applyItalic(edit: TextEdit): TextEdit {
    return this.applyEdit(wrapSelection(edit, '*'));
  }

  get paragraphText(): string {
    return `段落数: ${RichTextEditorHelper.paragraphCount(this.current.text)}`;
  }
  get urlsText(): string {
    const urls = RichTextEditorHelper.extractUrls(this.current.text);
    return urls.length ? urls.join('\n') : '未找到链接';
  }
  get compressedText(): string {
    return RichTextEditorHelper.compressText(this.current.text);
  }

  /**
   * Keeps the array it is given without copying; SwitchGroupState hands over a fresh one per flip,
   * so later flips leave this state alone.
   */
  onSwitchesChanged(values: boolean[]): void {
    this.update({ switchValues: values });
    this.log(`开关状态: ${listText(values)}`);
  }
  get switchStateText(): string {
    return `当前状态: ${this.current.switchValues.map((v) => (v ? '开' : '关')).join(', ')}`;
  }

  onTransformChanged(m: Matrix4): void {
    this.update({ transformMatrix: m });
  }
  /**
   * Shows the first three rows and leaves out the fourth, which transformMatrix always sets to 0,
   * 0, 0, 1.
   */
  get matrixLines(): string[] {
    return this.current.transformMatrix.slice(0, 3).map(matrixRowText);
  }

  setIntStep(v: number): void {
    this.update({ intStepValue: v });
  }
  setDecimalStep(v: number): void {
    this.update({ decimalStepValue: v });
  }

  get blended(): number {
    const s = this.current;
    return ColorBlender.blend(s.colorA, s.colorB, s.blendMode, s.blendRatio);
  }
  /**
   * Cuts off the fraction instead of rounding: 0.999 reads 99%.
   */
  get ratioText(): string {
    return `混合比例: ${Math.trunc(this.current.blendRatio * 100)}%`;
  }
  setRatio(r: number): void {
    this.update({ blendRatio: r });
  }
  setMode(m: string): void {
    this.update({ blendMode: m });
  }
  /**
   * Index 0 sets colour A; any other index sets colour B.
   */
  pickColor(index: number, color: number): void {
    this.update(index === 0 ? { colorA: color } : { colorB: color });
  }
  grayA(): void {
    this.update({ colorA: ColorBlender.toGrayscale(this.current.colorA) });
  }
  invertB(): void {
    this.update({ colorB: ColorBlender.invert(this.current.colorB) });
  }

  get durationLines(): string[] {
    return sampleDurations.map((d) => `${Math.trunc(d.microseconds / 1_000_000)}s → ${toShortString(d)}`);
  }

  private applyEdit(edit: TextEdit): TextEdit {
    this.setText(edit.text);
    return edit;
  }

  /**
   * The new state must be in place before changed runs, since a redraw reads it through the
   * getters. Spreading into a new object leaves snapshots taken earlier through state untouched.
   */
  private update(patch: Partial<EditorState>): void {
    this.current = { ...this.current, ...patch };
    this.changed();
  }
}
