/*
 * Builds a page of six cards: a cache form, a blur demo, a press-animated button, random values, a
 * waveform and message bars. Cache fields, random values and the waveform switch live in one
 * OgRotationManagerPageState object that is changed in place and shown through redraw. The blur
 * demo instead keeps its image and status in component state and runs as an async chain: draw the
 * picture, blur it, encode it as a URL, show it. Its awaits go through the page scope, which ties
 * the chain to the page being open. The button and the waveform each drive their own animation
 * controller and share nothing with the page state.
 */
import { useEffect, useState } from 'preact/hooks';
import { colorText } from '../shared/appToolsUtils.ts';
import {
  KitButton,
  KitButtonRow,
  KitCanvas,
  KitSwitch,
  MaterialColors,
  ShowcaseCard,
  ShowcasePage,
  cssColor,
  imageFromPixels,
  kitText,
  kitTheme,
  pictureDataUrl,
  readPixels,
  gradientTestPicture,
  renderPicture,
  showSnackBar,
  usePageScope,
  useAnimationController,
  useAnimationValue,
  type PictureCanvas,
  useRedraw,
  KitKeyValueForm,
  KitStatusLine,
  KitSwatch,
  withAlpha,
} from '../kit/index.ts';
import { Note } from '../kit/panels.tsx';
import { blurArgb } from '../lib/OgRotationManagerPage/blur.ts';
import {
  CACHE_NOTE,
  OgRotationManagerPageState,
  waveformBars,
  waveformHeights,
} from '../lib/OgRotationManagerPage/OgRotationManagerPageState.ts';

/**
 * Takes exactly one parameter so that it can be handed to map: the index that map also passes is
 * dropped here and never reaches cssColor as a second argument.
 */
const css = (argb: number) => cssColor(argb);

/** The 200 × 200 test picture: a diagonal blue-purple-pink gradient with "测试图". */
export function _generateTestImage(): PictureCanvas {
  return gradientTestPicture('测试图', 40);
}

/** Blurs with sigma 5: the canvas filter where the browser has one, our own box passes otherwise. */
export const ImageToolbox = {
  // Returns a new picture of the same size; the source is only read. The two branches must keep
  // the same strength, since which one runs depends on the browser.
  async applyBlur(image: PictureCanvas): Promise<PictureCanvas> {
    const { width, height } = image;
    // A throwaway 1 × 1 canvas is enough to get a 2D context and ask whether it has a filter
    // property.
    const probe = renderPicture(1, 1, () => undefined).getContext('2d') as CanvasRenderingContext2D;
    if ('filter' in probe) {
      return renderPicture(width, height, (ctx) => {
        // The filter has to be set before drawImage, because it affects only what is drawn
        // afterwards. The length in blur() is a standard deviation, which is why it pairs with the
        // 5 given to blurArgb below.
        ctx.filter = 'blur(5px)';
        ctx.drawImage(image, 0, 0);
      });
    }
    const { argb } = readPixels(image);
    return imageFromPixels(blurArgb(argb, width, height, 5), width, height);
  },
};

/**
 * The press shrinks the button through t: 0 gives scale 1, 0.5 gives 0.98 and 1 gives 0.96. The
 * same figure goes to data-scale with three decimals, for example "0.980". The tap is reported on
 * release, not on press.
 */
