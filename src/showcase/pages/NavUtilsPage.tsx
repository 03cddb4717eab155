/*
 * Builds a small app inside one page: four tabs with charts, theme settings and toasts above a
 * bottom bar that scales its icons. The selected tab is local state, while the theme and the
 * current toast come from shared objects the page subscribes to after mounting. A tap on the bar
 * changes the tab and shows a toast. Choosing a mode or colour changes the shared theme, whose
 * listener redraws the page so that the cards pick up the new colours. Chart geometry is computed
 * by imported functions, and the components here only turn it into elements or canvas commands.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import {
  KitButton,
  KitCanvas,
  MaterialColors,
  ShowcasePage,
  cssColor,
  realText,
  usePageScope,
  useAnimationValue,
  useRedraw,
  withOpacity,
  type MaterialColor,
} from '../kit/index.ts';
import { useMediaQuery } from '../kit/mediaQuery.ts';
import { replayCommands } from '../kit/drawCommands.ts';
import { useCanvasGlyphs } from '../kit/CommandCanvas.tsx';
import {
  AnimatedToast,
  NavBarScales,
  ThemeManager,
  barHeights,
  lineChartCommands,
  linePoints,
  type ColorScheme,
  type ThemeMode,
  type ToastEntry,
  type ToastIcon,
} from '../lib/NavUtilsPage/navTools.ts';

/**
 * One entry of the bottom bar. An entry's position in the array is its tab number.
 */
interface NavItem {
  icon: string;
  /**
   * Replaces icon while the tab is selected. The two may be equal, as for the first tab, where
   * only colour and scale mark the selection.
   */
  activeIcon: string;
  label: string;
  isCenter: boolean;
}

/**
 * The order has to match the tabs array in NavUtilsPage, because one index picks from both. Labels
 * serve as list keys in the bar, so they must differ from each other, and they also appear in the
 * toast after a tap.
 */
const ITEMS: NavItem[] = [
  { icon: '⌂', activeIcon: '⌂', label: '首页', isCenter: false },
  { icon: '▥', activeIcon: '▇', label: '图表', isCenter: false },
  { icon: '◌', activeIcon: '◉', label: '主题', isCenter: false },
  { icon: '♙', activeIcon: '♟', label: '我的', isCenter: false },
];
/**
 * Paired with LABELS by position, seven of each: 30 belongs to 周一 and 70 to 周日. A value added
 * without a label would be drawn with no caption.
 */
const VALUES = [30, 45, 38, 60, 55, 42, 70];
const LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
/**
 * Keeps the whole MaterialColor because setPrimaryColor receives it, while the round sample uses
 * only its value. The name is also the button's key and part of its test id.
 */
const SWATCHES: [MaterialColor, string][] = [
  [MaterialColors.blue, '蓝色'],
  [MaterialColors.teal, '青绿'],
  [MaterialColors.purple, '紫色'],
  [MaterialColors.orange, '橙色'],
  [MaterialColors.pink, '粉色'],
];
/**
 * The radio buttons in display order. An array fixes that order and allows labels longer than the
 * short names in MODE_NAMES.
 */
const MODES: [ThemeMode, string][] = [
  ['light', '亮色模式'],
  ['dark', '暗色模式'],
  ['system', '跟随系统'],
];
/**
 * Typed as a Record over ThemeMode, so a mode added to that type won't compile until it has a name
 * here.
 */
const MODE_NAMES: Record<ThemeMode, string> = { light: '亮色', dark: '暗色', system: '跟随系统' };
/**
 * Also a complete Record, so each icon kind a toast can carry has a symbol. A toast without an
 * icon never reaches this table.
 */
