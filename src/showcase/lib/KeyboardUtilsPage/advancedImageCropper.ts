/** A 2-D affine transform as a canvas takes it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Affine = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

export type Vec = { x: number; y: number };

export function multiply(m: Affine, n: Affine): Affine {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export function apply(m: Affine, p: Vec): Vec {
  return { x: m[0] * p.x + m[2] * p.y + m[4], y: m[1] * p.x + m[3] * p.y + m[5] };
}

export function invert(m: Affine): Affine | null {
  const det = m[0] * m[3] - m[1] * m[2];
  if (det === 0) return null;
  const a = m[3] / det;
  const b = -m[1] / det;
  const c = -m[2] / det;
  const d = m[0] / det;
  return [a, b, c, d, -(a * m[4] + c * m[5]), -(b * m[4] + d * m[5])];
}

const translate = (x: number, y: number): Affine => [1, 0, 0, 1, x, y];
const scaling = (sx: number, sy: number): Affine => [sx, 0, 0, sy, 0, 0];
const rotation = (t: number): Affine => [Math.cos(t), Math.sin(t), -Math.sin(t), Math.cos(t), 0, 0];

/**
 * Zoom, quarter turns and mirrors of a picture in a square frame. The picture is fitted to the
 * frame (scaled down, never up) and centred; zoom, turns and mirrors work about the frame's centre,
 * so the picture stays in the frame, and the crop renders exactly what the frame shows.
 */
export class AdvancedImageCropperState {
  scale = 1;
  offset: Vec = { x: 0, y: 0 };
  startScale = 1;
  startOffset: Vec = { x: 0, y: 0 };
  rotation = 0;
  mirrorHorizontal = false;
  mirrorVertical = false;
  private lastFocal: Vec | null = null;

  constructor(
    readonly imageWidth: number,
    readonly imageHeight: number,
    readonly cropSize = 250,
  ) {}

  onScaleStart(focal: Vec): void {
    this.startScale = this.scale;
    this.startOffset = { ...this.offset };
    this.lastFocal = focal;
  }

  /** `factor` is the scale since the gesture began; the offset follows the focal point. */
  onScaleUpdate(factor: number, focal: Vec): void {
    this.scale = Math.min(3, Math.max(0.5, this.startScale * factor));
    const last = this.lastFocal ?? focal;
    this.offset = { x: this.offset.x + focal.x - last.x, y: this.offset.y + focal.y - last.y };
    this.lastFocal = focal;
  }

  onScaleEnd(): void {
    this.lastFocal = null;
  }

  rotate(): void {
    this.rotation += Math.PI / 2;
  }

  mirrorHor(): void {
    this.mirrorHorizontal = !this.mirrorHorizontal;
  }

  mirrorVer(): void {
    this.mirrorVertical = !this.mirrorVertical;
  }

  reset(): void {
    this.scale = 1;
    this.offset = { x: 0, y: 0 };
    this.rotation = 0;
    this.mirrorHorizontal = false;
    this.mirrorVertical = false;
  }

  /** The picture's own pixels to frame coordinates: fit and centre, then the user's transform. */
  matrix(): Affine {
    const size = this.cropSize;
    const fit = Math.min(1, size / this.imageWidth, size / this.imageHeight);
    const placed = multiply(
      translate((size - this.imageWidth * fit) / 2, (size - this.imageHeight * fit) / 2),
      scaling(fit, fit),
    );
    const sx = this.mirrorHorizontal ? -this.scale : this.scale;
    const sy = this.mirrorVertical ? -this.scale : this.scale;
    const c = size / 2;
    let m = translate(this.offset.x + c, this.offset.y + c);
    m = multiply(m, scaling(sx, sy));
    m = multiply(m, rotation(this.rotation));
    m = multiply(m, translate(-c, -c));
    return multiply(m, placed);
  }

  /** Touches count only where the transformed picture lies inside the frame. */
  hitTest(p: Vec): boolean {
    if (p.x < 0 || p.y < 0 || p.x >= this.cropSize || p.y >= this.cropSize) return false;
    const inv = invert(this.matrix());
    if (!inv) return false;
    const q = apply(inv, p);
    return q.x >= 0 && q.y >= 0 && q.x < this.imageWidth && q.y < this.imageHeight;
  }
}
