/*
 * Renders a page with an auto-playing carousel, a pie chart, a radar chart, size-dependent layout
 * hints, a simulated speed test and hex colour conversion. The charts follow one pattern: a small
 * component turns constant data into a display list, and CommandCanvas paints it when its deps
 * change. Only the speed test uses the page's CarouselUtilsState, whose isTesting and speedResult
 * feed the button and the result text. The layout hints read the screen size in a component of
 * their own.
 */
import { useState } from 'preact/hooks';
import {
  KitButton,
  KitSwatch,
  ShowcaseCard,
  ShowcasePage,
  kitText,
  usePageScope,
  withAlpha,
} from '../kit/index.ts';
import { cssColor, fixedText, realText } from '../kit/values.ts';
import { CommandCanvas, useCanvasGlyphs } from '../kit/CommandCanvas.tsx';
import { useController } from '../kit/useController.ts';
import { MONO_STACK, Note } from '../kit/panels.tsx';
import { CustomCarousel } from '../lib/CarouselUtilsPage/CustomCarousel.tsx';
import {
  CAROUSEL_PAGES,
  CarouselUtilsState,
  DEEP_ORANGE,
  GREY,
  PIE_DATA,
  RADAR_DATA_SETS,
  RADAR_LABELS,
  RED,
} from '../lib/CarouselUtilsPage/carouselUtilsState.ts';
import { fromHex, toHex } from '../lib/CarouselUtilsPage/colorHex.ts';
import { useMediaQuery } from '../kit/mediaQuery.ts';
import { pieDisplayList, pieTotal, PIE_BOX, type PieChartData } from '../lib/CarouselUtilsPage/pieChart.ts';
import { radarDisplayList, type RadarDataSet } from '../lib/CarouselUtilsPage/radarChart.ts';
import { ResponsiveHelper } from '../lib/CarouselUtilsPage/responsiveHelper.ts';

/**
 * Style for a legend chip, tinted with the colour of its chart entry at 30% opacity: 255 * 0.3 is
 * 76.5, which rounds to an alpha of 77. Pie and radar legends share it, and the radar one adds a
 * margin after the spread.
 */
const chip = (color: number) => ({
  ...kitText(13),
  background: cssColor(withAlpha(color, Math.round(255 * 0.3))),
  borderRadius: '16px',
  padding: '4px 12px',
});

function PieChartPainter(props: { data: readonly PieChartData[]; radius: number }) {
  // Summed once per render and handed to the painter, and also listed in the deps so that a new
  // total leads to a repaint.
  const total = pieTotal(props.data);
  const scope = usePageScope('PieChartPainter');
  // Canvas text does not redraw itself when a font arrives late, so the needed characters are
  // requested up front: those of all labels plus the digits, point and percent sign. A painter
  // that writes other characters needs them added here. fontReady is in the deps below, so the
  // chart is painted again once it changes.
  const fontReady = useCanvasGlyphs(scope, props.data.map((d) => d.label).join('') + '0123456789.%');
  return (
    <CommandCanvas
      width={PIE_BOX}
      height={PIE_BOX}
      testId="pie-chart"
      paint={() => pieDisplayList(props.data, total, props.radius)}
      deps={[props.data, total, fontReady]}
    />
  );
}

/**
 * The painter receives its width and height from the canvas instead of reading props.size. The
 * page passes module constants for labels and data sets, so the deps hold the same arrays from one
 * render to the next.
 */
function RadarChart(props: { labels: readonly string[]; dataSets: readonly RadarDataSet[]; size: number }) {
  return (
    <CommandCanvas
      width={props.size}
      height={props.size}
      testId="radar-chart"
      paint={(w, h) => radarDisplayList(props.labels, props.dataSets, w, h)}
      deps={[props.labels, props.dataSets]}
    />
  );
}

