/*
 * Draws a showcase page of four cards: gesture detection, a progress bar in three styles,
 * key-value storage and string shortening. A state object owned by the page scope holds the values
 * and texts, and redraws go through the callback it receives. The gesture area turns raw pointer
 * events into a text and passes it up to the state, keeping its own tracking data in refs so that
 * moving a pointer causes no render by itself. The progress slider and style buttons write state
 * fields directly, so they have to ask for a redraw themselves.
 */
import type { JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import {
  KitButton,
  KitSlider,
  KitSliderRow,
  KitTextField,
  MaterialColors,
  ShowcaseCard,
  ShowcasePage,
  cssColor,
  kitText,
  usePageScope,
  type PageScope,
  useRedraw,
  KitKeyValueForm,
} from '../kit/index.ts';
import {
  clampProgress,
  GESTURE_TEXTS,
  litSegments,
  percentText,
  ProgressStyle,
  swipeOf,
  VelocityTracker,
} from '../lib/GestureUtilsPage/gestureTools.ts';
import { GestureUtilsPageState } from '../lib/GestureUtilsPage/GestureUtilsPageState.ts';
import { capture } from '../kit/pointerCapture.ts';
import { Note } from '../kit/panels.tsx';

/**
 * Greatest gap in milliseconds between the releases of two taps; a gap of exactly 300 still
 * counts.
 */
const DOUBLE_TAP_MS = 300;
/**
 * Time the pointer must stay down, without becoming a drag, before the long press is reported.
 */
const LONG_PRESS_MS = 500;
/** A pointer that moves further than this is a drag, not a tap or a press. */
const TOUCH_SLOP = 10;

/** Double taps, long presses and swipes told apart from pointer events. */
function GestureDetectorWidget(props: {
  scope: PageScope;
  onGesture: (text: string) => void;
  children: JSX.Element;
}) {
  // This and the refs below outlive the renders that a reported gesture causes, so a press in
  // progress keeps its data. Writing to them triggers no render.
  const tracker = useRef(new VelocityTracker());
  // Null means no press is in progress; move and release events are then ignored.
  const start = useRef<{ x: number; y: number } | null>(null);
  const moved = useRef(false);
  // Event time of the last single tap, or null when the next tap has to count as a first one.
  const lastTapAt = useRef<number | null>(null);
  // Starts as a function that does nothing, so the handlers can call it before a timer has been
  // set.
  const cancelPress = useRef<() => void>(() => undefined);
  const pressed = useRef(false);
  return (
    <div
      data-testid="gesture-area"
      style={{
        height: '150px',
        background: cssColor(MaterialColors.blue.shade(50)),
        border: `1px solid ${cssColor(MaterialColors.blue.shade(200))}`,
        borderRadius: '12px',
        touchAction: 'none',
        userSelect: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onPointerDown={(e) => {
        // Capture keeps move and release events coming to this element after the pointer leaves
        // it, so a swipe may end outside the area.
        capture(e);
        start.current = { x: e.clientX, y: e.clientY };
        moved.current = false;
        pressed.current = false;
        // Old samples have to go before the first new point is added, or the previous gesture
        // would enter this one's velocity.
        tracker.current.reset();
        tracker.current.add(e.timeStamp, e.clientX, e.clientY);
        // The timer belongs to the page scope. It reports while the pointer is still down and sets
        // pressed, so the release that follows isn't counted as a tap too.
        cancelPress.current = props.scope.timeout(() => {
          pressed.current = true;
          props.onGesture(GESTURE_TEXTS.longPress);
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        if (!start.current) return;
        tracker.current.add(e.timeStamp, e.clientX, e.clientY);
        // Distance is measured in a straight line from the starting point. A shift of (6, 8) is
        // exactly 10 and still a tap; (6, 9) is about 10.8 and becomes a drag. The flag stays set
        // even if the pointer returns.
        if (Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > TOUCH_SLOP) {
          moved.current = true;
          cancelPress.current();
        }
      }}
      onPointerUp={(e) => {
        cancelPress.current();
        if (!start.current) return;
        // The release point is added before the velocity is read, so the end of the movement
        // counts.
        tracker.current.add(e.timeStamp, e.clientX, e.clientY);
        start.current = null;
        // Checked before pressed, so a hold followed by a drag can report a long press and then a
        // swipe. A drag without a recognised direction reports nothing, and either way the next
        // tap starts a new pair.
        if (moved.current) {
          const { vx, vy } = tracker.current.velocity();
          const swipe = swipeOf(vx, vy);
          if (swipe) props.onGesture(GESTURE_TEXTS[swipe]);
          lastTapAt.current = null;
          return;
        }
        if (pressed.current) return;
        // Releases at 1000 and 1250 are 250 apart and make a double tap; clearing the time then
        // stops a third at 1400 from pairing with the second. Releases at 1000 and 1400 are too
        // far apart, so 1400 becomes the new first tap.
        if (lastTapAt.current !== null && e.timeStamp - lastTapAt.current <= DOUBLE_TAP_MS) {
          lastTapAt.current = null;
          props.onGesture(GESTURE_TEXTS.doubleTap);
        } else {
          lastTapAt.current = e.timeStamp;
        }
      }}
      onPointerCancel={() => {
        // A cancelled pointer reports nothing: the waiting long press is stopped, and later moves
        // are ignored because the start is cleared.
        cancelPress.current();
        start.current = null;
      }}
    >
      {props.children}
    </div>
  );
}

function CustomProgressBar(props: { progress: number; style: ProgressStyle }) {
  // The three styles below all draw from this clamped value rather than the raw prop.
  const p = clampProgress(props.progress);
  const track = cssColor(MaterialColors.grey.shade(300));
  const fill = cssColor(MaterialColors.teal.value);
  if (props.style === ProgressStyle.circular) {
    const size = 80;
    const stroke = 12;
    // Half the stroke lies outside the radius, so r = (80 - 12) / 2 = 34 puts the outer edge at 34
    // + 6 = 40 and the ring just fits the box.
    const r = (size - stroke) / 2;
    // The circumference, about 213.6, turns progress into a dash length: 0.25 gives about 53.4.
    // The gap is a full circumference, so no second dash appears. The rotation by -90 degrees
    // starts the arc at the top.
    const c = 2 * Math.PI * r;
    return (
      <svg
        data-testid="progress-bar"
        data-style="circular"
        width={size}
        height={size}
        style={{ alignSelf: 'center' }}
      >
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} stroke-width={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={fill}
          stroke-width={stroke}
          stroke-dasharray={`${p * c} ${c}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    );
  }
  if (props.style === ProgressStyle.segmented) {
    return (
      <div data-testid="progress-bar" data-style="segmented" style={{ display: 'flex', width: '100%' }}>
        {litSegments(p, 5).map((lit, i) => (
          <div
            key={i}
            data-lit={lit ? '1' : '0'}
            style={{
              flex: 1,
              height: '10px',
              margin: '0 2px',
              borderRadius: '5px',
              background: lit ? fill : track,
            }}
          />
        ))}
      </div>
    );
  }
  // The remaining style is linear. The automatic side margins centre the fill, so it grows from
  // the middle: 0.4 gives 100 of 250 pixels, with 75 left on either side.
  return (
    <div
      data-testid="progress-bar"
      data-style="linear"
      style={{ width: '250px', height: '10px', borderRadius: '5px', background: track, alignSelf: 'center' }}
    >
      <div
        style={{
          width: `${p * 250}px`,
          height: '10px',
          borderRadius: '5px',
          background: fill,
          margin: '0 auto',
        }}
      />
    </div>
  );
}

const STYLE_CHIPS: [ProgressStyle, string][] = [
  [ProgressStyle.linear, '线性'],
  [ProgressStyle.circular, '圆形'],
  [ProgressStyle.segmented, '分段'],
];

export function GestureUtilsPage() {
  const scope = usePageScope('GestureUtilsPage');
  const redraw = useRedraw();
  // Created once and handed to the scope, which ties its lifetime to the page. The storage form's
  // edit handlers only store the typed text in it, ready for the save and load actions.
  const [state] = useState(() => scope.own(new GestureUtilsPageState(redraw)));
  return (
    <ShowcasePage screen="GestureUtilsPage" title="手势与工具集">
      <ShowcaseCard emoji="👆" title="手势检测组件" className="GestureDetectorWidget">
        <GestureDetectorWidget scope={scope} onGesture={(t) => state.setGesture(t)}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
            <span style={{ fontSize: '40px', lineHeight: 1 }}>☝</span>
            <span data-testid="gesture-text" style={{ ...kitText(16, '#212121'), fontWeight: 500 }}>
              {state.gestureText}
            </span>
            <span style={kitText(12, '#757575')}>支持双击、长按、四方向滑动</span>
          </div>
        </GestureDetectorWidget>
      </ShowcaseCard>

      <ShowcaseCard emoji="📊" title="自定义进度条" className="CustomProgressBar">
        <KitSliderRow
          leading="进度:"
          trailing={percentText(state.progress)}
          trailingTestId="progress-percent"
        >
          <KitSlider
            value={state.progress}
            min={0}
            max={1}
            step={0.01}
            onInput={(v) => {
              // A plain field write is invisible to Preact, so without the redraw the percentage
              // and the bar would keep their old values.
              state.progress = v;
              redraw();
            }}
            testId="progress-slider"
          />
        </KitSliderRow>
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {STYLE_CHIPS.map(([style, label]) => (
            <KitButton
              key={style}
              label={label}
              variant={state.progressStyle === style ? undefined : 'outlined'}
              onClick={() => {
                state.progressStyle = style;
                redraw();
              }}
              testId={`progress-style-${style}`}
            />
          ))}
        </div>
        <CustomProgressBar progress={state.progress} style={state.progressStyle} />
      </ShowcaseCard>

      <ShowcaseCard emoji="💾" title="高级本地存储" className="AdvancedLocalStorage">
        <KitKeyValueForm
          keyText={state.key}
          value={state.value}
          onKey={(v) => (state.key = v)}
          onValue={(v) => (state.value = v)}
          valueLabel="Value (保存时填写)"
          save={{ label: '保存', onClick: () => void state._saveToStorage(), testId: 'gesture-save' }}
          read={{ label: '读取', onClick: () => void state._loadFromStorage(), testId: 'gesture-load' }}
          clear={{ label: '清空全部', onClick: () => void state._clearStorage(), testId: 'gesture-clear' }}
          message={state.storageMessage}
          testPrefix="gesture"
          messageTestId="gesture-storage"
        />
        <Note>注：支持 TTL 过期时间，这里演示基本存取</Note>
      </ShowcaseCard>

      <ShowcaseCard emoji="✂️" title="字符串截断扩展" className="StringTruncate">
        <KitTextField
          label="输入字符串"
          value={state.truncateInput}
          onInput={(v) => state._updateTruncate(v)}
          testId="truncate-input"
        />
        <div data-testid="truncate-length" style={kitText(14)}>
          原始长度: {state.truncateInput.length}
        </div>
        <div data-testid="truncate-result" style={kitText(14)}>
          截取15字符: {state.truncatedText}
        </div>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
