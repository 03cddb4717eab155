/*
 * Shows five interactive demos: text conversion, a gesture pattern lock, a shimmering skeleton, a
 * countdown button and string and date helpers. The page's state is a plain object, so handlers
 * write to it first and then call redraw to make the change visible. The gesture grid and the
 * countdown button each own a separate state object with its own redraw. The page scope is passed
 * down to the shimmer for measuring its width and to the countdown for its timer.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import {
  KitButton,
  KitCanvas,
  KitSwitch,
  KitTextField,
  MaterialColors,
  ShowcaseCard,
  ShowcasePage,
  cssColor,
  kitBold,
  kitText,
  showSnackBar,
  usePageScope,
  useAnimationController,
  useAnimationValue,
  type PageScope,
  useRedraw,
  KitDateInput,
  KitCodeBox,
} from '../kit/index.ts';
import { useElementWidth } from '../kit/CommandCanvas.tsx';
import {
  GesturePasswordState,
  GRID_RADIUS,
  gridSide,
  gridSizeOf,
} from '../lib/UnitConverterUtilsPage/gesturePassword.ts';
import {
  CountdownState,
  dateLines,
  patternText,
  UnitConverterUtilsPageState,
} from '../lib/UnitConverterUtilsPage/UnitConverterUtilsPageState.ts';
import { useDrag } from '../kit/useGestures.ts';

const teal = cssColor(MaterialColors.teal.value);
const grey = cssColor(MaterialColors.grey.value);

/**
 * Draws a nine-dot grid and feeds drags on it to GesturePasswordState, which keeps the selection
 * and reports it through onComplete.
 */
function GesturePasswordPainter(props: { onComplete: (indices: number[]) => void }) {
  const redraw = useRedraw();
  // Built once, so it keeps the props of the first render and a later onComplete is not picked up.
  // The handler passed in must therefore rely on things that stay valid across renders.
  const [grid] = useState(() => new GesturePasswordState(9, (i) => props.onComplete(i), redraw));
  // The outer arrow is the effect and the inner one its cleanup, so dispose runs on unmount and
  // not at mount.
  useEffect(() => () => grid.dispose(), [grid]);
  // The 9 must match the count given to GesturePasswordState, otherwise the canvas size and the
  // dot layout would disagree.
  const side = gridSide(gridSizeOf(9));
  // A cancelled drag ends exactly like a finished one, so an interrupted gesture does not leave
  // the grid stuck in mid-stroke.
  const drag = useDrag({
    onStart: (p) => grid._onPanStart(p),
    onUpdate: (u) => grid._onPanUpdate(u.position),
    onEnd: () => grid._onPanEnd(),
    onCancel: () => grid._onPanEnd(),
  });
  // touchAction none keeps the browser from treating the drag as a scroll. The selection is joined
  // into a string for deps, so a change in its contents counts even if the array object stays the
  // same.
  return (
    <div
      data-testid="gesture-grid"
      {...drag}
      style={{ width: `${side}px`, height: `${side}px`, alignSelf: 'center', touchAction: 'none' }}
    >
      <KitCanvas
        width={side}
        height={side}
        deps={[grid.selected.join(','), grid.current?.x, grid.current?.y]}
        draw={(ctx) => {
          // The line is painted before the dots so that the discs cover it where it passes through
          // their centres.
          if (grid.centres.length) {
            ctx.strokeStyle = teal;
            ctx.lineWidth = 4;
            ctx.lineCap = 'round';
            ctx.beginPath();
            // Index 0 is falsy and starts the path with moveTo; later centres extend it. Three
            // centres give one moveTo and two lineTo calls.
            grid.centres.forEach((c, i) => (i ? ctx.lineTo(c.x, c.y) : ctx.moveTo(c.x, c.y)));
            // Adds a loose end from the last centre to the current pointer position, if there is
            // one.
            if (grid.current) ctx.lineTo(grid.current.x, grid.current.y);
            ctx.stroke();
          }
          // Each disc begins a new path; without that, fill would also repaint the shapes added
          // before it in the new colour.
          const disc = (x: number, y: number, r: number, fill: string) => {
            ctx.fillStyle = fill;
            ctx.beginPath();
            ctx.arc(x, y, r, 0, 2 * Math.PI);
            ctx.fill();
          };
          // Discs are stacked from large to small, so their order matters. White at 20px leaves a
          // rim of the outer disc, and a selected dot adds teal at 16px, which shows as a white
          // ring 4px wide around a filled core.
          grid.all.forEach((c, i) => {
            const on = grid.selected.includes(i);
            disc(c.x, c.y, GRID_RADIUS, on ? teal : grey);
            disc(c.x, c.y, 20, '#FFFFFF');
            if (on) disc(c.x, c.y, 16, teal);
          });
        }}
      />
    </div>
  );
}

