/** The refresh page's demo classes: a QR-looking picture, a pretend archiver and byte-count texts. */
import { utf8Decode, utf8Encode } from '../../kit/base64.ts';
import { delay, fixedText, seededRandom } from '../../kit/values.ts';
import { lineCommands, type DrawCommand } from '../../kit/drawCommands.ts';

export const QR_GRID = 25;

/**
 * The black cells of the picture for `data`, indexed [x][y]: a draw for every cell (corners too),
 * black above 0.7 or inside one of the three solid 7 × 7 corner blocks.
 */
export function qrCells(data: string): boolean[][] {
  const random = seededRandom(data);
  const cells: boolean[][] = [];
  for (let x = 0; x < QR_GRID; x++) {
    const column: boolean[] = [];
    for (let y = 0; y < QR_GRID; y++) {
      const draw = random.nextDouble();
      const corner = (x < 7 && y < 7) || (x < 7 && y > 17) || (x > 17 && y < 7);
      column.push(draw > 0.7 || corner);
    }
    cells.push(column);
  }
  return cells;
}

type Painter = {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
};

export function paintQRCode(ctx: Painter, data: string, size: number): void {
  ctx.fillStyle = 'white';
  ctx.fillRect(0, 0, size, size);
  const m = size / QR_GRID;
  ctx.fillStyle = 'black';
  qrCells(data).forEach((column, x) =>
    column.forEach((black, y) => {
      if (black) ctx.fillRect(x * m, y * m, m, m);
    }),
  );
}

type Point = { readonly x: number; readonly y: number };

/**
 * The handwriting pad: white, then the finished strokes, the one being drawn and the step from its
 * last point to the pen, each as 5 px black lines with round ends.
 */
export function handwritingCommands(
  pad: {
    readonly strokes: readonly (readonly Point[])[];
    readonly currentStroke: readonly Point[];
    readonly lastPoint: Point | null;
  },
  width: number,
  height: number,
): DrawCommand[] {
  const pen = { color: 0xff000000, width: 5, cap: 'round' } as const;
  const last = pad.currentStroke.at(-1);
  const tip = pad.lastPoint && last ? [last, pad.lastPoint] : [];
  return [
    { kind: 'rect', x: 0, y: 0, w: width, h: height, color: 0xffffffff },
    ...[...pad.strokes, pad.currentStroke, tip].flatMap((stroke) => lineCommands(stroke, pen)),
  ];
}

export interface ZipEntry {
  readonly name: string;
  readonly data: Uint8Array;
}

async function progressSteps(onProgress: (p: number) => void): Promise<void> {
  for (let p = 0; p <= 100; p += 10) {
    await delay(50);
    onProgress(p);
  }
}

export class ZipSimulator {
  private constructor() {}

  /** The archive is only a JSON list of names and sizes; the entries' bytes are not kept. */
  static async compress(entries: readonly ZipEntry[], onProgress: (p: number) => void): Promise<Uint8Array> {
    await progressSteps(onProgress);
    const list = entries.map((e) => ({ name: e.name, size: e.data.length }));
    return utf8Encode(JSON.stringify(list));
  }

  static async decompress(data: Uint8Array, onProgress: (p: number) => void): Promise<ZipEntry[]> {
    await progressSteps(onProgress);
    const text = utf8Decode(data);
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new Error('archive is not a list');
    return value.map((el: unknown, i) => {
      const name = el !== null && typeof el === 'object' ? (el as { name?: unknown }).name : undefined;
      if (typeof name !== 'string') throw new Error(`entry ${i} has no name`);
      return { name, data: new Uint8Array(0) };
    });
  }
}

/** "512 B", "2.0 KB", "1024.0 KB", "1.0 GB"; negative counts stay in bytes. */
export function fileSize(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1024 ** 2) return `${fixedText(n / 1024, 1)} KB`;
  if (n >= 1024 ** 3) return `${fixedText(n / 1024 ** 3, 1)} GB`;
  return `${fixedText(n / 1024 ** 2, 1)} MB`;
}
