import { DataObfuscator, visibleControls } from './DataObfuscator.ts';
import { AdvancedImageEditorState } from './editorState.ts';

export const SAMPLE_SENTENCE = 'Hello Example Editor!';
export const SAVED_MESSAGE = '图片已保存（模拟）';

export type PhotoStatus = 'loading' | 'loaded' | 'failed';

/**
 * The image editor page: its utility cards and the editor that replaces them while `_isEditing`.
 * Everything that arrives after `dispose` is dropped.
 */
export class AdvancedImageEditorPageState {
  _isEditing = false;
  _obfuscationText = '';
  _randomText = '';
  _base64Text = '';
  _shuffledNumbers: number[] = [];
  editor: AdvancedImageEditorState | null = null;
  photoStatus: PhotoStatus = 'loading';
  /** Bumped whenever the card list is built anew (its random values change then). */
  buildCount = 0;

  private shown = true;
  private readonly exporters = new Set<AdvancedImageEditorState>();

  /** Where the editor's photo is loaded from; null until the setting has been read. */
  photoUrl: string | null = null;

  constructor(
    private readonly onChange: () => void = () => {},
    /** The page's snack bar (about 4 s), which goes with the page. */
    private readonly showSnack: (text: string) => void = () => {},
  ) {
    this._runObfuscatorExamples();
  }

  get isShown(): boolean {
    return this.shown;
  }

  _runObfuscatorExamples(): void {
    const obfuscated = DataObfuscator.xorObfuscate(SAMPLE_SENTENCE);
    const restored = DataObfuscator.xorObfuscate(obfuscated);
    this._obfuscationText = `原文: ${SAMPLE_SENTENCE}\n混淆: ${visibleControls(obfuscated)}\n还原: ${restored}`;
    this._randomText = DataObfuscator.generateRandomString(16);
    this._base64Text = DataObfuscator.customBase64Encode(SAMPLE_SENTENCE);
    this._shuffledNumbers = DataObfuscator.shuffleList([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    this.update();
  }

  openEditor(): void {
    if (!this.shown || this._isEditing) return;
    this._isEditing = true;
    this.editor = new AdvancedImageEditorState(
      () => this.onExport(),
      () => this.update(),
    );
    this.exporters.add(this.editor);
    this.update();
  }

  /** The editor's close button. */
  onClose(): void {
    if (!this.shown) return;
    this.closeEditor();
    this.update();
  }

  private onExport(): void {
    if (!this.shown) return;
    this.showSnack(SAVED_MESSAGE);
    this.closeEditor();
    this.update();
  }

  private closeEditor(): void {
    this.editor?.dispose();
    this.editor = null;
    if (this._isEditing) this.buildCount++;
    this._isEditing = false;
  }

  setPhotoUrl(url: string): void {
    if (!this.shown) return;
    this.photoUrl = url;
    this.photoStatus = 'loading';
    this.update();
  }

  photoLoaded(): void {
    if (!this.shown) return;
    this.photoStatus = 'loaded';
    this.update();
  }

  photoFailed(): void {
    if (!this.shown) return;
    this.photoStatus = 'failed';
    this.update();
  }

  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.editor?.dispose();
    this.editor = null;
    for (const e of this.exporters) e.cancelPendingExports();
    this.exporters.clear();
  }

  private update(): void {
    if (this.shown) this.onChange();
  }
}

export const photoFailureText = (url: string): string => `图片加载失败（${url}），已改用生成的图片`;