/**
 * A light band sweeping left to right every 1.5 s. Only the placeholders themselves take the band's
 * colours (the gaps between them stay clear): each paints the same gradient, sized to the whole box.
 */
function ShimmerSkeleton(props: {
  scope: PageScope;
  /**
   * Children are a function that receives paint. Height comes first, and leaving out the width
   * makes the placeholder fill its row.
   */
  children: (paint: (heightPx: number, widthPx?: number) => JSX.Element) => ComponentChildren;
}) {
  const controller = useAnimationController({ duration: 1500 });
  const t = useAnimationValue(controller);
  const [box, width] = useElementWidth<HTMLDivElement>(props.scope);
  useEffect(() => {
    void controller.repeat();
  }, [controller]);
  // Maps t from 0..1 to v from -1..1.
  const v = -1 + 2 * t;
  // The gradient runs from alignment v − 1 to v: (v / 2) to ((v + 1) / 2) of the box's width.
  const from = (v / 2) * 100;
  // The band is always half the box wide. At t = 0 it spans -50% to 0%, at t = 0.5 it spans 0% to
  // 50%, and at t = 1 it spans 50% to 100%.
  const to = ((v + 1) / 2) * 100;
  // White sits midway between the grey stops, at 25% when t = 0.5. Sizing the background to the
  // measured box width, and not to the placeholder, keeps the band aligned across bars of
  // different widths: a 200px bar simply shows the first 200px of it.
  const background = `linear-gradient(90deg, ${grey} ${from}%, #FFFFFF ${(from + to) / 2}%, ${grey} ${to}%) 0 0 / ${width}px 100% no-repeat`;
  const paint = (h: number, w?: number) => (
    <div style={{ height: `${h}px`, width: w ? `${w}px` : '100%', background }} />
  );
  return (
    <div ref={box} data-testid="shimmer" data-phase={t.toFixed(2)}>
      {props.children(paint)}
    </div>
  );
}

function CountdownButton(props: { scope: PageScope; onPressed: () => void }) {
  const redraw = useRedraw();
  const [state] = useState(() => new CountdownState(60));
  const [stop, setStop] = useState<(() => void) | null>(null);
  // Calls the stored canceller on unmount, and also the previous one when a new countdown replaces
  // it.
  useEffect(() => () => stop?.(), [stop]);
  return (
    <KitButton
      label={state.label('获取验证码', '秒后重试')}
      disabled={!state.enabled}
      color={state.enabled ? teal : grey}
      fullWidth
      testId="countdown"
      onClick={() => {
        if (!state.enabled) return;
        props.onPressed();
        // When start() refuses, no timer is created. onPressed has already run by then.
        if (!state.start()) return;
        redraw();
        // The callback refers to cancel, which works because the first tick comes after the
        // assignment. redraw follows the cancel, so the last tick still updates the label and
        // re-enables the button.
        const cancel = props.scope.interval(() => {
          if (!state.tick()) cancel();
          redraw();
        }, 1000);
        // A state setter calls any function it is given as an updater. Wrapping cancel stores it;
        // passing it bare would stop the timer at once.
        setStop(() => cancel);
      }}
    />
  );
}

/**
 * The phone field stores its text without a redraw, and the snack bar reads it when the countdown
 * button is pressed.
 */
