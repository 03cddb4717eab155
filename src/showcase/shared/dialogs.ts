import { MaterialColors } from '../kit/colors.ts';
import { OverlayLayer } from '../kit/overlay.ts';
import { drawModalBody } from './ModalLayer.tsx';

/** Icons the dialogs and the action sheet name; the view draws each one as its own SVG. */
export type IconName = 'check_circle' | 'error' | 'camera' | 'photo_library' | 'save' | 'share';

export interface AlertAction<T> {
  readonly label: string;
  readonly value: T;
}

/** A standard alert dialog: title, text and a row of text buttons, each closing with its value. */
export interface AlertSpec<T> {
  readonly title: string;
  readonly content: string;
  readonly actions: readonly AlertAction<T>[];
  /** Whether a tap outside closes it (with nothing). */
  readonly barrierDismissible: boolean;
}

/** The animated card: a tap outside always closes it; above zero, `autoCloseMs` closes it too. */
export interface CardSpec {
  readonly title: string;
  readonly message: string;
  readonly icon: IconName;
  /** 0xAARRGGBB, the icon's colour. */
  readonly color: number;
  readonly autoCloseMs: number;
}

export interface SheetRow {
  readonly label: string;
  readonly icon: IconName | null;
}

/** A modal sheet from the bottom; a row closes it with its index, cancel, a drag or a tap outside with nothing. */
export interface SheetSpec {
  readonly heading: string;
  readonly rows: readonly SheetRow[];
  readonly cancelLabel: string;
}

/** What shows modal things for a page: the page's `ModalStack`, or any other layer with the same promises. */
export interface DialogHost {
  showAlert<T>(spec: AlertSpec<T>): Promise<T | null>;
  showCard(spec: CardSpec): Promise<void>;
  showSheet(spec: SheetSpec): Promise<number | null>;
}

export type ModalSpec =
  | ({ readonly kind: 'alert' } & AlertSpec<unknown>)
  | ({ readonly kind: 'card' } & CardSpec)
  | ({ readonly kind: 'sheet' } & SheetSpec);

export interface OpenModal {
  readonly id: number;
  readonly spec: ModalSpec;
}

/**
 * The firmware dialogs a page has open, bottom first, kept as modals of the page's kit overlay
 * layer (`layer`, which the page hands to its `ShowcasePage`). Each one closes only itself: a
 * card's auto-close is kept by the layer with the card and cancelled when the card goes, so it
 * can never close whatever happens to be on top at that moment. Disposing closes everything
 * with nothing.
 */
export class ModalStack implements DialogHost {
  constructor(readonly layer: OverlayLayer = new OverlayLayer()) {}

  get modals(): readonly OpenModal[] {
    const open: OpenModal[] = [];
    for (const m of this.layer.modals) {
      const tag = m.kind === 'modal' ? m.options.tag : null;
      if (tag instanceof StackTag && tag.stack === this) open.push({ id: m.id, spec: tag.spec });
    }
    return open;
  }

  get top(): OpenModal | null {
    const modals = this.modals;
    return modals[modals.length - 1] ?? null;
  }

  subscribe(listener: () => void): () => void {
    return this.layer.subscribe(listener);
  }

  showAlert<T>(spec: AlertSpec<T>): Promise<T | null> {
    return this.open({ kind: 'alert', ...spec }) as Promise<T | null>;
  }

  async showCard(spec: CardSpec): Promise<void> {
    await this.open({ kind: 'card', ...spec });
  }

  showSheet(spec: SheetSpec): Promise<number | null> {
    return this.open({ kind: 'sheet', ...spec }) as Promise<number | null>;
  }

  /** Closes one open modal with a result (an alert's button value, a sheet's row index). */
  close(id: number, result: unknown = null): void {
    if (this.modals.some((m) => m.id === id)) this.layer.closeModal(id, result);
  }

  /** A tap outside the modal. */
  tapOutside(id: number): void {
    const entry = this.modals.find((m) => m.id === id);
    if (!entry) return;
    if (entry.spec.kind === 'alert' && !entry.spec.barrierDismissible) return;
    this.close(id, null);
  }

  /** The system's back action closes the top modal with nothing. */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    this.close(top.id, null);
    return true;
  }

  dispose(): void {
    this.layer.close();
  }

  private open(spec: ModalSpec): Promise<unknown> {
    return this.layer.openModal({
      tag: new StackTag(this, spec),
      render: (close) => drawModalBody(spec, close),
      dismissible: spec.kind !== 'alert' || spec.barrierDismissible,
      align: spec.kind === 'sheet' ? 'bottom' : 'center',
      autoCloseMs: spec.kind === 'card' ? spec.autoCloseMs : 0,
      barrierTestId: 'modal-barrier',
      zIndex: 50,
    }).result;
  }
}

class StackTag {
  constructor(
    readonly stack: ModalStack,
    readonly spec: ModalSpec,
  ) {}
}

const GREEN = MaterialColors.green.value;
const RED = MaterialColors.red.value;

/** The firmware page's success, error and confirmation dialogs. */
export class CustomDialogManager {
  private constructor() {}

  static readonly success: CardSpec = {
    title: '成功',
    message: '保存成功！',
    icon: 'check_circle',
    color: GREEN,
    autoCloseMs: 2000,
  };

  static readonly error: CardSpec = {
    title: '错误',
    message: '网络连接失败',
    icon: 'error',
    color: RED,
    autoCloseMs: 3000,
  };

  static readonly confirm: AlertSpec<boolean> = {
    title: '删除确认',
    content: '确定要删除这个文件吗？',
    actions: [
      { label: '取消', value: false },
      { label: '确定', value: true },
    ],
    barrierDismissible: true,
  };

  static showSuccessDialog(host: DialogHost): Promise<void> {
    return host.showCard(CustomDialogManager.success);
  }

  static showErrorDialog(host: DialogHost): Promise<void> {
    return host.showCard(CustomDialogManager.error);
  }

  /** Runs `onConfirm` once, and only when the dialog closed with "确定". */
  static async showConfirmDialog(host: DialogHost, onConfirm?: () => void): Promise<void> {
    const result = await host.showAlert(CustomDialogManager.confirm);
    if (result === true) onConfirm?.();
  }
}

/** The rating prompt: true for "去评分", false for "稍后", null when closed another way. */
export class RatingDialog {
  private constructor() {}

  static readonly spec: AlertSpec<boolean> = {
    title: '喜欢这个应用吗？',
    content: '请为我们的应用打分，您的支持是我们前进的动力！',
    actions: [
      { label: '稍后', value: false },
      { label: '去评分', value: true },
    ],
    barrierDismissible: false,
  };

  static show(host: DialogHost): Promise<boolean | null> {
    return host.showAlert(RatingDialog.spec);
  }
}

/** A bottom menu that yields the chosen option's index, or null. */
export class CustomActionSheet {
  private constructor() {}

  static sheet(icons: readonly IconName[], options: readonly string[]): SheetSpec {
    return {
      heading: '选择操作',
      rows: options.map((label, i) => ({ label, icon: i < icons.length ? icons[i] : null })),
      cancelLabel: '取消',
    };
  }

  static show(
    host: DialogHost,
    icons: readonly IconName[],
    options: readonly string[],
  ): Promise<number | null> {
    return host.showSheet(CustomActionSheet.sheet(icons, options));
  }
}
