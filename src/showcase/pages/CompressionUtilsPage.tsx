/*
 * Renders a page with a simulated audio player, text compression demos, a spinning ring, a ripple
 * button, list helpers and a side drawer. CompressionUtilsState holds the player and the demo
 * results; buttons call its methods and the markup shows its fields. The page itself keeps only
 * whether the drawer is open and a copy of the typed text. The ring and the ripple each run their
 * own animation controller, whose current value is read on render and turned into a drawing.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { usePageState } from '../kit/useController.ts';
import {
  KitButton,
  KitButtonRow,
  KitCanvas,
  KitDrawer,
  KitSlider,
  KitTextField,
  MaterialColors,
  ResultBox,
  ShowcaseCard,
  ShowcasePage,
  kitBold,
  kitText,
  kitTheme,
  showSnackBar,
  useAnimationController,
  useAnimationValue,
  usePageScope,
  KitIcon,
  KitIconButton,
  KitProgressBar,
  type KitIconName,
  rgbChannels,
} from '../kit/index.ts';
import { AudioPlayerSimulator } from '../lib/CompressionUtilsPage/AudioPlayerSimulator.ts';
import { CompressionUtilsState, DRAWER_ITEMS } from '../lib/CompressionUtilsPage/CompressionUtilsState.ts';
import { paintRing, rippleCircle } from '../lib/CompressionUtilsPage/painters.ts';
import { localPoint } from '../kit/useGestures.ts';

const PURPLE = MaterialColors.purple.css();
/**
 * The same purple as a number, for the ripple and the drawer, which split it into channels to
 * apply their own opacity. The CSS string above cannot be used for that.
 */
const PURPLE_ARGB = MaterialColors.purple.value;
/**
 * Paired with DRAWER_ITEMS by index, so the order and the length of both lists must match: entry 0
 * gets 'home'.
 */
const DRAWER_ICONS: readonly KitIconName[] = ['home', 'audiotrack', 'compress', 'info'];

function SpinningRingLoader(props: { size: number; strokeWidth: number; color: string; durationMs: number }) {
  const controller = useAnimationController({ duration: props.durationMs });
  // Starts the endless rotation after mounting. The void makes the effect return undefined;
  // otherwise the return value of repeat would be handed to Preact, which expects a cleanup
  // function there.
  useEffect(() => void controller.repeat(), [controller]);
  // Reading the value through the hook renders the component again as the animation advances, and
  // progress in the canvas deps then makes the ring repaint.
  const progress = useAnimationValue(controller);
  return (
    <KitCanvas
      width={props.size}
      height={props.size}
      deps={[progress]}
      draw={(ctx, size) => paintRing(ctx, progress, size.width, size.height, props.strokeWidth, props.color)}
      testId="ring-loader"
    />
  );
}