const TOAST_ICONS: Record<ToastIcon, string> = { point: '☞', success: '✔', error: '⚠' };
/** A tab's cards, one under the other. */
const TAB_COLUMN = { padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' } as const;
/** The application theme around the page: its primary colour is what the theme box shows. */
const APP_PRIMARY = MaterialColors.blue.value;

/**
 * Takes the theme as a prop instead of reading ThemeManager, so a card is repainted with whatever
 * the page read for that render. The text colour set on the section is inherited by children that
 * don't set their own, such as the swatch buttons with their "inherit" colour.
 */
function ThemedCard(props: { theme: ColorScheme; title: string; children: ComponentChildren }) {
  return (
    <section
      style={{
        background: cssColor(props.theme.surface),
        color: cssColor(props.theme.onSurface),
        borderRadius: '12px',
        padding: '16px',
        boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <h2 style={{ margin: 0, fontSize: '16px', fontWeight: 'bold', color: cssColor(props.theme.onSurface) }}>
        {props.title}
      </h2>
      {props.children}
    </section>
  );
}

/**
 * Draws the bars as plain elements, with no canvas. Items are aligned to the bottom of a 200 pixel
 * box, so the captions share a line and the bars grow upwards from it. Each column adds 4 pixels
 * of margin on both sides, so a barWidth of 30 takes up 38 pixels.
 */
function SimpleBarStat(props: { values: number[]; labels: string[]; color: number; barWidth: number }) {
  // The result is used as pixel heights, in the same order as the values, which is why the index i
  // can also pick the caption.
  const heights = barHeights(props.values);
  return (
    <div
      data-testid="bar-stat"
      style={{ height: '200px', display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}
    >
      {heights.map((h, i) => (
        <div
          key={i}
          style={{
            width: `${props.barWidth}px`,
            margin: '0 4px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div
            data-testid="bar"
            data-height={h.toFixed(2)}
            style={{
              width: '100%',
              height: `${h}px`,
              background: cssColor(props.color),
              borderRadius: '4px',
            }}
          />
          <div style={{ marginTop: '8px', fontSize: '10px', whiteSpace: 'nowrap' }}>{props.labels[i]}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * Draws the line and its captions on one canvas from a shared set of points, so each caption stays
 * under its own dot when the screen width changes.
 */
function SimpleLineStat(props: {
  values: number[];
  labels: string[];
  color: number;
  strokeWidth: number;
  showDots: boolean;
}) {
  const { screenWidth } = useMediaQuery();
  // Leaves 40 pixels for the space around the chart: a 390 pixel screen gives a canvas of 350. The
  // lower limit of 0 prevents a negative width on a screen narrower than 40.
  const width = Math.max(0, screenWidth - 40);
  // Receives the full screen width, not the reduced one above. Take care not to swap the two, as
  // the points would move.
  const points = linePoints(props.values, screenWidth);
  // The day labels are Chinese: drawn in the app's face once its glyphs are here, never as boxes.
  const scope = usePageScope('SimpleLineStat');
  // Asks for the characters of all labels as one string. The result is listed in the canvas
  // dependencies, so a change in it leads to a new drawing.
  const glyphs = useCanvasGlyphs(scope, props.labels.join(''));
  return (
    <div style={{ overflow: 'hidden' }}>
      <KitCanvas
        width={width}
        height={180}
        deps={[props.color, glyphs, ...props.values]}
        draw={(ctx) => {
          // The chart goes first and the captions are painted over it. Each caption starts 15
          // pixels left of its point and sits at y = 160, which is 20 above the bottom of the 180
          // pixel canvas; a point at x = 100 has its caption at 85. A missing label becomes an
          // empty text instead of the word "undefined".
          replayCommands(ctx, lineChartCommands(points, props));
          replayCommands(
            ctx,
            points.map((p, j) => ({
              kind: 'text',
              x: p.x - 15,
              y: 180 - 20,
              text: props.labels[j] ?? '',
              color: 0xff000000,
              size: 10,
              maxWidth: 50,
            })),
          );
        }}
      />
    </div>
  );
}

/**
 * The selection belongs to the page: this component only reports taps and follows currentIndex.
 * What it does own is the scale animation between the old and the new tab.
 */
function CustomBottomNavBar(props: { items: NavItem[]; currentIndex: number; onTap: (i: number) => void }) {
  // The index passed here matters only for the first render, since the initializer isn't run
  // again. Later changes arrive through setIndex.
  const [scales] = useState(() => new NavBarScales(props.currentIndex));
  // The effect does nothing on mounting and returns only a cleanup, which disposes of the scales
  // when the bar goes away.
  useEffect(() => () => scales.dispose(), [scales]);
  // Done during render, before the scales are read below, so the render that selects a new tab
  // already works with the new index. The comparison keeps renders with an unchanged tab from
  // calling setIndex again.
  if (scales.currentIndex !== props.currentIndex) scales.setIndex(props.currentIndex);
  // Ties rendering to the controller, so the scales read below follow the running animation. The
  // return value isn't needed, because each button asks scales.scale(i) itself.
  useAnimationValue(scales.controller);
  return (
    <nav
      data-testid="nav-bar"
      style={{
        display: 'flex',
        justifyContent: 'space-around',
        background: 'white',
        boxShadow: '0 -2px 4px rgba(0,0,0,0.12)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        flexShrink: 0,
      }}
    >
      {props.items.map((item, i) => {
        // Colour and icon switch at once with the index, whereas the size comes from the animated
        // scale. The scale applies to the icon only, so the label keeps its size and the bar its
        // height.
        const selected = i === props.currentIndex;
        const color = cssColor(selected ? MaterialColors.teal.value : MaterialColors.grey.value);
        return (
          <button
            key={item.label}
            data-testid={`nav-tab-${i}`}
            data-selected={selected ? 'true' : 'false'}
            data-scale={scales.scale(i).toFixed(3)}
            onClick={() => props.onTap(i)}
            style={{
              height: '56px',
              padding: '0 12px',
              border: 'none',
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              color,
              cursor: 'pointer',
            }}
          >
            <span style={{ fontSize: '24px', lineHeight: '24px', transform: `scale(${scales.scale(i)})` }}>
              {selected ? item.activeIcon : item.icon}
            </span>
            <span style={{ marginTop: '4px', fontSize: '12px' }}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/**
 * Covers only the entrance: the toast fades in while sliding down 20 pixels. There is no matching
 * exit, so it vanishes as soon as the entry becomes null.
 */
const TOAST_KEYFRAMES =
  '@keyframes nav-toast-in { from { opacity: 0; transform: translateY(-20px); } to { opacity: 1; transform: none; } }';

/**
 * Pure display: it shows the entry it is given and has no timer, so when a toast ends is decided
 * elsewhere.
 */
function ToastView(props: { entry: ToastEntry | null }) {
  const e = props.entry;
  if (!e) return null;
  // The entry's id is the key, so a toast with a new id gets a new element and plays the entrance
  // again, even if its text is the same. Pointer events are switched off so that taps reach the
  // controls underneath. The top offset adds the safe area to 60 pixels, which keeps the text
  // clear of a notch.
  return (
    <div
      key={e.id}
      data-testid="animated-toast"
      style={{
        position: 'absolute',
        left: '20px',
        right: '20px',
        top: `calc(env(safe-area-inset-top, 0px) + 60px)`,
        animation: 'nav-toast-in 300ms ease-out',
        zIndex: 20,
        pointerEvents: 'none',
      }}
    >
      <style>{TOAST_KEYFRAMES}</style>
      <div
        style={{
          padding: '10px 16px',
          background: cssColor(withOpacity(0xff000000, 0.87)),
          borderRadius: '25px',
          boxShadow: '0 0 8px rgba(0,0,0,0.26)',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          color: 'white',
        }}
      >
        {e.icon ? <span style={{ fontSize: '20px' }}>{TOAST_ICONS[e.icon]}</span> : null}
        <span data-testid="animated-toast-text" style={{ flex: 1 }}>
          {e.message}
        </span>
      </div>
    </div>
  );
}

export function NavUtilsPage() {
  const scope = usePageScope('NavUtilsPage');
  // A shared instance, not state of this page, so a chosen mode or colour doesn't belong to one
  // mount of the component.
  const theme = ThemeManager.instance;
  const redraw = useRedraw();
  const [index, setIndex] = useState(0);
  // Starts from the toast already on display, if there is one, since the subscription below begins
  // only after the first render.
  const [toast, setToast] = useState<ToastEntry | null>(AnimatedToast.shown);
  // The empty dependency list subscribes once per mount. Both results go to scope.own, so the
  // page's scope takes charge of ending the subscriptions; without that, the shared objects would
  // keep calling a page that is gone.
  useEffect(() => {
    scope.own(theme.addListener(redraw));
    scope.own(AnimatedToast.subscribe(setToast));
  }, []);

  // Read again at each render, so the listener has nothing to pass along: a plain redraw is enough
  // for new colours to reach the cards.
  const t = theme.pageTheme;
  // Wraps the call so that callers give only a message and perhaps an icon. The page's scope goes
  // along with each toast.
  const show = (message: string, icon?: ToastIcon) => AnimatedToast.show(scope, message, { icon });
  // Tab 1 gives the toast "切换到: 图表" with the pointing icon. The index isn't compared with the
  // current one, so tapping the selected tab shows its toast again.
  const onTap = (i: number) => {
    setIndex(i);
    show(`切换到: ${ITEMS[i].label}`, 'point');
  };
  const media = useMediaQuery();
  const safe = media.safeArea;

  // Four elements in the order of ITEMS, all created at each render whichever tab is selected. The
  // radio buttons are controlled by theme.themeMode, so a choice shows as selected only after the
  // theme has changed and the page has redrawn.
  const tabs = [
    <div style={TAB_COLUMN}>
      <ThemedCard theme={t} title="📊 本周数据统计">
        <div style={{ fontSize: '14px' }}>柱状图 (SimpleBarStat)</div>
        <SimpleBarStat values={VALUES} labels={LABELS} color={MaterialColors.teal.value} barWidth={30} />
        <div style={{ fontSize: '14px' }}>折线图 (SimpleLineStat)</div>
        <SimpleLineStat
          values={VALUES}
          labels={LABELS}
          color={MaterialColors.teal.value}
          strokeWidth={2}
          showDots
        />
      </ThemedCard>
      <ThemedCard theme={t} title="🔧 工具说明">
        {[
          '• 自定义底部导航栏（支持动画缩放、凸起按钮预留）',
          '• 动态主题切换管理器（演示 Light/Dark/System）',
          '• 动画提示框 AnimatedToast（自动消失）',
          '• 轻量级柱状图/折线图组件',
          '• MediaQuery 扩展（便捷获取屏幕尺寸）',
        ].map((line) => (
          <div key={line} style={{ fontSize: '14px' }}>
            {line}
          </div>
        ))}
      </ThemedCard>
    </div>,
    <div style={TAB_COLUMN}>
      <ThemedCard theme={t} title="📈 柱状统计图 (SimpleBarStat)">
        <SimpleBarStat values={VALUES} labels={LABELS} color={MaterialColors.orange.value} barWidth={35} />
      </ThemedCard>
      <ThemedCard theme={t} title="📉 折线统计图 (SimpleLineStat)">
        <SimpleLineStat
          values={VALUES}
          labels={LABELS}
          color={MaterialColors.green.value}
          strokeWidth={2.5}
          showDots
        />
      </ThemedCard>
    </div>,
    <div style={{ padding: '16px' }}>
      <ThemedCard theme={t} title="🎨 动态主题切换 (ThemeManager)">
        {MODES.map(([mode, label]) => (
          <label key={mode} style={{ display: 'flex', alignItems: 'center', gap: '12px', fontSize: '15px' }}>
            <input
              type="radio"
              name="nav-theme-mode"
              data-testid={`theme-mode-${mode}`}
              checked={theme.themeMode === mode}
              onChange={() => theme.setThemeMode(mode)}
              style={{ accentColor: cssColor(t.primary), width: '18px', height: '18px' }}
            />
            {label}
          </label>
        ))}
        <hr style={{ width: '100%', border: 'none', borderTop: '1px solid rgba(128,128,128,0.4)' }} />
        <div style={{ fontSize: '14px' }}>主色调选择:</div>
        <div style={{ display: 'flex', justifyContent: 'space-around' }}>
          {SWATCHES.map(([color, name]) => (
            <button
              key={name}
              data-testid={`theme-color-${name}`}
              onClick={() => theme.setPrimaryColor(color)}
              style={{
                border: 'none',
                background: 'transparent',
                color: 'inherit',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: '4px',
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  width: '40px',
                  height: '40px',
                  borderRadius: '50%',
                  background: cssColor(color.value),
                  border: `1px solid ${cssColor(MaterialColors.grey.value)}`,
                }}
              />
              <span style={{ fontSize: '10px' }}>{name}</span>
            </button>
          ))}
        </div>
        <div
          data-testid="theme-current"
          style={{
            padding: '12px',
            borderRadius: '8px',
            textAlign: 'center',
            background: cssColor(withOpacity(APP_PRIMARY, 0.1)),
            color: cssColor(APP_PRIMARY),
          }}
        >
          {`当前主题: ${MODE_NAMES[theme.themeMode]}`}
        </div>
      </ThemedCard>
    </div>,
    <div style={TAB_COLUMN}>
      <ThemedCard theme={t} title="👤 动画提示演示 (AnimatedToast)">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <KitButton label="普通提示" onClick={() => show('这是一个普通提示')} testId="toast-plain" />
          <KitButton label="成功提示" onClick={() => show('操作成功！', 'success')} testId="toast-success" />
          <KitButton
            label="错误提示"
            variant="outlined"
            onClick={() => show('出错了', 'error')}
            testId="toast-error"
          />
        </div>
      </ThemedCard>
      <ThemedCard theme={t} title="📱 MediaQuery 扩展演示">
        <div
          data-testid="media-query"
          style={{ fontSize: '14px', display: 'flex', flexDirection: 'column', gap: '4px' }}
        >
          <div>{`screenWidth: ${media.screenWidth.toFixed(1)}`}</div>
          <div>{`screenHeight: ${media.screenHeight.toFixed(1)}`}</div>
          <div>{`isDarkMode: ${media.isDarkMode ? 'true' : 'false'}`}</div>
          <div>{`safeArea顶部: ${realText(safe.top)}`}</div>
          <div>{`safeArea底部: ${realText(safe.bottom)}`}</div>
        </div>
      </ThemedCard>
    </div>,
  ];

  // All tabs stay mounted and the unselected ones are hidden with display "none", so switching
  // doesn't throw away their components. They share one scrolling container, which means the
  // scroll position is common to them too. The navigation bar sits outside that container and
  // stays in place. Theme colours are applied to the scrolling part and its cards, while the bar
  // keeps its own white. minHeight 0 lets the flex child shrink below its content, without which
  // it would grow instead of scrolling.
  return (
    <ShowcasePage
      screen="NavUtilsPage"
      title="导航与工具集"
      overlay={<ToastView entry={toast} />}
      body={
        <div
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
        >
          <div
            data-testid="nav-body"
            data-brightness={t.brightness}
            data-primary={cssColor(t.primary)}
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              background: cssColor(t.background),
              color: cssColor(t.onBackground),
            }}
          >
            {tabs.map((tab, i) => (
              <div key={i} data-testid={`nav-page-${i}`} style={{ display: i === index ? 'block' : 'none' }}>
                {tab}
              </div>
            ))}
          </div>
          <CustomBottomNavBar items={ITEMS} currentIndex={index} onTap={onTap} />
        </div>
      }
    />
  );
}
