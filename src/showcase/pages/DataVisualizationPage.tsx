import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { clock } from '../../platform/clock.ts';
import { FONT_STACK } from '../../shell/ui/AppFonts.ts';
import {
  KitButton,
  KitTextField,
  ShowcaseCard,
  ShowcasePage,
  usePageScope,
  type PageScope,
} from '../kit/index.ts';
import { cssColor } from '../kit/values.ts';
import { ColorManipulation, labelColorOn } from '../lib/DataVisualizationPage/ColorManipulation.ts';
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

const MONO = `ui-monospace, monospace, ${FONT_STACK}`;
const TEAL = 0xff009688;
const RED = 0xfff44336;
const GREY = 0xff9e9e9e;
const GREY_300 = 0xffe0e0e0;
const GREY_100 = 0xfff5f5f5;

/** A canvas as wide as its parent, sharp at the device's pixel ratio, redrawn on every render. */
function WideCanvas(props: {
  height: number;
  draw: (ctx: CanvasRenderingContext2D, width: number) => void;
  testId?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  const scope = usePageScope('canvas');
  useLayoutEffect(() => {
    const el = ref.current!;
    setWidth(el.parentElement!.clientWidth);
    const ro = new ResizeObserver(() => setWidth(el.parentElement!.clientWidth));
    ro.observe(el.parentElement!);
    scope.own(() => ro.disconnect());
  }, [scope]);
  useLayoutEffect(() => {
    const el = ref.current!;
    const ratio = globalThis.devicePixelRatio || 1;
    el.width = Math.round(width * ratio);
    el.height = Math.round(props.height * ratio);
    const ctx = el.getContext('2d');
    if (!ctx || width <= 0) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, props.height);
    props.draw(ctx, width);
  });
  return (
    <canvas
      ref={ref}
      data-testid={props.testId}
      style={{ width: `${width}px`, height: `${props.height}px`, display: 'block' }}
    />
  );
}

function SimpleLineChart() {
  return (
    <WideCanvas
      height={200}
      testId="line-chart"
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
  lowerValue: number;
  upperValue: number;
  onLowerChanged: (v: number) => void;
  onUpperChanged: (v: number) => void;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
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
          redraw(0);
          latest.current.onLowerChanged(v);
        },
        onUpperChanged: (v) => {
          redraw(0);
          latest.current.onUpperChanged(v);
        },
      }),
  );
  const box = useRef<HTMLDivElement>(null);
  const width = () => box.current!.getBoundingClientRect().width;
  const drag = useDrag({
    onStart: (p) => slider.dragStart(p.x, width()),
    onUpdate: (u) => slider.dragUpdate(u.position.x, width()),
    onEnd: () => slider.dragEnd(),
    onCancel: () => slider.dragEnd(),
  });
  return (
    <div ref={box} data-testid="range-slider" data-lower={slider.lower} data-upper={slider.upper} {...drag}>
      <WideCanvas
        height={24}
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
  const [tween] = useState(() => new ProgressTween(props.value, props.duration, clock.now()));
  const [shown, setShown] = useState(0);
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    tween.retarget(props.value, clock.now());
    let cancel = () => {};
    const step = () => {
      const now = clock.now();
      setShown(tween.valueAt(now));
      if (!tween.done(now)) cancel = scope.frame(step);
    };
    step();
    return () => cancel();
  }, [props.value, scope, tween]);
  useLayoutEffect(() => {
    const el = ref.current!;
    const ratio = globalThis.devicePixelRatio || 1;
    el.width = el.height = Math.round(props.size * ratio);
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintProgressRing(ctx, props.size, {
      value: shown,
      strokeWidth: props.strokeWidth,
      backgroundColor: GREY_300,
      valueColor: TEAL,
    });
  });
  const px = `${props.size}px`;
  return (
    <div
      data-testid="progress-ring"
      data-value={shown}
      style={{ position: 'relative', width: px, height: px }}
    >
      <canvas ref={ref} style={{ width: px, height: px }} />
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
      <div
        style={{
          width: '60px',
          height: '60px',
          background: cssColor(color),
          color: cssColor(labelColorOn(color)),
          fontSize: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        {label}
      </div>
      <div style={{ height: '4px' }} />
      <span style={{ fontSize: '10px' }}>{label}</span>
    </div>
  );
}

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
    <span style={{ width: '16px', height: '16px', background: cssColor(color) }} />
    <span style={{ width: '4px' }} />
    {label}
  </span>
);

function useController(scope: PageScope): DataVisualizationController {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [c] = useState(() => new DataVisualizationController(() => scope.isOpen && redraw(0)));
  return c;
}

export function DataVisualizationPage() {
  const scope = usePageScope('DataVisualizationPage');
  const c = useController(scope);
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
            fontFamily: MONO,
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
