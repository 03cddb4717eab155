/*
 * Renders charts and controls on canvases, together with text statistics and colour samples. A
 * controller holds the page's values and calls back to redraw; the cards read its state and send
 * changes through its methods. The range slider and the progress ring each keep a longer-lived
 * object of their own: the slider reports drags upwards, while the ring follows a value passed
 * down and animates towards it. Canvas painting depends on the listed `deps`, so a value used by a
 * painter has to be reflected there.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { clock } from '../../platform/clock.ts';
import {
  KitButton,
  KitCanvas,
  KitSwatch,
  KitTextField,
  ShowcaseCard,
  ShowcasePage,
  usePageScope,
  useRedraw,
} from '../kit/index.ts';
import { useElementWidth } from '../kit/CommandCanvas.tsx';
import { MONO_STACK } from '../kit/panels.tsx';
import { cssColor } from '../kit/values.ts';
import { ColorManipulation } from '../lib/DataVisualizationPage/ColorManipulation.ts';
import { percentText, ProgressTween, RangeSliderState } from '../lib/DataVisualizationPage/controls.ts';
import {
  chartColors,
  chartData,
  chartLabels,
  DataVisualizationController,
} from '../lib/DataVisualizationPage/DataVisualizationController.ts';
import {
  paintLineChart,
  paintProgressRing,
  paintRangeSlider,
} from '../lib/DataVisualizationPage/painters.ts';
import { useDrag } from '../kit/useGestures.ts';

/**
 * These colours are numbers with alpha in the top byte, the form the painters and swatches take.
 * CSS properties need them converted with `cssColor` first.
 */
const TEAL = 0xff009688;
const RED = 0xfff44336;
const GREY = 0xff9e9e9e;
const GREY_300 = 0xffe0e0e0;
const GREY_100 = 0xfff5f5f5;

/** A canvas as wide as its box, sharp at the device's pixel ratio, drawn again when `deps` change. */
function WideCanvas(props: {
  height: number;
  /**
   * Receives the measured width, because the caller cannot know it beforehand.
   */
  draw: (ctx: CanvasRenderingContext2D, width: number) => void;
  /**
   * Must cover each changing value that `draw` reads; otherwise the canvas keeps showing an older
   * picture.
   */
  deps: readonly unknown[];
  testId?: string;
}) {
  const scope = usePageScope('canvas');
  // The width is zero until the surrounding div has been measured. The div is rendered regardless
  // so that there is something to measure, and the canvas joins it once the width is positive.
  const [ref, width] = useElementWidth<HTMLDivElement>(scope);
  return (
    <div ref={ref}>
      {width > 0 ? (
        <KitCanvas
          width={width}
          height={props.height}
          testId={props.testId}
          style={{ touchAction: 'auto' }}
          deps={props.deps}
          draw={(ctx, size) => props.draw(ctx, size.width)}
        />
      ) : null}
    </div>
  );
}

/**
 * The data, labels and colours are module constants, so the dependency list is empty. The vertical
 * scale is fixed at 0 to 100 instead of being fitted to the data, and the 200 given to the painter
 * must match the canvas height.
 */
function SimpleLineChart() {
  return (
    <WideCanvas
      height={200}
      testId="line-chart"
      deps={[]}
      draw={(ctx, w) =>
        paintLineChart(ctx, w, 200, {
          data: chartData,
          labels: chartLabels,
          colors: chartColors,
          strokeWidth: 2,
          pointRadius: 4,
          showPoints: true,
          maxY: 100,
          minY: 0,
        })
      }
    />
  );
}

