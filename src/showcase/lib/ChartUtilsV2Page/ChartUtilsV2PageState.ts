/*
 * Holds the state of the chart page: the bar chart's data and growth, the signature pad, the
 * selected colour and the open preview pictures. User actions change this state and tell the view
 * through the `changed` and `snack` callbacks. A saved signature becomes a picture owned by the
 * page until its dialog or the page closes, whichever comes first.
 */
import { clock } from '../../../platform/clock.ts';
import { valueText } from '../../kit/values.ts';
import { MaterialColors } from '../../kit/paintColors.ts';
import type { Picture } from '../../kit/pictures.ts';
import { CustomBarChartState, type BarChartData } from './CustomBarChart.ts';
import { PublicSignaturePadState, type PictureRecorder } from './PublicSignaturePad.ts';
import { PageController } from '../../kit/PageController.ts';
import type { PageScope } from '../../kit/PageScope.ts';

export const CHART_DATA: readonly BarChartData[] = [
  { label: '一月', value: 42 },
  { label: '二月', value: 58 },
  { label: '三月', value: 73 },
  { label: '四月', value: 68 },
  { label: '五月', value: 89 },
  { label: '六月', value: 95 },
];

export const CHART_COLORS = [
  MaterialColors.blue,
  MaterialColors.green,
  MaterialColors.orange,
  MaterialColors.purple,
  MaterialColors.red,
  MaterialColors.teal,
] as const;

export interface ChartV2PageDeps {
  record: PictureRecorder;
  snack(text: string): void;
  changed(): void;
}

/** `_ChartUtilsV2PageState`. */
export class ChartUtilsV2PageState extends PageController {
  selectedColor: number = MaterialColors.blue;
  readonly chartData = CHART_DATA;
  /**
   * The bars' growth is timed from the moment the page state is built.
   */
  readonly chart = new CustomBarChartState(CHART_DATA, clock.now());
  readonly pad = new PublicSignaturePadState({ color: MaterialColors.black, strokeWidth: 3 });
  /** The pictures of the preview dialogs on screen; each is released when its dialog closes. */
  readonly previews = new Set<Picture>();

  constructor(
    private readonly deps: ChartV2PageDeps,
    scope?: PageScope,
  ) {
    super(scope);
    // Dialogs still open when the page closes would otherwise leave their pictures unreleased.
    this.onClose(() => {
      for (const p of this.previews) p.release();
      this.previews.clear();
    });
  }

  colorChanged(color: number): void {
    this.selectedColor = color;
    this.deps.changed();
  }

  clearSignature(): void {
    this.pad.clear();
    this.deps.changed();
    this.deps.snack('签名已清除');
  }

  /** The image for a new preview dialog, or null when it failed or the page closed meanwhile. */
  async saveSignature(): Promise<Picture | null> {
    let picture: Picture;
    try {
      // The drawing commands are built before the wait begins, so clearing the pad meanwhile does
      // not alter the picture.
      picture = await this.pad.toImage(this.deps.record);
    } catch (e) {
      // After the page has closed, a failure stays silent and only null is returned.
      if (this.isOpen) this.deps.snack(`保存失败: ${valueText(e)}`);
      return null;
    }
    // The close handler has already run by now, so a picture added to `previews` here would not be
    // released; it is released on the spot.
    if (!this.isOpen) {
      picture.release();
      return null;
    }
    this.previews.add(picture);
    return picture;
  }

  /** Its dialog closed. */
  closePreview(picture: Picture): void {
    // `delete` returns true only the first time, so a repeated close, or one after the page's own
    // cleanup, does not release twice.
    if (this.previews.delete(picture)) picture.release();
  }
}
