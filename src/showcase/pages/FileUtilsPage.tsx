/*
 * Draws a screen of file, slider, barcode, shimmer and Base64 demos, leaving encoding and file
 * work to imported helpers. The file fields write straight into one mutable state object, and its
 * async operations are followed by a forced redraw; the other cards use hook state, which redraws
 * by itself. The slider keeps a local value so that it can follow the finger, and reports each
 * change upward. Barcode and QR cells are derived from the text during render and painted on a
 * canvas.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import {
  KitButton,
  KitButtonRow,
  KitCanvas,
  KitStatusLine,
  KitSwitch,
  KitTextField,
  MaterialColors,
  ShowcaseCard,
  ShowcasePage,
  cssColor,
  kitBold,
  kitText,
  useAnimationController,
  useAnimationValue,
  useRedraw,
} from '../kit/index.ts';
import { useDrag } from '../kit/useGestures.ts';
import {
  _encodeCode128,
  _encodeQRCode,
  barRects,
  Base64Extension,
  bubbleLabelIndex,
  FileUtilsPageState,
  pageLabelIndex,
  SLIDER_LABELS,
  sliderValueAt,
} from '../lib/FileUtilsPage/fileTools.ts';

const blueGrey = cssColor(MaterialColors.blueGrey.value);

/**
 * The track is inset by 12 px on each side, half the width of the 24 px thumb, so the thumb stays
 * inside the box at both ends. The max must be above min and divisions at least 1, because both
 * the span and the divisions are used as divisors.
 */
function CustomSlider(props: {
  value: number;
  min: number;
  max: number;
  divisions: number;
  labels: readonly string[];
  onChanged: (v: number) => void;
}) {
  const [current, setCurrent] = useState(props.value);
  // A ref and not state: the effect and the drag handlers need the current flag at once, and
  // changing it calls for no redraw.
  const dragging = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(300);
  // Takes over a value set from outside, except during a drag, when the local value wins. A value
  // that arrives mid-drag is skipped, not queued.
  useEffect(() => {
    if (!dragging.current) setCurrent(props.value);
  }, [props.value]);
  // The real width is known only after mount; until then the layout uses 300.
  useEffect(() => {
    if (box.current) setWidth(box.current.clientWidth);
  }, []);
  const span = props.max - props.min;
  // Centre of the thumb in pixels. With a range of 0 to 100, a width of 300 and a value of 50, it
  // is 0.5 * 276 + 12 = 150.
  const cx = ((current - props.min) / span) * (width - 24) + 12;
  const update = (x: number) => {
    // Limits the pointer to the track and then removes the inset, giving 0 to width - 24. At width
    // 300, x = 5 gives 0 and x = 400 gives 276, so dragging past an end holds that end.
    const p = Math.min(width - 12, Math.max(12, x)) - 12;
    const v = sliderValueAt(p, width - 24, props.min, props.max, props.divisions);
    setCurrent(v);
    props.onChanged(v);
  };
  const drag = useDrag({
    onStart: (p) => {
      // Set before update, because update reports to the parent, whose new value comes back as a
      // prop while the drag is on. The start point already sets the value, without waiting for a
      // move.
      dragging.current = true;
      update(p.x);
    },
    onUpdate: (u) => update(u.position.x),
    onEnd: () => (dragging.current = false),
    // Cancel has to clear the flag as well, or later values from the parent would be ignored.
    onCancel: () => (dragging.current = false),
  });
  // With no labels the bubble is left out, so the empty list is never indexed.
  const n = props.labels.length;
  // Later siblings paint over earlier ones: track, filled part, ticks, thumb, bubble. Ticks are 2
  // px wide and moved left by 1 to sit centred: at width 300, tick 10 of 20 starts at 12 + 138 - 1
  // = 149, around the thumb's centre at 150.
  return (
    <div
      ref={box}
      data-testid="custom-slider"
      data-value={String(current)}
      {...drag}
      style={{ position: 'relative', height: '40px', width: '100%', touchAction: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: '12px',
          right: '12px',
          top: '18px',
          height: '4px',
          borderRadius: '2px',
          background: cssColor(MaterialColors.grey.value),
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: '12px',
          width: `${cx - 12}px`,
          top: '18px',
          height: '4px',
          borderRadius: '2px 0 0 2px',
          background: blueGrey,
        }}
      />
      {Array.from({ length: props.divisions + 1 }, (_, k) => (
        <div
          key={k}
          style={{
            position: 'absolute',
            left: `${12 + (k / props.divisions) * (width - 24) - 1}px`,
            top: '16px',
            width: '2px',
            height: '8px',
            background: '#FFFFFF',
          }}
        />
      ))}
      <div
        style={{
          position: 'absolute',
          left: `${cx - 12}px`,
          top: '8px',
          width: '24px',
          height: '24px',
          borderRadius: '50%',
          background: blueGrey,
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.26)',
        }}
      />
      {n > 0 && (
        <div
          data-testid="slider-bubble"
          style={{
            position: 'absolute',
            left: `${cx - 20}px`,
            top: '-14px',
            padding: '2px 8px',
            borderRadius: '12px',
            background: blueGrey,
            ...kitText(10),
            whiteSpace: 'nowrap',
          }}
        >
          {props.labels[bubbleLabelIndex(current, props.min, props.max, n)]}
        </div>
      )}
    </div>
  );
}

