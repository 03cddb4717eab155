import { PageController } from '../../kit/PageController.ts';
import type { PixelBuffer } from '../../kit/pixelBuffer.ts';
import { blend, colorText } from './ColorBlendExtension.ts';
import { ImageFilterEffects } from './ImageFilterEffects.ts';
import { paletteColor } from './SimpleColorPicker.ts';

/** How the page makes, reads and releases pictures; the browser draws on canvases, tests fake it. */
export interface PictureMaker<T> {
  /** The 300 × 300 test picture: gradient, white grid, "测试图片". */
  drawTestImage(): Promise<T>;
  /** A 150 × 150 frame of one colour labelled "帧 k". */
  drawFrame(k: number, argb: number): Promise<T>;
  /** A, R, G, B bytes, or null when the picture cannot be read. */
  readPixels(image: T): Promise<PixelBuffer | null>;
  fromPixels(pixels: PixelBuffer, width: number, height: number): Promise<T>;
  release(image: T): void;
}

export const FILTERS: readonly string[] = ['原图', '复古', '黑白', '暖色', '冷色', '边缘检测'];

const FILTER_OF: Readonly<Record<string, (p: PixelBuffer) => PixelBuffer>> = {
  复古: ImageFilterEffects.vintage,
  黑白: ImageFilterEffects.blackAndWhite,
  暖色: ImageFilterEffects.warm,
  冷色: ImageFilterEffects.cool,
  边缘检测: ImageFilterEffects.edgeDetection,
};

/**
 * The image filter page. It owns every picture it makes: the test picture, the shown filter
 * result and the three frames. A picture replaced by a newer one, or finished after the page
 * closed, is released at once; closing releases the rest, each picture once.
 */
export class ImageFilterEffectsPageState<T> extends PageController {
  testImage: T | null = null;
  filteredImage: T | null = null;
  pixels: PixelBuffer | null = null;
  currentFilterName = '原图';
  extractedColors: number[] = [];
  frames: T[] = [];
  animationEnabled = true;
  readonly transitionColors: readonly number[] = [
    paletteColor('red'),
    paletteColor('green'),
    paletteColor('blue'),
  ];
  colorA = paletteColor('red');
  colorB = paletteColor('blue');
  blendRatio = 0.5;
  readonly imageWidth = 300;
  readonly imageHeight = 300;
  /** Which blend colour the open palette dialog picks, or null when it is closed. */
  paletteFor: 0 | 1 | null = null;
  private paletteAnswer: ((argb: number | null) => void) | null = null;

  constructor(private readonly pictures: PictureMaker<T>) {
    super();
    this.addRelease(() => this.releaseAll());
  }

  /** The start step: both drawings begin together and each ends with its own update. */
  start(): void {
    void this.generateTestImage();
    void this.generateAnimationFrames();
  }

  get blended(): number {
    return blend(this.colorA, this.colorB, this.blendRatio);
  }

  get blendLines(): string[] {
    return [
      `颜色A: ${colorText(this.colorA)}`,
      `颜色B: ${colorText(this.colorB)}`,
      `混合结果: ${colorText(this.blended)}`,
    ];
  }

  get ratioLine(): string {
    return `混合比例: ${Math.trunc(this.blendRatio * 100)}%`;
  }

  async generateTestImage(): Promise<void> {
    const image = await this.pictures.drawTestImage();
    if (!this.mounted) return this.release(image);
    const pixels = await this.pictures.readPixels(image);
    if (!this.mounted) return this.release(image);
    this.testImage = image;
    this.filteredImage = image;
    this.pixels = pixels;
    this.notify();
  }

  async generateAnimationFrames(): Promise<void> {
    const colours = [paletteColor('red'), paletteColor('green'), paletteColor('blue')];
    const frames: T[] = [];
    for (let k = 1; k <= 3; k++) {
      frames.push(await this.pictures.drawFrame(k, colours[k - 1]));
      if (!this.mounted) {
        frames.forEach((f) => this.release(f));
        return;
      }
    }
    this.frames = frames;
    this.notify();
  }

  /** Filters run at once; only the conversion to a picture waits, and the last to finish is shown. */
  async applyFilter(name: string): Promise<void> {
    if (!this.pixels || !this.testImage) return;
    const filter = FILTER_OF[name];
    const buffer = filter ? filter(this.pixels) : this.pixels;
    const image = await this.pictures.fromPixels(buffer, this.imageWidth, this.imageHeight);
    if (!this.mounted) return this.release(image);
    const replaced = this.filteredImage;
    this.filteredImage = image;
    this.currentFilterName = name;
    if (replaced !== null && replaced !== this.testImage) this.release(replaced);
    this.notify();
  }

  setExtractedColors(colors: number[]): void {
    this.extractedColors = colors;
    this.notify();
  }

  setAnimationEnabled(on: boolean): void {
    this.animationEnabled = on;
    this.notify();
  }

  setBlendRatio(ratio: number): void {
    this.blendRatio = ratio;
    this.notify();
  }

  /** Opens the palette for colour A (0) or B (1); a dismissal changes nothing. */
  async pickColor(which: 0 | 1): Promise<void> {
    this.paletteAnswer?.(null);
    const chosen = await new Promise<number | null>((resolve) => {
      this.paletteFor = which;
      this.paletteAnswer = resolve;
      this.notify();
    });
    if (!this.mounted || chosen === null) return;
    if (which === 0) this.colorA = chosen;
    else this.colorB = chosen;
    this.notify();
  }

  /** The palette dialog closes with a colour, or with null when dismissed. */
  closePalette(argb: number | null): void {
    const answer = this.paletteAnswer;
    this.paletteAnswer = null;
    this.paletteFor = null;
    this.notify();
    answer?.(argb);
  }

  private releaseAll(): void {
    this.closePalette(null);
    if (this.testImage !== null) this.release(this.testImage);
    if (this.filteredImage !== null && this.filteredImage !== this.testImage)
      this.release(this.filteredImage);
    this.frames.forEach((f) => this.release(f));
  }

  private release(image: T): void {
    this.pictures.release(image);
  }
}
