/*
 * Runs the state behind a drawer page: network status, a picture that can be stamped and reset, a
 * shortened text, menu taps and vibration buttons. State is one immutable object that update()
 * replaces before it calls `changed`, so a view reads `state` again after each call. start() hooks
 * up the shared monitor and begins drawing the source picture; close() undoes both. Work that is
 * still pending at close checks `shown` when it returns and then leaves the state alone.
 */
import { keepWhileShown } from '../../kit/pictures.ts';
import { cssColor } from '../../kit/values.ts';
import { EnhancedWatermark } from './EnhancedWatermark.ts';
import { NetworkMonitor, type NetworkListener, type NetworkStatus } from './NetworkMonitor.ts';
import { PICTURE_FONT_FAMILY, type Picture, type PictureMaker } from './pictures.ts';
import { Vibrator, type VibrationKind } from './Vibrator.ts';

/** At most 20 UTF-16 code units; longer texts are cut there and get "...". */
export function ellipsis(text: string): string {
  return text.length <= 20 ? text : `${text.slice(0, 20)}...`;
}

export interface DrawerMenuItemV2 {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: string;
  readonly index: number;
  /**
   * When absent, a tap on the entry is only logged.
   */
  readonly snack?: string;
}

export const drawerItems: readonly DrawerMenuItemV2[] = [
  { index: 0, title: '首页', icon: 'home', snack: '首页点击' },
  { index: 1, title: '网络状态', subtitle: '查看实时网络信息', icon: 'wifi', snack: '网络状态' },
  { index: 2, title: '水印工具', icon: 'water_drop' },
];

export const drawerBottomItems: readonly DrawerMenuItemV2[] = [
  { index: 3, title: '设置', icon: 'settings' },
  { index: 4, title: '关于', icon: 'info' },
];

/** "首页" is always the lit entry, whichever was tapped last. */
export const DRAWER_SELECTED_INDEX = 0;

export const vibrationButtons: readonly { label: string; kind: VibrationKind; raised: boolean }[] = [
  { label: '短震动', kind: 'short', raised: true },
  { label: '中震动', kind: 'medium', raised: true },
  { label: '重震动', kind: 'heavy', raised: true },
  { label: '选择震动', kind: 'selection', raised: false },
  { label: '成功模式', kind: 'success', raised: false },
  { label: '错误模式', kind: 'error', raised: false },
];

export const INITIAL_TEXT = '这是一个很长的字符串，用于测试省略号扩展功能。';

export interface DrawerPageDeps {
  readonly makePicture: PictureMaker;
  readonly snack: (text: string) => void;
  readonly log: (line: string) => void;
  /**
   * Called after each state change, the first time while start() is still running.
   */
  readonly changed: () => void;
  readonly monitor?: NetworkMonitor;
}

export interface DrawerPageState {
  /**
   * Null until the monitor's first report.
   */
  readonly networkStatus: NetworkStatus | null;
  readonly displayedImage: Picture | null;
  readonly stamping: boolean;
  readonly text: string;
  readonly shortened: string;
}

/**
 * The drawer page's state. It owns the source picture and whatever stamped picture is on display;
 * a picture that is replaced, or that arrives after the page closed, is released at once.
 */
export class DrawerUtilsController {
  private readonly monitor: NetworkMonitor;
  /**
   * Goes to false once, in close(), and never back; a closed controller cannot be started again.
   */
  private shown = true;
  private source: Picture | null = null;
  private displayed: Picture | null = null;
  private current: DrawerPageState = {
    networkStatus: null,
    displayedImage: null,
    stamping: false,
    text: '',
    shortened: '',
  };

  /**
   * An arrow function kept in a field, so that removeListener gets the very same reference as
   * addListener.
   */
  private readonly onNetworkStatusChanged: NetworkListener = (status) => {
    if (this.shown) this.update({ networkStatus: status });
  };

  constructor(private readonly deps: DrawerPageDeps) {
    this.monitor = deps.monitor ?? NetworkMonitor.instance;
  }

  get state(): DrawerPageState {
    return this.current;
  }
  get isShown(): boolean {
    return this.shown;
  }