function ResponsiveCard() {
  // Called here and not in the page, so the hook belongs to this card alone. Width decides the
  // device type, font size and padding; height is only displayed.
  const { screenWidth: w, screenHeight: h } = useMediaQuery();
  return (
    <div
      data-testid="responsive-lines"
      style={{ display: 'flex', flexDirection: 'column', gap: '4px', ...kitText(14) }}
    >
      <span>屏幕宽度: {fixedText(w, 1)}</span>
      <span>屏幕高度: {fixedText(h, 1)}</span>
      <span>设备类型: {ResponsiveHelper.deviceType(w)}</span>
      <span>推荐字体大小: {fixedText(ResponsiveHelper.fontSize(w), 1)}</span>
      <span>推荐内边距: {ResponsiveHelper.paddingText(w)}</span>
    </div>
  );
}

export function CarouselUtilsPage() {
  // The state gets the page scope for its work; of the cards below, only the speed test reads it.
  const state = useController('CarouselUtilsPage', (scope) => new CarouselUtilsState(scope));
  // The initialiser runs on the first render only, so the carousel receives the same array and
  // elements each time the page renders again, for example while a speed test changes the state.
  // Each slide fills the box that the carousel gives it.
  const [items] = useState(() =>
    CAROUSEL_PAGES.map((p) => (
      <div
        style={{
          width: '100%',
          height: '100%',
          background: cssColor(p.color),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...kitText(24, '#FFFFFF'),
        }}
      >
        {p.text}
      </div>
    )),
  );
  // Parsed from text to the numeric colour that KitSwatch takes, so the green square below shows
  // the result of fromHex, while the red row shows the opposite direction with toHex.
  const green = fromHex('#00FF00');

  return (
    <ShowcasePage screen="CarouselUtilsPage" title="轮播图与图表工具集">
      <ShowcaseCard emoji="🎠" title="自定义轮播图" className="CustomCarousel" testId="card-carousel">
        <CustomCarousel
          items={items}
          height={180}
          autoPlayInterval={3000}
          autoPlay
          indicatorColor={GREY}
          activeIndicatorColor={DEEP_ORANGE}
          onPageChanged={(i) => console.log(`轮播图切换到第 ${i} 页`)}
        />
      </ShowcaseCard>
      <ShowcaseCard emoji="🥧" title="饼图" className="PieChartPainter" testId="card-pie">
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <PieChartPainter data={PIE_DATA} radius={100} />
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginTop: '8px' }}>
          {PIE_DATA.map((d) => (
            <span key={d.label} data-testid="pie-chip" style={chip(d.color)}>
              {d.label} {realText(d.value)}
            </span>
          ))}
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="📡" title="雷达图" className="RadarChart" testId="card-radar">
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <RadarChart labels={RADAR_LABELS} dataSets={RADAR_DATA_SETS} size={220} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: '8px' }}>
          {RADAR_DATA_SETS.map((d) => (
            <span key={d.label} style={{ ...chip(d.color), margin: '0 8px' }}>
              {d.label}
            </span>
          ))}
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="📱" title="响应式辅助" className="ResponsiveHelper" testId="card-responsive">
        <ResponsiveCard />
      </ShowcaseCard>
      <ShowcaseCard emoji="🌐" title="网络速度模拟" className="NetworkSpeedSimulator" testId="card-speed">
        <KitButton
          label="测试网速"
          busy={state.isTesting}
          busyLabel="测试中..."
          testId="speed-test"
          onClick={() => void state.testNetworkSpeed()}
        />
        <pre data-testid="speed-result" style={{ ...kitText(14), fontFamily: MONO_STACK, margin: '8px 0 0' }}>
          {state.speedResult}
        </pre>
        <Note>注：模拟数据，每次结果随机</Note>
      </ShowcaseCard>
      <ShowcaseCard emoji="🎨" title="颜色扩展" className="ColorHex" testId="card-colorhex">
        <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <KitSwatch color={RED} size={40} />
          <span data-testid="hex-red" style={{ ...kitText(13), overflowWrap: 'anywhere' }}>
            Colors.red.toHex(): {toHex(RED)}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <KitSwatch color={green} size={40} />
          <span style={{ ...kitText(13), overflowWrap: 'anywhere' }}>
            ColorHex.fromHex("#00FF00"): 转换为Color对象
          </span>
        </div>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
