/**
 * The file page's demo classes: a process-wide store of texts by path (in memory, nothing touches
 * a file system), Base64 of text, barcode-like pictures derived from a text, and the slider rule.
 */
import { roundHalfAway, seededRandom, stringHash, trimText } from '../../kit/values.ts';
import { Base64Extension } from '../../shared/base64Extension.ts';

export { Base64Extension };

/** Paths are opaque keys in a Map: "__proto__" or "constructor" is a path like any other. */
export class FileManagerHelper {
  private static _instance: FileManagerHelper | null = null;
  static get instance(): FileManagerHelper {
    return (FileManagerHelper._instance ??= new FileManagerHelper());
  }
  static resetForTests(): void {
    FileManagerHelper._instance = null;
  }
  private readonly files = new Map<string, { content: string }>();
  private constructor() {}

  async writeFile(path: string, content: string): Promise<boolean> {
    this.files.set(path, { content });
    return true;
  }
  async readFile(path: string): Promise<string | null> {
    return this.files.get(path)?.content ?? null;
  }
  async deleteFile(path: string): Promise<boolean> {
    return this.files.delete(path);
  }
  /** Every stored path that begins with `dir` (a plain prefix test), in the order first stored. */
  async listDirectory(dir: string): Promise<string[]> {
    return [...this.files.keys()].filter((p) => p.startsWith(dir));
  }
}

/** The directory of a path: up to its last "/"; a path without one lists the root (every path). */
export const directoryOf = (path: string): string => {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
};

export class FileUtilsPageState {
  readonly files = FileManagerHelper.instance;
  path = '/demo/test.txt';
  content = '这是文件内容示例。\n第二行内容。';
  readResult = '';
  listing = '';
  status = '';

  async _writeFile(): Promise<void> {
    const path = trimText(this.path);
    if (!path) {
      this.status = '请填写文件路径';
      return;
    }
    await this.files.writeFile(path, this.content);
    this.status = `文件写入成功: ${path}`;
  }

  async _readFile(): Promise<void> {
    const path = trimText(this.path);
    if (!path) {
      this.readResult = '请填写文件路径';
      return;
    }
    this.readResult = (await this.files.readFile(path)) ?? '文件不存在';
  }

  async _listDirectory(): Promise<void> {
    const path = trimText(this.path);
    if (!path) {
      this.status = '请填写文件路径';
      return;
    }
    const list = await this.files.listDirectory(directoryOf(path));
    this.listing = list.length ? list.join('\n') : '目录为空';
  }

  async _deleteFile(): Promise<void> {
    const path = trimText(this.path);
    if (!path) return;
    this.status = (await this.files.deleteFile(path)) ? `删除成功: ${path}` : '删除失败或文件不存在';
    this.readResult = '';
  }
}

/** Bar, gap, bar, gap… in units: per code unit a bar of c mod 5 + 2 and a gap of 1. */
export function _encodeCode128(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) out.push((text.charCodeAt(i) % 5) + 2, 1);
  return out;
}

/** The bars' rectangles across `width`: x and width of each bar. */
export function barRects(bars: readonly number[], width: number): { x: number; w: number }[] {
  const total = bars.reduce((s, b) => s + b, 0);
  if (total === 0) return [];
  const unit = width / total;
  const out: { x: number; w: number }[] = [];
  let x = 0;
  bars.forEach((b, i) => {
    if (i % 2 === 0) out.push({ x, w: unit * b });
    x += unit * b;
  });
  return out;
}

/** A 21 × 21 grid (column first) of three finder squares and 100 draws seeded by the text. */
export function _encodeQRCode(text: string): boolean[][] {
  const grid = Array.from({ length: 21 }, () => Array<boolean>(21).fill(false));
  for (let i = 0; i < 7; i++) {
    for (let j = 0; j < 7; j++) {
      const on = i === 0 || i === 6 || j === 0 || j === 6 || (i >= 2 && i <= 4 && j >= 2 && j <= 4);
      grid[i][j] = on;
      grid[i][20 - j] = on;
      grid[20 - i][j] = on;
    }
  }
  const r = seededRandom(stringHash(text));
  for (let k = 0; k < 100; k++) {
    const x = r.nextInt(21);
    const y = r.nextInt(21);
    grid[x][y] = true;
  }
  return grid;
}

export const SLIDER_LABELS = ['慢', '较慢', '正常', '较快', '快'] as const;

/** The value a track position gives: snapped to the divisions, halves away from zero. */
export function sliderValueAt(
  p: number,
  trackWidth: number,
  min: number,
  max: number,
  divisions: number,
): number {
  const ratio = Math.min(1, Math.max(0, p / trackWidth));
  const raw = min + ratio * (max - min);
  const step = (max - min) / divisions;
  return Math.min(max, Math.max(min, roundHalfAway(raw / step) * step));
}

/** The bubble's label index: floor of the value's share times the label count. */
export const bubbleLabelIndex = (v: number, min: number, max: number, n: number): number =>
  Math.min(n - 1, Math.max(0, Math.floor(((v - min) / (max - min)) * n)));

/** The page's own line under the slider uses quarters instead. */
export const pageLabelIndex = (v: number): number => Math.min(4, Math.max(0, Math.floor(v / 25)));