function AnimatedGradientButton(props: { label: string; onTap: () => void; colors: number[] }) {
  const controller = useAnimationController({ duration: 100 });
  const t = useAnimationValue(controller);
  const [down, setDown] = useState(false);
  // The shadow takes its tint from the last colour, so the list must not be empty: an empty one
  // would make this undefined.
  const last = props.colors[props.colors.length - 1];
  return (
    <button
      type="button"
      data-testid="gradient-button"
      data-scale={(1 - 0.04 * t).toFixed(3)}
      onPointerDown={() => {
        setDown(true);
        void controller.forward();
      }}
      onPointerUp={() => {
        // A release counts only if the press began on this button and has not left it since.
        // Otherwise a pointer pressed elsewhere and let go here would fire onTap.
        if (!down) return;
        setDown(false);
        void controller.reverse();
        props.onTap();
      }}
      onPointerLeave={() => {
        // Leaving during a press gives it up: the flag is cleared, so a later release does
        // nothing. Merely hovering out, with no press, must not start the reverse animation.
        if (!down) return;
        setDown(false);
        void controller.reverse();
      }}
      onPointerCancel={() => {
        // A cancelled pointer gets no release event, so the button is restored here and onTap is
        // not called. The touchAction 'none' in the style keeps the browser from claiming a touch
        // for scrolling, which would cancel the press.
        setDown(false);
        void controller.reverse();
      }}
      style={{
        height: '56px',
        minWidth: '200px',
        borderRadius: '28px',
        border: 'none',
        background: `linear-gradient(to right, ${props.colors.map(css).join(', ')})`,
        boxShadow: `0 6px 12px ${cssColor(withAlpha(last, 0x4d))}`,
        ...kitText(18),
        fontWeight: 600,
        transform: `scale(${1 - 0.04 * t})`,
        alignSelf: 'center',
        touchAction: 'none',
      }}
    >
      {props.label}
    </button>
  );
}

function WaveformAnimation(props: { count: number; color: number; maxHeight: number; periodMs: number }) {
  const controller = useAnimationController({ duration: props.periodMs });
  const t = useAnimationValue(controller);
  useEffect(() => {
    // Starting the animation in an effect keeps render free of side effects. The controller is the
    // only dependency, so the redraw for each new t does not restart it.
    void controller.repeat({ reverse: true });
  }, [controller]);
  const started = controller.isAnimating;
  // Until the controller is running, as before the effect above has started it, each bar gets a
  // flat height of 5. Afterwards the heights are worked out again from t in each render, and t is
  // also the canvas's dependency.
  const heights = started ? waveformHeights(t, props.count, props.maxHeight) : Array(props.count).fill(5);
  return (
    <div style={{ height: '60px', width: '100%' }}>
      <KitCanvas
        width={326}
        height={60}
        deps={[t]}
        testId="waveform"
        style={{ width: '100%' }}
        draw={(ctx, size) => {
          ctx.fillStyle = css(props.color);
          for (const b of waveformBars(heights, size.width, size.height))
            ctx.fillRect(b.left, b.top, b.width, b.height);
        }}
      />
    </div>
  );
}

/** The two message bars of the page: a check or a warning sign before the text, on near-black. */
const showSuccessSnackbar = (message: string) =>
  showSnackBar(`✔ ${message}`, { background: 'rgba(0, 0, 0, 0.87)' });
/**
 * Declares no parameters because it is passed directly as an onClick handler; the click event it
 * receives is ignored.
 */
const showErrorSnackbar = () => showSnackBar('⚠ 出错了，请重试', { background: 'rgba(0, 0, 0, 0.87)' });