function Barcode(props: { text: string }) {
  // Encoded on every render. The text is the only input, so it alone is listed in the canvas deps.
  const bars = _encodeCode128(props.text);
  return (
    <div style={{ background: '#FFFFFF', padding: '6px', alignSelf: 'center' }}>
      <KitCanvas
        width={250}
        height={60}
        deps={[props.text]}
        testId="barcode"
        draw={(ctx, size) => {
          ctx.fillStyle = '#000000';
          // The bars are laid out for the canvas width and run its full height. Only dark bars are
          // painted; the white between them and around them is the parent's background.
          for (const r of barRects(bars, size.width)) ctx.fillRect(r.x, 0, r.w, size.height);
        }}
      />
    </div>
  );
}

function QrGrid(props: { text: string }) {
  const grid = _encodeQRCode(props.text);
  return (
    <KitCanvas
      width={120}
      height={120}
      deps={[props.text]}
      testId="qr-grid"
      style={{ alignSelf: 'center' }}
      draw={(ctx, size) => {
        ctx.fillStyle = '#FFFFFF';
        // Only dark cells are painted below, so the white ground goes first and also covers any
        // earlier code.
        ctx.fillRect(0, 0, size.width, size.height);
        // Splits the canvas into 21 cells per side, about 5.71 px each. A grid with more cells
        // than that would run past the edge.
        const s = size.width / 21;
        ctx.fillStyle = '#000000';
        // The outer index is the column and the inner one the row, so swapping them would mirror
        // the code along its diagonal. Cell x = 2, y = 3 starts near 11.4, 17.1.
        grid.forEach((col, x) => col.forEach((on, y) => on && ctx.fillRect(x * s, y * s, s, s)));
      }}
    />
  );
}

function ShimmerText(props: { text: string; durationMs: number }) {
  const controller = useAnimationController({ duration: props.durationMs });
  const v = useAnimationValue(controller);
  // Starts the loop once after mount. The page mounts this component only while the switch is on,
  // so each switch-on begins a new animation.
  useEffect(() => {
    void controller.repeat();
  }, [controller]);
  // Alignments 2v − 1 … 2v + 1 across the text's box: the brightest point sits at 2v.
  const centre = ((2 * v + 1) / 2) * 100;
  // The transparent text colour lets the clipped gradient show through the letters. At v = 0 the
  // white peak is at 50%; at v = 0.5 it reaches the right edge at 100%; at v = 1 it is at 150%, so
  // the visible text is plain grey.
  return (
    <span
      data-testid="shimmer-text"
      style={{
        ...kitBold(20),
        backgroundImage: `linear-gradient(90deg, #E0E0E0 ${centre - 50}%, #FFFFFF ${centre}%, #E0E0E0 ${centre + 50}%)`,
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
      }}
    >
      {props.text}
    </span>
  );
}

