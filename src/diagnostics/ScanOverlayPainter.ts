/** The scan panel's fill: a blue band, fading in from the top, over the part of the width done. */

/** The canvas calls the painter makes; a browser's 2D context has them all. */
export interface OverlayCanvas {
  createLinearGradient(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ): {
    addColorStop(offset: number, color: string): void;
  };
  fillStyle: unknown;
  fillRect(x: number, y: number, w: number, h: number): void;
}

const BAND_RGB = '64, 176, 208';
export const BAND_ALPHAS = [0x0f, 0x3f, 0x6f, 0xcf, 0xff] as const;

export class ScanOverlayPainter {
  constructor(readonly progress: number) {}

  paint(canvas: OverlayCanvas, size: { width: number; height: number }): void {
    if (!(this.progress > 0)) return;
    const gradient = canvas.createLinearGradient(size.width / 2, 0, size.width / 2, size.height);
    BAND_ALPHAS.forEach((alpha, i) =>
      gradient.addColorStop(i / (BAND_ALPHAS.length - 1), `rgba(${BAND_RGB}, ${alpha / 255})`),
    );
    canvas.fillStyle = gradient;
    canvas.fillRect(0, 0, size.width * this.progress, size.height);
  }

  shouldRepaint(oldPainter: ScanOverlayPainter): boolean {
    return oldPainter.progress !== this.progress;
  }
}
