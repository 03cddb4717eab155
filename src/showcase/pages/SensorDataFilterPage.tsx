/*
 * Builds a demo page of eight cards: form checks, a retried request, key-value storage, a spinning
 * ring, a shake, click limiting, a glass card and random colours. Form, request, storage, click
 * and colour data live in one mutable state object that outlives renders. Controls assign to its
 * properties or call its methods, and it is handed a redraw callback so that the page can render
 * again from its current values. The ring and the shake run on animation controllers of their own
 * and do not touch that object. The shake is started from outside its component, through a ref the
 * page owns and the component fills in.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { colorText } from '../shared/appToolsUtils.ts';
import {
  KitButton,
  KitCanvas,
  KitTextField,
  MaterialColors,
  ResultBox,
  ShowcaseCard,
  ShowcasePage,
  cssColor,
  kitText,
  kitTheme,
  useAnimationController,
  useAnimationValue,
  useRedraw,
  KitKeyValueForm,
  KitSwatch,
  KitStatusLine,
} from '../kit/index.ts';
import { SensorDataFilterPageState } from '../lib/SensorDataFilterPage/SensorDataFilterPageState.ts';
import { elasticIn } from '../lib/SensorDataFilterPage/sensorTools.ts';

/**
 * The arc grows clockwise from twelve o'clock as progress goes from 0 to 1, then starts again from
 * nothing. Progress is the one value the drawing reads that changes between renders, so it alone
 * is listed in deps.
 */
function GradientCircularProgressIndicator() {
  // One turn of the arc a second, round and round.
  const controller = useAnimationController({ duration: 1000 });
  const progress = useAnimationValue(controller);
  // Starting in an effect keeps the render free of side effects, and the controller dependency
  // keeps the many renders caused by progress from calling repeat again.
  useEffect(() => {
    void controller.repeat();
  }, [controller]);
  // Half of the 80 px canvas, so this is the outer edge of the ring and not the radius passed to
  // arc.
  const radius = 40;
  const stroke = 6;
  return (
    <KitCanvas
      width={80}
      height={80}
      deps={[progress]}
      testId="gradient-ring"
      style={{ alignSelf: 'center' }}
      draw={(ctx) => {
        // Angle 0 points to three o'clock while the arc starts at twelve, so the jump from blue
        // back to cyan lies a quarter turn into the arc, and the arc begins about three quarters
        // of the way to blue.
        const g = ctx.createConicGradient(0, 40, 40);
        g.addColorStop(0, cssColor(MaterialColors.cyan.value));
        g.addColorStop(1, cssColor(MaterialColors.blue.value));
        ctx.strokeStyle = g;
        ctx.lineWidth = stroke;
        // Round caps reach half the line width, 3 px, past both ends of the arc.
        ctx.lineCap = 'round';
        ctx.beginPath();
        // A stroke is centred on its path, so the radius is pulled in by half the line width: (2 *
        // 40 - 6) / 2 = 37, and 37 + 3 just reaches the canvas edge at 40 without being cut off.
        // Subtracting half pi moves the start from three o'clock to twelve. At progress 0.5 the
        // end angle is half pi, which is six o'clock.
        ctx.arc(40, 40, (2 * radius - stroke) / 2, -Math.PI / 2, -Math.PI / 2 + progress * 2 * Math.PI);
        ctx.stroke();
      }}
    />
  );
}

/** Moves its child right along the elastic-in curve over 500 ms, ending 5 px right. */
function ShakeWidget(props: { shakeRef: { current: (() => void) | null }; children: ComponentChildren }) {
  const controller = useAnimationController({ duration: 500 });
  // The curve value is scaled by 5, so 1 means a shift of 5 px and a negative value a shift to the
  // left.
  const offset = elasticIn(useAnimationValue(controller)) * 5;
  // The button that starts the shake sits outside this component, so the starter is published
  // through the ref after mounting. The effect depends on controller alone and writes to the ref
  // object of the render it ran in. The parent must therefore keep passing the same object, as the
  // page does by holding it in state.
  useEffect(() => {
    props.shakeRef.current = () => void controller.forward(0);
    // With the ref cleared on unmount, a later call through it does nothing, since the caller uses
    // optional chaining.
    return () => {
      props.shakeRef.current = null;
    };
  }, [controller]);
  // The attribute carries the offset rounded to two decimals, the transform the full value. A
  // transform moves the box without reflowing its neighbours.
  return (
    <div data-testid="shake" data-offset={offset.toFixed(2)} style={{ transform: `translateX(${offset}px)` }}>
      {props.children}
    </div>
  );
}

/**
 * The blur acts on what is painted behind the card, so it shows only because the background is
 * translucent and the page puts a gradient behind it. Hidden overflow clips the children to the
 * rounded corners. The filter is repeated with the WebKit prefix for browsers that know just that
 * name.
 */
function GlassmorphicCard(props: { children: ComponentChildren }) {
  return (
    <div
      style={{
        borderRadius: '20px',
        overflow: 'hidden',
        backdropFilter: 'blur(15px)',
        WebkitBackdropFilter: 'blur(15px)',
        background: 'rgba(255, 255, 255, 0.2)',
        border: '1px solid rgba(255, 255, 255, 0.3)',
        boxShadow: '0 4px 8px rgba(0, 0, 0, 0.1)',
      }}
    >
      {props.children}
    </div>
  );
}

