/*
 * Renders a page with an animated bar chart, a signature pad that can be saved and previewed, and
 * an HSV colour picker. The models are plain objects kept in useState, so changing them does not
 * render anything by itself: each input handler mutates the model and then asks for a redraw, and
 * the canvases repaint when their deps differ. Colours flow from the picker through colorChanged
 * into the page state, which paints the sample box. One measured width serves both the chart and
 * the signature pad.
 */
import { useState } from 'preact/hooks';
import { clock } from '../../platform/clock.ts';
import {
  KitButton,
  KitCanvas,
  ShowcaseCard,
  ShowcasePage,
  cssColor,
  kitBold,
  showKitDialog,
  showSnackBar,
  usePageScope,
  useRedraw,
} from '../kit/index.ts';
import { CHART_COLORS, ChartUtilsV2PageState } from '../lib/ChartUtilsV2Page/ChartUtilsV2PageState.ts';
import { customBarChartPainter, maxOf } from '../lib/ChartUtilsV2Page/CustomBarChart.ts';
import { textColorOn, toHex } from '../lib/ChartUtilsV2Page/colorHelper.ts';
import {
  fieldHeight,
  hueAt,
  hueThumbLeft,
  HSVColorPickerState,
} from '../lib/ChartUtilsV2Page/HSVColorPicker.ts';
import { HUE_STOPS, svPainter } from '../lib/ChartUtilsV2Page/SVPainter.ts';
import type { BitmapPicture } from '../kit/pictures.ts';
import { recordPicture } from '../kit/pictures.ts';
import { MaterialColors } from '../kit/paintColors.ts';
import { ChartPanel } from '../kit/chartPanel.tsx';
import {
  CommandCanvas,
  noteStyle,
  pointerHandlers,
  useCanvasGlyphs,
  useElementWidth,
  useFrameLoop,
} from '../kit/CommandCanvas.tsx';

/**
 * Side of the square picker in pixels. The field height, the thumb position and the canvas width
 * all derive from it, so changing it here keeps them in step.
 */
const PICKER_SIZE = 280;
const GREY_BORDER = '1px solid #9E9E9E';

