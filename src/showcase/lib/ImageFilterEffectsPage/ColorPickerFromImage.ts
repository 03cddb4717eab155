import type { PixelBuffer } from '../../kit/pixelBuffer.ts';

const SAMPLES = 10_000;

/**
 * The most frequent exact colours among about ten thousand evenly spaced pixels, most frequent
 * first, made opaque (0xFFRRGGBB). Ties keep the order in which the colours were first met.
 */
export function extractColors(
  pixels: PixelBuffer,
  width: number,
  height: number,
  maxColors: number,
): number[] {
  const step = Math.max(1, Math.ceil((width * height) / SAMPLES));
  const counts = new Map<number, number>();
  for (let p = 0; p + 3 < pixels.length; p += 4 * step) {
    const key = (0xff000000 | (pixels[p + 1] << 16) | (pixels[p + 2] << 8) | pixels[p + 3]) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, Math.max(0, maxColors))
    .map(([key]) => key);
}

export interface PixelSource {
  readonly width: number;
  readonly height: number;
  readonly pixels: PixelBuffer;
}

export type PickerPhase = 'loading' | 'done' | 'failed';

export const PIXELS_UNREADABLE = '无法读取图片颜色';

/**
 * The swatch view's state: it reads the picture once, counts, and reports once. Pixels that
 * cannot be read end the wait with a short failure line instead of spinning for ever; a result
 * that arrives after the view closed is dropped without a report.
 */
export class ColorPickerFromImageState {
  colors: number[] = [];
  phase: PickerPhase = 'loading';
  private open = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly read: () => Promise<PixelSource | null>,
    private readonly maxColors: number,
    private readonly onColorsExtracted: (colors: number[]) => void,
  ) {}

  get isLoading(): boolean {
    return this.phase === 'loading';
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async extractColors(): Promise<void> {
    let source: PixelSource | null;
    try {
      source = await this.read();
    } catch {
      source = null;
    }
    if (!this.open) return;
    if (!source) {
      this.phase = 'failed';
      this.notify();
      return;
    }
    this.colors = extractColors(source.pixels, source.width, source.height, this.maxColors);
    this.phase = 'done';
    this.notify();
    this.onColorsExtracted(this.colors);
  }

  dispose(): void {
    this.open = false;
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