export function SensorDataFilterPage() {
  const redraw = useRedraw();
  // The initializer function runs on the first render only, so typed text and counters survive
  // later renders. Passing a new object directly would construct one on each render and throw it
  // away.
  const [state] = useState(() => new SensorDataFilterPageState(redraw));
  // The effect does nothing on mount and returns the cleanup, so dispose runs on unmount. With a
  // single arrow it would run right after the first render.
  useEffect(() => () => state.dispose(), [state]);
  // A plain holder kept in state for its stable identity. Writing to current causes no render, and
  // none is needed because it is read at click time.
  const [shakeRef] = useState<{ current: (() => void) | null }>({ current: null });
  const note = (t: string) => <div style={kitText(10, kitTheme.muted)}>{t}</div>;
  return (
    <ShowcasePage screen="SensorDataFilterPage" title="传感器与工具集">
      <ShowcaseCard emoji="📝" title="高级表单验证器" className="AdvancedValidator">
        <KitTextField
          label="邮箱"
          value={state.email}
          onInput={(v) => (state.email = v)}
          testId="sensor-email"
        />
        <KitTextField
          label="手机号"
          value={state.phone}
          onInput={(v) => (state.phone = v)}
          testId="sensor-phone"
        />
        <KitTextField
          label="密码"
          type="password"
          value={state.password}
          onInput={(v) => (state.password = v)}
          testId="sensor-password"
        />
        <KitButton label="验证" onClick={() => state._validateForm()} testId="sensor-validate" />
        {state.validationResultText && (
          <ResultBox mono text={state.validationResultText} testId="sensor-validation" />
        )}
      </ShowcaseCard>

      <ShowcaseCard emoji="🔄" title="网络请求重试" className="RetryableHttpClient">
        <KitButton
          label="发送请求（模拟50%失败率，自动重试）"
          busy={state.requesting}
          busyLabel="请求中..."
          onClick={() => void state._makeRequest()}
          testId="sensor-request"
        />
        <KitStatusLine text={state.requestResultText} testId="sensor-request-result" />
      </ShowcaseCard>

      <ShowcaseCard emoji="💾" title="本地存储模拟" className="SimpleLocalStorage">
        <KitKeyValueForm
          keyText={state.key}
          value={state.value}
          onKey={(v) => (state.key = v)}
          onValue={(v) => (state.value = v)}
          save={{ label: '保存', onClick: () => void state._saveToStorage(), testId: 'sensor-save' }}
          read={{ label: '读取', onClick: () => void state._readFromStorage(), testId: 'sensor-read' }}
          clear={{ label: '清空', onClick: () => void state._clearStorage(), testId: 'sensor-clear' }}
          message={state.storageMessage}
          testPrefix="sensor"
          messageTestId="sensor-storage"
        />
      </ShowcaseCard>

      <ShowcaseCard emoji="🌀" title="渐变圆形进度指示器" className="GradientCircularProgressIndicator">
        <GradientCircularProgressIndicator />
      </ShowcaseCard>

      <ShowcaseCard emoji="📳" title="抖动动画" className="ShakeWidget">
        <div style={{ alignSelf: 'center' }}>
          <ShakeWidget shakeRef={shakeRef}>
            <div
              style={{
                width: '200px',
                height: '80px',
                borderRadius: '12px',
                background: cssColor(MaterialColors.red.value),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...kitText(18),
              }}
            >
              点击抖动
            </div>
          </ShakeWidget>
        </div>
        <KitButton label="触发抖动" onClick={() => shakeRef.current?.()} testId="sensor-shake" />
      </ShowcaseCard>

      <ShowcaseCard emoji="⏱️" title="防抖 & 节流" className="DebounceThrottle">
        <div style={{ display: 'flex', justifyContent: 'space-around', textAlign: 'center' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: '6px', alignItems: 'center' }}>
            <KitButton label="防抖点击" onClick={() => state._onDebounceClick()} testId="sensor-debounce" />
            <div data-testid="sensor-debounce-count" style={kitText(14)}>
              点击次数: {state.debounceCount}
            </div>
            {note('（300ms内多次点击只计一次）')}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: '6px', alignItems: 'center' }}>
            <KitButton label="节流点击" onClick={() => state._onThrottleClick()} testId="sensor-throttle" />
            <div data-testid="sensor-throttle-count" style={kitText(14)}>
              点击次数: {state.throttleCount}
            </div>
            {note('（500ms内最多一次）')}
          </div>
        </div>
      </ShowcaseCard>

      <ShowcaseCard emoji="🥛" title="毛玻璃卡片" className="GlassmorphicCard">
        <div
          style={{
            padding: '12px',
            borderRadius: '12px',
            background: 'linear-gradient(135deg, #7E57C2, #26C6DA)',
          }}
        >
          <GlassmorphicCard>
            <div
              style={{
                height: '100px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: 700,
                ...kitText(14),
              }}
            >
              <span>毛玻璃效果卡片</span>
              <span>背景模糊+半透明</span>
            </div>
          </GlassmorphicCard>
        </div>
      </ShowcaseCard>

      <ShowcaseCard emoji="🎨" title="随机颜色扩展" className="ColorRandomizer">
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <KitSwatch color={state.randomColor} size={60} />
          <KitSwatch color={state.pastelColor} size={60} />
        </div>
        <KitButton
          label="生成随机颜色"
          onClick={() => state._generateRandomColors()}
          testId="sensor-colors"
        />
        <div data-testid="sensor-color-lines" style={kitText(13)}>
          <div>随机色: {colorText(state.randomColor)}</div>
          <div>柔和色: {colorText(state.pastelColor)}</div>
        </div>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