export function UnitConverterUtilsPage() {
  const scope = usePageScope('UnitConverterUtilsPage');
  const redraw = useRedraw();
  const [state] = useState(() => new UnitConverterUtilsPageState());
  return (
    <ShowcasePage screen="UnitConverterUtilsPage" title="单元转换与工具集">
      <ShowcaseCard emoji="🔄" title="数据转换工具箱" className="DataConverterToolbox">
        <KitTextField
          label="输入文本"
          value={state.converterInput}
          onInput={(v) => {
            state._updateConvertResult(v);
            redraw();
          }}
          testId="converter-input"
        />
        <KitCodeBox text={state.converterResult} shade={200} wrap={false} testId="converter-result" />
      </ShowcaseCard>

      <ShowcaseCard emoji="🔐" title="手势密码锁" className="GesturePasswordPainter">
        <GesturePasswordPainter
          onComplete={(indices) => {
            // The same indices are formatted twice, with arrows for the card and commas for the
            // snack bar.
            state.patternText = patternText(indices, ' → ');
            redraw();
            showSnackBar(`手势图案: ${patternText(indices, ', ')}`);
          }}
        />
        <div data-testid="converter-pattern" style={kitText(14)}>
          当前图案: {state.patternText}
        </div>
      </ShowcaseCard>

      <ShowcaseCard emoji="✨" title="骨架屏加载效果" className="ShimmerSkeleton">
        <KitSwitch
          label="显示骨架屏:"
          checked={state.skeletonShown}
          onChange={(v) => {
            // Switching off unmounts the skeleton, and switching on mounts a new one whose
            // animation is set up afresh.
            state.skeletonShown = v;
            redraw();
          }}
          testId="skeleton-switch"
        />
        {state.skeletonShown ? (
          <ShimmerSkeleton scope={scope}>
            {(paint) => (
              <div style={{ display: 'flex', flexDirection: 'column' }}>
                {paint(100)}
                <div style={{ height: '8px' }} />
                {paint(20)}
                <div style={{ height: '4px' }} />
                {paint(20, 200)}
              </div>
            )}
          </ShimmerSkeleton>
        ) : (
          <div data-testid="skeleton-content">
            <div style={{ height: '100px', background: cssColor(MaterialColors.lightBlue.value) }} />
            <div style={{ height: '8px' }} />
            <div style={kitText(16)}>这是实际加载完成的内容</div>
          </div>
        )}
      </ShowcaseCard>

      <ShowcaseCard emoji="⏱️" title="倒计时按钮" className="CountdownButton">
        <KitTextField
          label="手机号"
          value={state.phone}
          onInput={(v) => (state.phone = v)}
          testId="converter-phone"
        />
        <CountdownButton scope={scope} onPressed={() => showSnackBar(`已发送验证码到 ${state.phone}`)} />
      </ShowcaseCard>

      <ShowcaseCard emoji="🧩" title="扩展方法演示">
        <KitTextField
          label="输入字符串"
          value={state.extInput}
          onInput={(v) => {
            state._updateStringExtResult(v);
            redraw();
          }}
          testId="ext-input"
        />
        <KitCodeBox text={state.extResult} shade={200} wrap={false} testId="ext-result" />
        <hr style={{ border: 'none', borderTop: '1px solid #3A3F4E', margin: 0, width: '100%' }} />
        <div style={kitBold(14)}>日期格式化扩展:</div>
        <div data-testid="ext-dates" style={{ ...kitText(13), whiteSpace: 'pre-line' }}>
          {dateLines(state.selectedDate).join('\n')}
        </div>
        <KitDateInput
          value={state.selectedDate}
          onPick={(d) => {
            // The date lines are computed during render, so the redraw is what refreshes them.
            state.selectedDate = d;
            redraw();
          }}
          label="选择日期"
          min="2020-01-01"
          max="2030-01-01"
          testId="ext-date-picker"
          style={{ display: 'block' }}
        >
          <KitButton label="选择日期" fullWidth />
        </KitDateInput>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