/** A face with a circle that grows from the tap point and fades; let go resets it after 150 ms. */
function RippleButton(props: {
  children: ComponentChildren;
  onTap: () => void;
  /**
   * A numeric colour, because the opacity changes during the animation and has to be combined with
   * the channels on each render.
   */
  rippleColor: number;
  durationMs: number;
}) {
  // Owns the delayed reset, so the timeout is tied to this component's scope and not to a bare
  // timer.
  const scope = usePageScope('RippleButton');
  // Centre of the ripple in the button's own coordinates, null until the first press. It is kept
  // after release because the circle is still visible during the delay.
  const [tap, setTap] = useState<{ x: number; y: number } | null>(null);
  const controller = useAnimationController({ duration: props.durationMs });
  const value = useAnimationValue(controller);

  // Derived anew on each render from the animation value and the press point. Before the first
  // press it is null, and a circle without diameter is not rendered either.
  const c = tap ? rippleCircle(value, tap.x, tap.y) : null;
  const rgb = rgbChannels(props.rippleColor);
  // The clipped overflow and the rounded corners keep the circle inside the button's shape. The
  // circle ignores pointer events, so it cannot cover the button and take over the press.
  return (
    <div
      role="button"
      data-testid="ripple-button"
      onPointerDown={(e) => {
        // Set before the animation starts, so the circle grows from the new point and not from the
        // previous one.
        setTap(localPoint(e, e.currentTarget));
        // Starts explicitly from 0, so a second press during a running ripple begins a fresh
        // circle.
        void controller.forward(0);
      }}
      onPointerUp={() => {
        // The action fires at release without waiting for the animation.
        props.onTap();
        // Leaves the circle visible briefly after a quick tap. With a 400 ms animation, a press
        // held for 50 ms is cut off about 200 ms after it began, halfway through; a press held
        // longer than 400 ms has finished growing before the release.
        scope.timeout(() => {
          // Stopping comes first, so the forward run is no longer driving the value when reset
          // puts it back.
          controller.stop();
          controller.reset();
        }, 150);
      }}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '25px',
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      {props.children}
      {c && c.diameter > 0 ? (
        <span
          style={{
            position: 'absolute',
            left: `${c.left}px`,
            top: `${c.top}px`,
            width: `${c.diameter}px`,
            height: `${c.diameter}px`,
            borderRadius: '50%',
            background: `rgba(${rgb}, ${c.opacity})`,
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </div>
  );
}

type DrawerMenuItem = { title: string; icon: KitIconName };

/** The side menu: the selected row is tinted and bordered in the selected colour. */
function AnimatedDrawer(props: {
  items: DrawerMenuItem[];
  header: ComponentChildren;
  backgroundColor: string;
  /**
   * Numeric, unlike the background, because the selected row needs the colour twice: solid for
   * border, icon and text, and at 10% opacity for the fill.
   */
  selectedColor: number;
  /**
   * The caller owns the selection. The drawer stores nothing and only reports the tapped index
   * through onItemSelected.
   */
  selectedIndex: number;
  onItemSelected: (index: number) => void;
}) {
  const rgb = rgbChannels(props.selectedColor);
  return (
    <nav
      data-testid="animated-drawer"
      style={{
        background: props.backgroundColor,
        width: '280px',
        maxWidth: '80%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {props.header}
      {props.items.map((item, i) => {
        const selected = i === props.selectedIndex;
        // An unselected row keeps a transparent border of the same 4 px, so its icon and text do
        // not shift sideways when the selection changes. Titles serve as keys and must be unique.
        return (
          <button
            type="button"
            key={item.title}
            data-testid={`drawer-item-${i}`}
            data-selected={selected ? 'true' : 'false'}
            onClick={() => props.onItemSelected(i)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: '24px',
              padding: '14px 16px',
              border: 'none',
              borderLeft: selected ? `4px solid rgb(${rgb})` : '4px solid transparent',
              background: selected ? `rgba(${rgb}, 0.1)` : 'transparent',
              transition: 'background 200ms, border-color 200ms',
              cursor: 'pointer',
              textAlign: 'left',
            }}
          >
            <KitIcon name={item.icon} size={24} color={selected ? `rgb(${rgb})` : '#616161'} />
            <span style={selected ? kitBold(15, `rgb(${rgb})`) : kitText(15, '#212121')}>{item.title}</span>
          </button>
        );
      })}
    </nav>
  );
}

/**
 * Shows the player's values and sends input back. Toggling goes through the page state, while stop
 * and volume go directly to s.player.
 */
function Player(props: { s: CompressionUtilsState }) {
  const { s } = props;
  const a = s.audio;
  // The track length is fixed at 180 and appears twice, as the divisor for the bar and as the
  // total time on the right, so both must change together. A position of 90 fills the bar to 0.5.
  // Volume runs from 0 to 1 in steps of 0.01.
  return (
    <>
      <KitProgressBar
        fraction={a.position / 180}
        color={PURPLE}
        track={kitTheme.field}
        radius={2}
        fillTestId="player-progress"
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', ...kitText(13, kitTheme.secondary) }}>
        <span data-testid="player-position">{AudioPlayerSimulator.formatTime(a.position)}</span>
        <span>{AudioPlayerSimulator.formatTime(180)}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <KitButton
          label={a.isPlaying ? '暂停' : '播放'}
          icon={a.isPlaying ? 'pause' : 'play_arrow'}
          onClick={() => s.togglePlay()}
          color={PURPLE}
          testId="player-toggle"
        />
        <KitButton
          label="停止"
          icon="stop"
          onClick={() => s.player.stop()}
          color={PURPLE}
          variant="outlined"
          testId="player-stop"
        />
        <span style={kitText(14)}>音量</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <KitSlider
            value={a.volume}
            min={0}
            max={1}
            step={0.01}
            onInput={(v) => s.player.setVolume(v)}
            color={PURPLE}
            testId="player-volume"
          />
        </div>
      </div>
    </>
  );
}

export function CompressionUtilsPage() {
  const s = usePageState(() => new CompressionUtilsState());
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Local copy that the text field displays, seeded from the state so that both start with the
  // same text.
  const [input, setInput] = useState(s.input);
  // The drawer goes in as the page's overlay and is opened from the menu action. The dictionary
  // result box is always present, whereas the RLE box appears once it has text.
  return (
    <ShowcasePage
      screen="CompressionUtilsPage"
      title="压缩与工具集"
      overlay={
        <KitDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} testId="compression-drawer">
          <AnimatedDrawer
            items={DRAWER_ITEMS.map((title, i) => ({ title, icon: DRAWER_ICONS[i] }))}
            header={
              <div
                style={{
                  ...kitText(18, '#FFFFFF'),
                  height: '100px',
                  background: PURPLE,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                演示抽屉菜单
              </div>
            }
            backgroundColor="#FFFFFF"
            selectedColor={PURPLE_ARGB}
            selectedIndex={0}
            onItemSelected={(i) => {
              // The index counts from zero, so tapping the first row reports 0.
              showSnackBar(`选中了: ${i}`);
              setDrawerOpen(false);
            }}
          />
        </KitDrawer>
      }
      actions={
        <KitIconButton icon="menu" label="菜单" onClick={() => setDrawerOpen(true)} testId="open-drawer" />
      }
    >
      <ShowcaseCard emoji="🎵" title="音频播放器模拟" className="AudioPlayerSimulator">
        <Player s={s} />
      </ShowcaseCard>
      <ShowcaseCard emoji="🗜️" title="数据压缩模拟" className="DataCompressor">
        <KitTextField
          label="输入要压缩的文本"
          value={input}
          onInput={(v) => {
            // Both copies receive the same value: this one renders the typed text in the field,
            // and the call after it passes the text to the state. The compression buttons pass no
            // argument, so without that second call the demos would not get the new text.
            setInput(v);
            s.setInput(v);
          }}
          testId="compress-input"
        />
        <KitButtonRow>
          <KitButton
            label="字典压缩"
            onClick={() => s.runCompressDemo()}
            color={PURPLE}
            testId="compress-dictionary"
          />
          <KitButton label="RLE 压缩" onClick={() => s.runRleDemo()} color={PURPLE} testId="compress-rle" />
        </KitButtonRow>
        <ResultBox text={s.dictionaryResult} testId="compress-dictionary-result" />
        {s.rleResult ? <ResultBox text={s.rleResult} testId="compress-rle-result" /> : null}
      </ShowcaseCard>
      <ShowcaseCard emoji="🌀" title="旋转加载动画" className="SpinningRingLoader">
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <SpinningRingLoader size={60} strokeWidth={5} color={PURPLE} durationMs={1200} />
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="💧" title="水波纹按钮" className="RippleButton">
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <RippleButton onTap={() => showSnackBar('按钮被点击')} rippleColor={PURPLE_ARGB} durationMs={400}>
            <div
              style={{
                ...kitText(16, '#FFFFFF'),
                width: '200px',
                height: '50px',
                borderRadius: '25px',
                background: PURPLE,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              点击我
            </div>
          </RippleButton>
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="🔧" title="扩展方法" className="ListRandomExtension">
        <span style={kitText(14)}>{`原始列表: [${s.sample.join(', ')}]`}</span>
        <KitButton
          label="随机元素 & 随机打乱"
          onClick={() => s.demoListExtensions()}
          color={PURPLE}
          testId="list-demo"
        />
        <span data-testid="list-random" style={kitText(14)}>
          {s.randomItemText}
        </span>
        <span data-testid="list-shuffle" style={kitText(14)}>
          {s.shuffleText}
        </span>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