export function ChartUtilsV2Page() {
  const scope = usePageScope('ChartUtilsV2Page');
  const rebuild = useRedraw();
  // Created once by the initialiser and kept for the life of the page. Drawing, messages and
  // redraws are injected, and changed is how the object gets the page rendered again after it
  // alters itself.
  const [state] = useState(
    () =>
      new ChartUtilsV2PageState(
        { record: recordPicture, snack: (t) => showSnackBar(t), changed: () => rebuild() },
        scope,
      ),
  );
  // Takes the selected colour only as its starting value. From then on the flow is one way: the
  // picker reports each colour through the callback and the state stores it.
  const [picker] = useState(() => new HSVColorPickerState(state.selectedColor, (c) => state.colorChanged(c)));
  // The ref sits on the chart panel, but the width is used for the signature pad as well, which
  // relies on both cards being equally wide.
  const [boxRef, width] = useElementWidth<HTMLDivElement>(scope);
  // Requests the glyphs of the bar labels; the result is in the chart's deps, so the bars are
  // painted again when it changes.
  const glyphs = useCanvasGlyphs(scope, state.chartData.map((d) => d.label).join(''));
  const now = clock.now();
  // The test reads the clock afresh on each call. Using now from the render would freeze the
  // answer at the moment of that render.
  useFrameLoop(scope, () => state.chart.growth.isRunning(clock.now()));
  // Bar values for the moment of this render. The chart's deps hold values.join(), which compares
  // contents: a new array with equal numbers gives the same string and no repaint, so painting
  // settles once growth has ended.
  const values = state.chart.growth.valuesAt(now);
  // Recomputed on each render, with maxValue taken from the full chart data and not from the
  // growing values, so the scale stays fixed while the bars rise.
  const chartOptions = {
    barWidth: 35,
    backgroundColor: MaterialColors.white,
    colors: CHART_COLORS,
    showValues: true,
    maxValue: maxOf(state.chartData),
  };

  // Saves, shows the preview, then gives the picture back. The order matters because the dialog
  // draws from the picture's bitmap.
  const saveSignature = async () => {
    const picture = (await state.saveSignature()) as BitmapPicture | null;
    // A null result means there is nothing to preview, so neither the dialog nor closePreview
    // runs.
    if (!picture) return;
    await showKitDialog({
      title: '签名预览',
      testId: 'signature-dialog',
      content: <SignaturePreview picture={picture} />,
      actions: [{ label: '关闭', testId: 'signature-dialog-close' }],
    });
    // Reached only after the dialog's promise resolves, so the state does not get the picture back
    // while the preview is still waiting on it.
    state.closePreview(picture);
  };

  const pad = state.pad;
  // Each handler uses a comma expression to change the pad first and redraw second. In the reverse
  // order nothing would ask for a render after the change.
  const padInput = pointerHandlers({
    down: (x, y) => (pad.panStart({ x, y }), rebuild()),
    move: (x, y) => (pad.panUpdate({ x, y }), rebuild()),
    up: () => (pad.panEnd(), rebuild()),
  });

  // The pad's canvas is 2 px smaller than its box in each direction, leaving room for a 1 px
  // border on both sides: 200 gives 198. It is left out until a width has been measured. Setting
  // touchAction to none stops the browser from scrolling the page during a stroke.
  return (
    <ShowcasePage screen="ChartUtilsV2Page" title="图表工具集 V2">
      <ShowcaseCard emoji="📊" title="自定义柱状图" className="CustomBarChart">
        <ChartPanel
          panelRef={boxRef}
          testId="custom-bar-chart"
          width={width}
          height={250}
          deps={[values.join(), glyphs]}
          paint={(w, h) => customBarChartPainter(state.chartData, values, chartOptions, w, h)}
        />
        <span style={noteStyle}>（数据为每月销售额模拟）</span>
      </ShowcaseCard>

      <ShowcaseCard emoji="✍️" title="手写签名板" className="PublicSignaturePad">
        <div
          data-testid="signature-pad"
          {...padInput}
          style={{
            height: '200px',
            background: '#FFFFFF',
            border: GREY_BORDER,
            borderRadius: '8px',
            overflow: 'hidden',
            touchAction: 'none',
          }}
        >
          {width > 0 ? (
            <CommandCanvas
              width={width - 2}
              height={198}
              deps={[pad.points.length, pad.currentPoint]}
              paint={() => pad.paint()}
            />
          ) : null}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: '8px' }}>
          <KitButton label="✕ 清除" testId="signature-clear" onClick={() => state.clearSignature()} />
          <KitButton
            label="⤓ 保存为图片预览"
            testId="signature-save"
            color={cssColor(MaterialColors.green)}
            onClick={() => void saveSignature()}
          />
        </div>
        <span style={noteStyle}>（手指或手写笔在区域内绘制，点击保存可预览）</span>
      </ShowcaseCard>

      <ShowcaseCard emoji="🎨" title="HSV 颜色选择器" className="HSVColorPicker">
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <HSVColorPicker picker={picker} onChange={rebuild} />
        </div>
        <div
          data-testid="selected-color"
          style={{
            marginTop: '12px',
            padding: '8px',
            background: cssColor(state.selectedColor),
            border: GREY_BORDER,
            borderRadius: '8px',
            textAlign: 'center',
            ...kitBold(14, cssColor(textColorOn(state.selectedColor))),
          }}
        >
          当前颜色: {toHex(state.selectedColor)}
        </div>
      </ShowcaseCard>
    </ShowcasePage>
  );
}