  start(): void {
    this.monitor.addListener(this.onNetworkStatusChanged);
    this.monitor.startListening();
    // Not awaited: the text is set while the picture may still be in the making, so displayedImage
    // stays null for a while.
    void this.generateSourceImage();
    this.setText(INITIAL_TEXT);
  }

  setText(text: string): void {
    this.update({ text, shortened: ellipsis(text) });
  }

  /** A menu entry was tapped: its own action, then the report. The view closes the drawer. */
  selectMenuItem(item: DrawerMenuItemV2): void {
    if (item.snack) this.deps.snack(item.snack);
    this.deps.log(`选中菜单项: ${item.index}`);
  }

  async addTextWatermark(): Promise<void> {
    // Stamps start from the source and not from the picture on display, so repeated taps never
    // pile up stamps.
    const source = this.source;
    // Does nothing until the source picture exists, or while an earlier stamp is still being made.
    if (!source || this.current.stamping) return;
    this.update({ stamping: true });
    let stamped: Picture | null;
    try {
      stamped = await keepWhileShown(
        () => EnhancedWatermark.addTextWatermark(source, this.deps.makePicture),
        () => this.shown,
      );
    } catch (e) {
      if (!this.shown) return;
      // Has to be cleared on failure too, or the guard at the top would refuse later attempts.
      this.update({ stamping: false });
      this.deps.snack(`添加水印失败: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // No picture means the page closed while the stamp was being made, so nothing is shown or
    // reported.
    if (!stamped) return;
    this.display(stamped);
    this.update({ stamping: false });
    void Vibrator.success();
    this.deps.snack('文字水印添加成功');
  }

  async resetImage(): Promise<void> {
    // This does not cancel a stamp in progress; when that stamp finishes, it replaces the reset
    // picture.
    this.display(this.source);
    void Vibrator.short();
    this.deps.snack('图片已重置');
  }

  async vibrate(kind: VibrationKind, label: string): Promise<void> {
    await Vibrator.run(kind);
    // The label waits for the whole pattern, and the page may have closed during its pause.
    if (this.shown) this.deps.snack(label);
  }

  close(): void {
    if (!this.shown) return;
    // Set before the clean-up, so that late pictures and status reports already find the page
    // closed.
    this.shown = false;
    this.monitor.stopListening();
    this.monitor.removeListener(this.onNetworkStatusChanged);
    this.monitor.dispose();
    // After a reset, or before any stamp, the displayed picture is the source itself; the
    // comparison keeps it from being released twice.
    if (this.displayed && this.displayed !== this.source) this.displayed.release();
    this.source?.release();
    this.source = this.displayed = null;
  }

  private async generateSourceImage(): Promise<void> {
    const font = `bold 24px ${PICTURE_FONT_FAMILY}`;
    const picture = await keepWhileShown(
      () =>
        this.deps.makePicture(
          300,
          300,
          (ctx) => {
            const g = ctx.createLinearGradient(0, 0, 300, 300);
            g.addColorStop(0, cssColor(0xff2196f3));
            g.addColorStop(1, cssColor(0xff9c27b0));
            ctx.fillStyle = g;
            ctx.fillRect(0, 0, 300, 300);
            ctx.fillStyle = '#ffffff';
            ctx.font = font;
            ctx.textBaseline = 'top';
            ctx.textAlign = 'left';
            ctx.fillText('原图', 100, 130);
          },
          [{ font, text: '原图' }],
        ),
      () => this.shown,
    );
    if (!picture) return;
    this.source = picture;
    this.display(picture);
  }

  private display(picture: Picture | null): void {
    const old = this.displayed;
    this.displayed = picture;
    // The source is spared even when it is replaced on screen, because resetImage and later stamps
    // still need it.
    if (old && old !== picture && old !== this.source) old.release();
    this.update({ displayedImage: picture });
  }

  private update(patch: Partial<DrawerPageState>): void {
    // A new object each time, so a state read earlier keeps its values.
    this.current = { ...this.current, ...patch };
    this.deps.changed();
  }
}