export function OgRotationManagerPage() {
  const scope = usePageScope('OgRotationManagerPage');
  const redraw = useRedraw();
  // The object is made once, on the first render, and handed to the page scope at the same moment.
  // Building it outside the initializer would create and register another one on each redraw.
  const [state] = useState(() => scope.own(new OgRotationManagerPageState(redraw)));
  // Null until the first run completes, which keeps the img element out of the page. A later run
  // leaves the earlier picture visible until its own is ready.
  const [image, setImage] = useState<string | null>(null);
  const [imageStatus, setImageStatus] = useState('');

  // Reports each stage through imageStatus. Failure to draw the picture is handled here with its
  // own message; a rejection from the later steps passes to the caller, whose catch discards it.
  const loadAndProcess = async () => {
    setImageStatus('加载图片中...');
    let source: PictureCanvas | null = null;
    try {
      // Drawing inside then() turns a synchronous throw into a rejection, so the catch covers it
      // along with anything guard rejects with.
      source = await scope.guard(Promise.resolve().then(_generateTestImage));
    } catch {
      source = null;
    }
    // A null source can mean a failed drawing or a page that closed meanwhile. Checking the scope
    // first keeps a closed page from being given the failure message.
    if (!scope.isOpen) return;
    if (!source) return setImageStatus('图片生成失败');
    setImageStatus('应用模糊滤镜...');
    const blurred = await scope.guard(ImageToolbox.applyBlur(source));
    const url = await scope.guard(pictureDataUrl(blurred));
    setImage(url);
    setImageStatus('处理完成');
  };

  // The key and value handlers below only assign to the state and call no redraw here, while the
  // waveform switch does both. Cache buttons discard the returned promises, so their outcome
  // reaches the page through state.cacheStatus.
  return (
    <ShowcasePage screen="OgRotationManagerPage" title="高级工具集">
      <ShowcaseCard emoji="💾" title="高级缓存管理器" className="AdvancedCacheManager">
        <KitKeyValueForm
          keyText={state.key}
          value={state.value}
          onKey={(v) => (state.key = v)}
          onValue={(v) => (state.value = v)}
          valueLabel="Value (保存时填写)"
          save={{ label: '保存', onClick: () => void state._saveToCache(), testId: 'og-save' }}
          read={{ label: '读取', onClick: () => void state._loadFromCache(), testId: 'og-load' }}
          clear={{ label: '清空缓存', onClick: () => void state._clearCache(), testId: 'og-clear' }}
          message={state.cacheStatus}
          testPrefix="og"
          messageTestId="og-status"
        />
        <Note>{CACHE_NOTE}</Note>
      </ShowcaseCard>

      <ShowcaseCard emoji="🖼️" title="图像处理工具箱" className="ImageToolbox">
        {image && (
          <img
            data-testid="og-image"
            src={image}
            width={200}
            height={200}
            alt=""
            style={{ alignSelf: 'center', width: '200px', height: '200px' }}
          />
        )}
        <KitButton
          label="加载并应用模糊滤镜"
          onClick={() => void loadAndProcess().catch(() => undefined)}
          testId="og-blur"
        />
        <KitStatusLine text={imageStatus} testId="og-image-status" />
      </ShowcaseCard>

      <ShowcaseCard emoji="✨" title="动画渐变按钮" className="AnimatedGradientButton">
        <AnimatedGradientButton
          label="点击我"
          colors={[MaterialColors.deepPurple.value, MaterialColors.purpleAccent.value]}
          onTap={() => showSuccessSnackbar('按钮被点击了！')}
        />
        <div style={{ ...kitText(12, kitTheme.muted), alignSelf: 'center' }}>（支持按压缩放动画）</div>
      </ShowcaseCard>

      <ShowcaseCard emoji="🎲" title="随机生成器" className="RandomGenerator">
        <div data-testid="og-password" style={kitText(14)}>
          强密码: {state.password}
        </div>
        <div data-testid="og-uuid" style={{ ...kitText(14), overflowWrap: 'anywhere' }}>
          UUID: {state.identifier}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <KitSwatch color={state.color} />
          <span style={kitText(14)}>随机颜色: {colorText(state.color)}</span>
        </div>
        <KitButton label="重新生成" onClick={() => state._generateRandomData()} testId="og-regenerate" />
      </ShowcaseCard>

      <ShowcaseCard emoji="📊" title="波形动画" className="WaveformAnimation">
        <KitSwitch
          label="显示波形:"
          checked={state.waveformShown}
          onChange={(v) => {
            state.waveformShown = v;
            // Needed for the switch and the waveform to follow the new value. Switching off
            // removes WaveformAnimation from the tree; switching on mounts a new one with its own
            // controller.
            redraw();
          }}
          testId="og-wave-switch"
        />
        {state.waveformShown && (
          <WaveformAnimation count={30} color={MaterialColors.indigo.value} maxHeight={25} periodMs={800} />
        )}
      </ShowcaseCard>

      <ShowcaseCard emoji="🔧" title="BuildContext 扩展">
        <KitButtonRow>
          <KitButton label="成功提示" onClick={() => showSuccessSnackbar('操作成功！')} testId="og-success" />
          <KitButton label="错误提示" color={kitTheme.danger} onClick={showErrorSnackbar} testId="og-error" />
        </KitButtonRow>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