function RangeSliderWidget(props: {
  min: number;
  max: number;
  /**
   * Like `min`, `max` and `upperValue`, this seeds the slider on the first render only. A later
   * change from the parent does not move the thumbs, because the slider's own state has taken
   * over.
   */
  lowerValue: number;
  upperValue: number;
  onLowerChanged: (v: number) => void;
  onUpperChanged: (v: number) => void;
}) {
  const redraw = useRedraw();
  // The slider object is built once, and its callbacks would otherwise hold the props of the first
  // render. Writing the ref on each render lets them reach the newest handlers.
  const latest = useRef(props);
  latest.current = props;
  const [slider] = useState(
    () =>
      new RangeSliderState({
        min: props.min,
        max: props.max,
        lowerValue: props.lowerValue,
        upperValue: props.upperValue,
        thumbRadius: 12,
        onLowerChanged: (v) => {
          // The slider changes its own fields in place, so this component has to be redrawn
          // explicitly; the parent is told afterwards.
          redraw();
          latest.current.onLowerChanged(v);
        },
        onUpperChanged: (v) => {
          redraw();
          latest.current.onUpperChanged(v);
        },
      }),
  );
  const box = useRef<HTMLDivElement>(null);
  // Measured at the time of each drag event, so a resized page still maps positions correctly. The
  // non-null assertion holds because the handlers sit on this same div and fire while it is
  // mounted.
  const width = () => box.current!.getBoundingClientRect().width;
  // Passes the horizontal position together with the current width and leaves turning them into a
  // value to the slider object. Painting goes the other way, through `fraction`.
  const drag = useDrag({
    onStart: (p) => slider.dragStart(p.x, width()),
    onUpdate: (u) => slider.dragUpdate(u.position.x, width()),
    onEnd: () => slider.dragEnd(),
    // A cancelled gesture ends the drag just as a normal release does, so the slider is not left
    // in the middle of one.
    onCancel: () => slider.dragEnd(),
  });
  return (
    <div ref={box} data-testid="range-slider" data-lower={slider.lower} data-upper={slider.upper} {...drag}>
      <WideCanvas
        height={24}
        deps={[slider.lower, slider.upper]}
        draw={(ctx, w) =>
          paintRangeSlider(ctx, w, 24, {
            lowerFraction: slider.fraction(slider.lower),
            upperFraction: slider.fraction(slider.upper),
            activeColor: TEAL,
            inactiveColor: GREY,
            thumbRadius: 12,
          })
        }
      />
    </div>
  );
}

/** Animates the ring from what it shows to each new value, one frame at a time. */
function AnimatedCircularProgress(props: {
  value: number;
  size: number;
  strokeWidth: number;
  duration: number;
}) {
  const scope = usePageScope('progress');
  // `value` and `duration` are read here once. New values reach the tween through `retarget`
  // below, but a changed duration would not.
  const [tween] = useState(() => new ProgressTween(props.value, props.duration, clock.now()));
  const [shown, setShown] = useState(0);
  // Runs on mount and for each new `value`. The cleanup of the previous run comes first, so two
  // frame loops never drive the ring together.
  useEffect(() => {
    // Has to precede the first `step`, which already reads the tween and checks whether it is
    // done.
    tween.retarget(props.value, clock.now());
    // Starts as a no-op so that the cleanup can call it even when the first step finishes the
    // animation and no frame was requested.
    let cancel = () => {};
    const step = () => {
      // One reading serves both the value and the `done` test. With two, the loop could stop at a
      // later instant than the one last drawn, leaving the ring short of its target.
      const now = clock.now();
      setShown(tween.valueAt(now));
      if (!tween.done(now)) cancel = scope.frame(step);
    };
    step();
    // Wrapped in a function because `cancel` is reassigned for every frame; returning it directly
    // would capture just the handle from the first step.
    return () => cancel();
  }, [props.value, scope, tween]);
  const px = `${props.size}px`;
  return (
    <div
      data-testid="progress-ring"
      data-value={shown}
      style={{ position: 'relative', width: px, height: px }}
    >
      <KitCanvas
        width={props.size}
        height={props.size}
        style={{ touchAction: 'auto' }}
        deps={[shown, props.strokeWidth]}
        draw={(ctx) =>
          paintProgressRing(ctx, props.size, {
            value: shown,
            strokeWidth: props.strokeWidth,
            backgroundColor: GREY_300,
            valueColor: TEAL,
          })
        }
      />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: '20px',
          fontWeight: 700,
        }}
      >
        {percentText(shown)}
      </span>
    </div>
  );
}

