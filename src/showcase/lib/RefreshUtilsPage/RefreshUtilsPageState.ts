/** What the refresh page shows and does, apart from drawing it. */
import type { PageScope } from '../../kit/PageScope.ts';
import { fileSize, ZipSimulator, type ZipEntry } from './refreshTools.ts';

export const SAMPLE_SIZES = [512, 2048, 1048576, 524288000, 1073741824];
export const QR_SAMPLE = 'https://example.com/showcase/refresh';

const firstItems = (suffix: string) => Array.from({ length: 15 }, (_, i) => `项目 ${i + 1}${suffix}`);

/** One sample line: the count right-aligned in 12 characters, then its text form. */
export const sizeLine = (n: number): string => `${String(n).padStart(12, ' ')} B → ${fileSize(n)}`;

export class RefreshUtilsPageState {
  items = firstItems('');
  hasMore = true;
  page = 1;
  zipResult = '';
  zipProgress = 0;
  isZipping = false;
  isGeneratingQR = false;
  qrVersion = 0;
  recognitionResult = '';

  constructor(
    private readonly scope: PageScope,
    private readonly changed: () => void,
  ) {}

  private redraw(): void {
    if (this.scope.isOpen) this.changed();
  }

  async _onRefresh(): Promise<void> {
    await this.scope.delay(1000);
    this.items = firstItems(' (刷新后)');
    this.page = 1;
    this.hasMore = true;
    this.redraw();
  }

  async _onLoadMore(): Promise<void> {
    await this.scope.delay(1000);
    this.page += 1;
    if (this.page > 3) {
      this.hasMore = false;
    } else {
      const n = this.items.length;
      this.items = [...this.items, ...Array.from({ length: 5 }, (_, i) => `项目 ${n + i + 1}`)];
    }
    this.redraw();
  }

  private beginZip(): void {
    this.isZipping = true;
    this.zipProgress = 0;
    this.zipResult = '';
    this.redraw();
  }

  private readonly progress = (p: number) => {
    this.zipProgress = p;
    this.redraw();
  };

  async _startZip(): Promise<void> {
    if (this.isZipping) return;
    this.beginZip();
    const entries: ZipEntry[] = [
      { name: 'file1.txt', data: new Uint8Array(1024) },
      { name: 'file2.jpg', data: new Uint8Array(204800) },
    ];
    const archive = await ZipSimulator.compress(entries, this.progress);
    this.isZipping = false;
    this.zipResult = `压缩完成，大小: ${fileSize(archive.length)}`;
    this.redraw();
  }

  /** Unpacks the empty sample, which is not an archive: the card says why and works on. */
  async _startUnzip(): Promise<void> {
    if (this.isZipping) return;
    this.beginZip();
    try {
      const entries = await ZipSimulator.decompress(new Uint8Array(0), this.progress);
      this.zipResult = `解压完成，包含 ${entries.length} 个文件`;
    } catch (e) {
      this.zipResult = `解压失败: ${e instanceof Error ? e.message : String(e)}`;
    }
    this.isZipping = false;
    this.redraw();
  }

  /** The picture itself is painted by the view; this keeps the busy flag around the wait for it. */
  async _generateQRCode(render: () => Promise<void>): Promise<void> {
    this.isGeneratingQR = true;
    this.redraw();
    await render();
    this.isGeneratingQR = false;
    this.qrVersion += 1;
    this.redraw();
  }

  _recognizeHandwriting(padReachable: boolean): void {
    if (!padReachable) return;
    this.recognitionResult = '识别结果: 5 (模拟)';
    this.redraw();
  }

  _clearHandwriting(): void {
    this.recognitionResult = '';
    this.redraw();
  }
}

/**
 * Pull-to-refresh and load-more of a list: one refresh and one load-more at a time (the two may
 * overlap); a load starts when the scroll reaches 100 px from the end.
 */
export class RefreshLoadListController {
  isLoadingMore = false;
  isRefreshing = false;

  constructor(
    private readonly handlers: {
      onRefresh: () => Promise<void>;
      onLoadMore: () => Promise<void>;
      hasMore: () => boolean;
      changed: () => void;
    },
  ) {}

  onScroll(offset: number, maxOffset: number): void {
    if (this.isLoadingMore || !this.handlers.hasMore()) return;
    if (offset >= maxOffset - 100) void this.loadMore();
  }

  loadMore(): Promise<void> {
    return this.once('isLoadingMore', () => this.handlers.onLoadMore());
  }

  refresh(): Promise<void> {
    return this.once('isRefreshing', () => this.handlers.onRefresh());
  }

  /** Runs `work` unless its flag says it is already running; the flag is shown while it runs. */
  private async once(flag: 'isLoadingMore' | 'isRefreshing', work: () => Promise<void>): Promise<void> {
    if (this[flag]) return;
    this[flag] = true;
    this.handlers.changed();
    try {
      await work();
    } finally {
      this[flag] = false;
      this.handlers.changed();
    }
  }
}

/** How far a pull from the list's top edge must travel before letting go refreshes. */
export const PULL_TRIGGER_PX = 40;

/** A pull that starts at the top edge and ends past the trigger distance asks for a refresh. */
export class PullTracker {
  private startY: number | null = null;
  distance = 0;

  down(y: number, atTop: boolean): void {
    this.startY = atTop ? y : null;
    this.distance = 0;
  }

  move(y: number): void {
    if (this.startY !== null) this.distance = Math.max(0, y - this.startY);
  }

  /** True when the pull should refresh. */
  up(): boolean {
    const fire = this.startY !== null && this.distance >= PULL_TRIGGER_PX;
    this.startY = null;
    this.distance = 0;
    return fire;
  }
}

export type Point = { x: number; y: number };

/** The handwriting pad's strokes. */
export class HandwritingStrokes {
  strokes: Point[][] = [];
  currentStroke: Point[] = [];
  lastPoint: Point | null = null;

  start(p: Point): void {
    this.currentStroke = [p];
    this.lastPoint = p;
  }

  update(p: Point): void {
    this.currentStroke.push(p);
    this.lastPoint = p;
  }

  /** Returns true when a stroke was finished. */
  end(): boolean {
    if (this.currentStroke.length === 0) return false;
    this.strokes.push([...this.currentStroke]);
    this.currentStroke = [];
    this.lastPoint = null;
    return true;
  }

  clear(): void {
    this.strokes = [];
    this.currentStroke = [];
    this.lastPoint = null;
  }
}