/** The hue bar, the saturation-value field and the strip of the picked colour, 280 × 280. */
function HSVColorPicker(props: { picker: HSVColorPickerState; onChange: () => void }) {
  const { picker } = props;
  // Sets the height of both the field's element and its canvas, so a pointer position measured
  // against the box lands on the colour painted there.
  const fieldH = fieldHeight(PICKER_SIZE);
  const hueInput = pointerHandlers({
    // Only the horizontal position counts. It is scaled by the measured box width, so the hue
    // follows the bar as it is laid out.
    move: (x, _y, box) => (picker.setHue(hueAt(x, box.width)), props.onChange()),
  });
  // Shared by press and drag, so a single press in the field picks a colour without any movement.
  // The picker is updated before onChange redraws the page.
  const pick = (x: number, y: number, box: DOMRect) => (
    picker.pickInField(x, y, box.width, box.height),
    props.onChange()
  );
  const fieldInput = pointerHandlers({ down: pick, move: pick });
  // Each stop pairs a position from 0 to 1 with a colour, and CSS wants percentages: a position of
  // 0.5 becomes 50%.
  const gradient = `linear-gradient(to right, ${HUE_STOPS.map(([at, c]) => `${cssColor(c)} ${at * 100}%`).join(', ')})`;
  return (
    <div
      style={{
        width: `${PICKER_SIZE}px`,
        height: `${PICKER_SIZE}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        data-testid="hue-bar"
        {...hueInput}
        style={{
          position: 'relative',
          height: '40px',
          margin: '8px 0',
          borderRadius: '20px',
          background: gradient,
          touchAction: 'none',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: `${hueThumbLeft(picker.hue, PICKER_SIZE)}px`,
            width: '12px',
            height: '40px',
            boxSizing: 'border-box',
            background: '#FFFFFF',
            border: '1px solid #000000',
            borderRadius: '6px',
            pointerEvents: 'none',
          }}
        />
      </div>
      <div data-testid="sv-field" {...fieldInput} style={{ height: `${fieldH}px`, touchAction: 'none' }}>
        <CommandCanvas
          width={PICKER_SIZE}
          height={fieldH}
          deps={[picker.hue, picker.saturation, picker.value]}
          paint={(w, h) => svPainter(picker.hue, picker.saturation, picker.value, w, h)}
        />
      </div>
      <div
        data-testid="picker-strip"
        style={{
          height: '50px',
          margin: '8px',
          background: cssColor(picker.currentColor),
          border: GREY_BORDER,
          borderRadius: '8px',
        }}
      />
    </div>
  );
}

/**
 * The 500 × 300 signature scaled into a box 300 × 200 (narrower, same proportions, where the
 * dialog is narrower), its own proportions kept, centred.
 */
function SignaturePreview(props: { picture: BitmapPicture }) {
  const { bitmap } = props.picture;
  const scope = usePageScope('ChartUtilsV2Page preview');
  const [ref, available] = useElementWidth<HTMLDivElement>(scope);
  // At most 300 px, less in a narrow dialog. A width of 0 gives boxW 0, and then no canvas is
  // rendered.
  const boxW = Math.min(300, available);
  const boxH = (boxW * 200) / 300;
  // The smaller ratio wins, so the whole picture fits. For 500 × 300 in a 300 × 200 box the ratios
  // are 0.6 and about 0.67; 0.6 gives 300 × 180, drawn 10 px from the top. With 240 px available
  // the box is 240 × 160 and the picture 240 × 144, 8 px from the top.
  const scale = Math.min(boxW / bitmap.width, boxH / bitmap.height);
  const w = bitmap.width * scale;
  const h = bitmap.height * scale;
  return (
    <div ref={ref} style={{ display: 'flex', justifyContent: 'center' }}>
      {boxW > 0 ? (
        <KitCanvas
          testId="signature-preview"
          width={boxW}
          height={boxH}
          draw={(ctx) => ctx.drawImage(bitmap, (boxW - w) / 2, (boxH - h) / 2, w, h)}
        />
      ) : null}
    </div>
  );
}
