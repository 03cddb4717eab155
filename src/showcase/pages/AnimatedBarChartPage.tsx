/*
 * Draws three charts, an animated counter and a small key and value store demonstration, all fed
 * by one state object. Animation works by sampling: each render reads the clock once and asks the
 * bar growth and the counter for their values at that moment, while a frame loop keeps going as
 * long as either is running. Button presses and typed text go into the state, which asks for a
 * redraw through its changed callback. The line and scatter charts do not depend on the time.
 */
import { useState } from 'preact/hooks';
import { clock } from '../../platform/clock.ts';
import {
  KitButton,
  KitDivider,
  KitTextField,
  ShowcaseCard,
  ShowcasePage,
  cssColor,
  kitBold,
  kitText,
  showSnackBar,
  usePageScope,
  useRedraw,
} from '../kit/index.ts';
import {
  AnimatedBarChartPageState,
  BAR_SERIES,
  LINE_SERIES,
} from '../lib/AnimatedBarChartPage/AnimatedBarChartPageState.ts';
import { barChartPainter, lineChartPainter, scatterPlotPainter } from '../lib/AnimatedBarChartPage/charts.ts';
import { MaterialColors } from '../kit/paintColors.ts';
import { ChartPanel } from '../kit/chartPanel.tsx';
import { noteStyle, useElementWidth, useFrameLoop } from '../kit/CommandCanvas.tsx';

export function AnimatedBarChartPage() {
  const scope = usePageScope('AnimatedBarChartPage');
  const rebuild = useRedraw();
  // Created once, so the running animations and the scatter points survive redraws. The state
  // reaches the page only through these two callbacks and the scope.
  const [state] = useState(
    () => new AnimatedBarChartPageState({ snack: (t) => showSnackBar(t), changed: () => rebuild() }, scope),
  );
  // The ref sits on the bar chart's panel alone; the other two panels reuse its measured width,
  // which relies on all three cards being equally wide.
  const [boxRef, width] = useElementWidth<HTMLDivElement>(scope);
  // One reading serves the whole render, so the bars and the counter show the same instant.
  const now = clock.now();
  // The check reads the clock afresh instead of using the render's now, since that value stands
  // still and could not tell when an animation has ended.
  useFrameLoop(
    scope,
    () => state.barChart.growth.isRunning(clock.now()) || state.counter.isRunning(clock.now()),
  );
  // These values become the bar panel's dependency as joined text, so [1, 2] counts as "1,2" and
  // an equal list in a new array is no change.
  const bars = state.barChart.growth.valuesAt(now);
  // Passed to its panel as the array itself, so new points need a new array; changing the old one
  // in place would look like no change.
  const scatter = state.scatter;
  // The panel's dependencies cover only the bar values, so an option that can change while the
  // bars stand still would have to be added there. The scale's top comes from the state, not from
  // the partly grown bars.
  const barOptions = {
    barWidth: 28,
    backgroundColor: MaterialColors.white,
    showValues: true,
    maxValue: state.barChart.maxValue,
  };

  // The counter shows its value at this instant while the line below it shows the target, so the
  // two differ until the animation ends. The storage buttons pass no arguments: the key and value
  // reach them through the fields of the state, and the promises they start are not awaited here.
  return (
    <ShowcasePage screen="AnimatedBarChartPage" title="图表与动画工具集">
      <ShowcaseCard emoji="📊" title="动态柱状图" className="AnimatedBarChart">
        <ChartPanel
          panelRef={boxRef}
          testId="bar-chart"
          width={width}
          height={260}
          deps={[bars.join()]}
          paint={(w, h) => barChartPainter(BAR_SERIES, bars, barOptions, w, h)}
        />
        <span style={noteStyle}>（两组数据：2023蓝色，2024橙色）</span>
      </ShowcaseCard>

      <ShowcaseCard emoji="📈" title="折线图" className="LineChartWidget">
        <ChartPanel
          testId="line-chart"
          width={width}
          height={220}
          deps={[]}
          paint={(w, h) =>
            lineChartPainter(LINE_SERIES, { lineWidth: 2.5, pointRadius: 4, showPoints: true }, w, h)
          }
        />
        <span style={noteStyle}>（红色：温度，绿色：湿度）</span>
      </ShowcaseCard>

      <ShowcaseCard emoji="🔵" title="散点图" className="ScatterPlotWidget">
        <ChartPanel
          testId="scatter-plot"
          width={width}
          height={220}
          deps={[scatter]}
          paint={(w, h) =>
            scatterPlotPainter(scatter, { pointRadius: 5, color: MaterialColors.purple }, w, h)
          }
        />
        <span style={noteStyle}>（随机生成50个点）</span>
      </ShowcaseCard>

      <ShowcaseCard emoji="⏱️" title="动画计数器" className="AnimatedCounter">
        <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
          <KitButton label="随机新数字" testId="counter-new" onClick={() => state.newTarget()} />
          <span data-testid="counter-value" style={kitBold(32, cssColor(MaterialColors.blue))}>
            {state.counter.displayedAt(now)}
          </span>
        </div>
        <span data-testid="counter-target" style={{ ...kitText(14), marginTop: '8px' }}>
          当前目标值: {state.counterTarget}
        </span>
      </ShowcaseCard>

      <ShowcaseCard emoji="🔐" title="加密存储模拟" className="EncryptedStorage">
        <KitTextField
          label="Key"
          testId="storage-key"
          value={state.keyText}
          onInput={(v) => (state.keyText = v)}
        />
        <KitTextField
          label="Value"
          testId="storage-value"
          value={state.valueText}
          onInput={(v) => (state.valueText = v)}
        />
        <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: '8px', marginTop: '4px' }}>
          <KitButton label="保存" testId="storage-save" onClick={() => void state.saveData()} />
          <KitButton label="读取" testId="storage-load" onClick={() => void state.loadData()} />
          <KitButton
            label="清空全部"
            variant="outlined"
            testId="storage-clear"
            onClick={() => void state.clearStorage()}
          />
        </div>
        {state.statusText ? (
          <span
            data-testid="storage-status"
            style={{ ...kitText(12), marginTop: '4px', overflowWrap: 'anywhere' }}
          >
            {state.statusText}
          </span>
        ) : null}
        <KitDivider margin="4px 0" />
        <span style={noteStyle}>提示：存储前会用 XOR 加密，解密后还原。</span>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