function _buildColorDemo(color: number, label: string) {
  return (
    <div data-swatch={label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <KitSwatch color={color} size={60} label={label} fontSize={10} />
      <div style={{ height: '4px' }} />
      <span style={{ fontSize: '10px' }}>{label}</span>
    </div>
  );
}

/**
 * Computed once when the module loads. No amount is passed to `darken` or `lighten`, so the 30% in
 * the labels relies on their default. The labels repeat between the teal and red groups, so a
 * label alone does not identify a swatch.
 */
const swatches: [number, string][] = [
  [TEAL, '原色'],
  [ColorManipulation.darken(TEAL), '加深30%'],
  [ColorManipulation.lighten(TEAL), '变浅30%'],
  [RED, '原色'],
  [ColorManipulation.darken(RED), '加深30%'],
  [ColorManipulation.lighten(RED), '变浅30%'],
];

const legend = (color: number, label: string) => (
  <span style={{ display: 'inline-flex', alignItems: 'center' }}>
    <KitSwatch color={color} size={16} />
    <span style={{ width: '4px' }} />
    {label}
  </span>
);

/**
 * The progress input delivers a string, which `Number` converts before it reaches the controller:
 * `"0.37"` becomes 0.37. Its steps of 0.01 from 0 to 1 give 101 positions. The text beside it
 * shows the target at once, while the ring shows its animated value.
 */
export function DataVisualizationPage() {
  const scope = usePageScope('DataVisualizationPage');
  const redraw = useRedraw();
  // The controller lives as long as the page component. The `isOpen` test turns a late change
  // notification into a no-op once the page has closed.
  const [c] = useState(() => new DataVisualizationController(() => scope.isOpen && redraw()));
  const s = c.state;
  return (
    <ShowcasePage screen="DataVisualizationPage" title="数据可视化与工具集">
      <ShowcaseCard emoji="📈" title="简易折线图" className="SimpleLineChart">
        {/* The chart draws black axes and labels, so it sits on white on this dark page. */}
        <div style={{ background: '#fff', borderRadius: '8px' }}>
          <SimpleLineChart />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: '16px' }}>
          {legend(chartColors[0], '销售额')}
          {legend(chartColors[1], '目标额')}
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="🎚️" title="双滑块范围选择器" className="RangeSliderWidget">
        <RangeSliderWidget
          min={c.rangeMin}
          max={c.rangeMax}
          lowerValue={s.rangeLower}
          upperValue={s.rangeUpper}
          onLowerChanged={(v) => c.setLower(v)}
          onUpperChanged={(v) => c.setUpper(v)}
        />
        <div data-testid="price-range">{c.priceText}</div>
      </ShowcaseCard>
      <ShowcaseCard emoji="🔄" title="动画圆形进度条" className="AnimatedCircularProgress">
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          <AnimatedCircularProgress value={s.progress} size={100} strokeWidth={10} duration={800} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <span>调整进度:</span>
            <input
              type="range"
              data-testid="progress-slider"
              min={0}
              max={1}
              step={0.01}
              value={s.progress}
              onInput={(e) => c.setProgress(Number((e.currentTarget as HTMLInputElement).value))}
            />
            <span data-testid="progress-text">{percentText(s.progress)}</span>
          </div>
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="📊" title="文本统计工具" className="TextStatistics">
        <KitTextField
          label="输入文本"
          multiline
          rows={5}
          value={s.text}
          onInput={(v) => c.setText(v)}
          testId="stats-input"
        />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <KitButton label="刷新统计" onClick={() => c.updateTextStats()} />
          <KitButton label="重置文本" variant="outlined" onClick={() => c.resetText()} />
          <KitButton label="行去重" variant="outlined" onClick={() => c.uniqueLines()} />
        </div>
        <pre
          data-testid="stats-report"
          style={{
            margin: 0,
            padding: '8px',
            background: cssColor(GREY_100),
            color: '#212121',
            borderRadius: '8px',
            fontFamily: MONO_STACK,
            fontSize: '12px',
            whiteSpace: 'pre-wrap',
          }}
        >
          {s.statsText}
        </pre>
      </ShowcaseCard>
      <ShowcaseCard emoji="🎨" title="颜色扩展" className="ColorManipulation">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '16px' }}>
          {swatches.map(([color, label]) => _buildColorDemo(color, label))}
        </div>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