export function FileUtilsPage() {
  const redraw = useRedraw();
  // A mutable object outside hook state: typing assigns to its fields without a redraw, and the
  // file operations read them when a button is tapped.
  const [state] = useState(() => new FileUtilsPageState());
  const [slider, setSlider] = useState(50);
  const [barcode, setBarcode] = useState('1234567890');
  const [qr, setQr] = useState('Hello Corvane');
  const [shimmer, setShimmer] = useState(false);
  const [b64Input, setB64Input] = useState('Hello Corvane!');
  // Feeds both Base64 lines, so the decoded line is a round trip of exactly the encoding shown
  // above it.
  const encoded = Base64Extension.toBase64(b64Input);
  // Turns an async operation into a click handler. The redraw waits until the promise is
  // fulfilled, so the status, content and listing appear together once the work is done.
  const act = (fn: () => Promise<void>) => () => void fn().then(redraw);
  const line = (t: string, id: string) => <KitStatusLine text={t} testId={id} preWrap />;
  // Empty status, content or listing strings hide their lines. The slider's bubble and the text
  // below it choose labels through different functions, so changing one lookup does not change the
  // other.
  return (
    <ShowcasePage screen="FileUtilsPage" title="文件与工具集">
      <ShowcaseCard emoji="📁" title="文件管理" className="FileManagerHelper">
        <KitTextField
          label="文件路径"
          value={state.path}
          onInput={(v) => (state.path = v)}
          testId="file-path"
        />
        <KitTextField
          label="文件内容"
          multiline
          rows={3}
          value={state.content}
          onInput={(v) => (state.content = v)}
          testId="file-content"
        />
        <KitButtonRow>
          <KitButton label="写入文件" onClick={act(() => state._writeFile())} testId="file-write" />
          <KitButton label="读取文件" onClick={act(() => state._readFile())} testId="file-read" />
          <KitButton
            label="列出目录"
            variant="outlined"
            onClick={act(() => state._listDirectory())}
            testId="file-list"
          />
          <KitButton
            label="删除文件"
            variant="outlined"
            onClick={act(() => state._deleteFile())}
            testId="file-delete"
          />
        </KitButtonRow>
        {state.status && line(state.status, 'file-status')}
        {state.readResult && line(`读取内容: ${state.readResult}`, 'file-read-result')}
        {state.listing && line(`目录列表:\n${state.listing}`, 'file-listing')}
      </ShowcaseCard>

      <ShowcaseCard emoji="🎚️" title="自定义滑块" className="CustomSlider">
        <div style={{ paddingTop: '14px' }}>
          <CustomSlider
            value={slider}
            min={0}
            max={100}
            divisions={20}
            labels={SLIDER_LABELS}
            onChanged={setSlider}
          />
        </div>
        <div data-testid="slider-line" style={kitText(14)}>
          当前值: {Math.trunc(slider)}, 标签: {SLIDER_LABELS[pageLabelIndex(slider)]}
        </div>
      </ShowcaseCard>

      <ShowcaseCard emoji="📱" title="条形码/二维码生成" className="BarcodeGenerator">
        <KitTextField label="条形码数据" value={barcode} onInput={setBarcode} testId="barcode-input" />
        <Barcode text={barcode} />
        <div style={kitBold(14)}>二维码数据:</div>
        <KitTextField placeholder="输入二维码内容" value={qr} onInput={setQr} testId="qr-input" />
        <QrGrid text={qr} />
      </ShowcaseCard>

      <ShowcaseCard emoji="✨" title="抖动文本" className="ShimmerText">
        <KitSwitch label="启用抖动效果:" checked={shimmer} onChange={setShimmer} testId="shimmer-switch" />
        {shimmer ? (
          <ShimmerText text="这是一段带抖动加载效果的文本" durationMs={1200} />
        ) : (
          <span style={kitBold(20)}>这是一段普通文本</span>
        )}
      </ShowcaseCard>

      <ShowcaseCard emoji="🔐" title="Base64 编解码扩展" className="Base64Extension">
        <KitTextField label="输入字符串" value={b64Input} onInput={setB64Input} testId="b64-input" />
        {line(`Base64 编码: ${encoded}`, 'b64-encoded')}
        {line(`解码验证: ${Base64Extension.fromBase64(encoded)}`, 'b64-decoded')}
      </ShowcaseCard>
    </ShowcasePage>
  );
}
