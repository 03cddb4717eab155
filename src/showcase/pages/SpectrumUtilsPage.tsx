/*
 * Shows four demo cards: bars that move by themselves, a button group with one choice, Chinese
 * text conversion and a number written in Chinese. The text and number cards read from one page
 * state and send input back through its methods, while the bars and the button group keep local
 * state. For the bars, each animation frame updates a model in place and then bumps a counter,
 * which renders the component and repaints its canvas. The page state also supplies the scope used
 * in measuring their width.
 */
import { useEffect, useState } from 'preact/hooks';
import { clock } from '../../platform/clock.ts';
import { usePageState } from '../kit/useController.ts';
import {
  KitButton,
  KitButtonRow,
  KitCanvas,
  KitSliderRow,
  KitTextField,
  MaterialColors,
  ShowcaseCard,
  ShowcasePage,
  kitText,
  kitTheme,
  showSnackBar,
  useAnimationController,
  cssColor,
  withOpacity,
  type PageScope,
} from '../kit/index.ts';
import { useElementWidth } from '../kit/CommandCanvas.tsx';
import { PAGE_SPECTRUM, SpectrumModel } from '../lib/SpectrumUtilsPage/AudioSpectrum.ts';
import {
  SLIDER_DIVISIONS,
  SLIDER_MAX,
  SpectrumUtilsState,
} from '../lib/SpectrumUtilsPage/SpectrumUtilsState.ts';

/**
 * Kept as CSS text because it goes straight into styles and the canvas fill.
 */
const DEEP_PURPLE = MaterialColors.deepPurple.css();
/**
 * Kept as a number because withOpacity and cssColor are applied to it later.
 */
const GREY = MaterialColors.grey.value;

/** Bars that move toward seeded random heights on every frame. */
function AudioSpectrum(props: { scope: PageScope; color: string; height: number }) {
  // Changed in place and kept across renders, so its identity cannot show that the bars have
  // moved; tick does that for both Preact and the canvas deps.
  const [model] = useState(() => new SpectrumModel(PAGE_SPECTRUM));
  const [box, width] = useElementWidth<HTMLDivElement>(props.scope);
  const controller = useAnimationController({ duration: 50 });
  const [tick, setTick] = useState(0);
  useEffect(() => {
    // Every frame of the repeating controller moves the bars, as its listener.
    const off = controller.addListener(() => {
      model.update(clock.now());
      // The updater form is needed because this listener is created once per controller: a
      // captured tick would stay at 0 and the counter would stop at 1.
      setTick((n) => n + 1);
    });
    // Started after the listener is attached, so no frame falls between the two.
    void controller.repeat();
    return off;
  }, [controller]);
  // The canvas waits for a positive measured width, since the bars are laid out from its size. The
  // heights also go into a hidden span with three decimals, where they can be read as text.
  return (
    <div
      ref={box}
      style={{ height: `${props.height}px`, background: 'rgba(0, 0, 0, 0.12)', borderRadius: '4px' }}
    >
      {width > 0 ? (
        <KitCanvas
          width={width}
          height={props.height}
          deps={[tick]}
          testId="audio-spectrum"
          draw={(ctx, size) => {
            ctx.fillStyle = props.color;
            for (const b of model.bars(size.width, size.height)) ctx.fillRect(b.x, b.y, b.w, b.h);
          }}
        />
      ) : null}
      <span data-testid="spectrum-heights" hidden>
        {model.heights.map((h) => h.toFixed(3)).join(',')}
      </span>
    </div>
  );
}

/**
 * icon is drawn as plain text, so it holds a glyph or letters such as Aa. label doubles as the key
 * and must be unique within a group.
 */
type SwitchButtonItem = { label: string; icon: string };

/**
 * Holds the selected index itself: the parent hears of taps through onChanged but cannot set the
 * choice, and the first item is on at mount without a call.
 */
function SwitchButtonGroup(props: {
  items: SwitchButtonItem[];
  onChanged: (index: number) => void;
  selectedColor: string;
  idleColor: number;
}) {
  const [selected, setSelected] = useState(0);
  const idle = props.idleColor;
  // Radii are half the heights, which gives fully round ends: 18 px for the 36 px track, and 16 px
  // for a button that is 36 - 2 * 2 = 32 px high inside its margins.
  return (
    <div
      style={{
        display: 'flex',
        height: '36px',
        borderRadius: '18px',
        background: cssColor(withOpacity(idle, 0.2)),
      }}
    >
      {props.items.map((item, i) => {
        const on = i === selected;
        const color = on ? '#FFFFFF' : cssColor(idle);
        return (
          <button
            type="button"
            key={item.label}
            data-testid={`switch-item-${i}`}
            data-selected={on ? 'true' : 'false'}
            onClick={() => {
              // Tapping the item that is already on changes nothing here, but onChanged is still
              // called.
              setSelected(i);
              props.onChanged(i);
            }}
            style={{
              flex: 1,
              margin: '2px',
              borderRadius: '16px',
              border: 'none',
              background: on ? props.selectedColor : 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '4px',
              cursor: 'pointer',
              minWidth: 0,
            }}
          >
            <span style={kitText(16, color)}>{item.icon}</span>
            <span style={kitText(14, color)}>{item.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Declared apart from the JSX, so overflowWrap needs as const: it would otherwise widen to string
 * and no longer fit the style type. Breaking anywhere keeps long unbroken text inside the box.
 */
const greyBox = {
  ...kitText(14),
  background: kitTheme.field,
  borderRadius: '8px',
  padding: '8px',
  overflowWrap: 'anywhere' as const,
};

export function SpectrumUtilsPage() {
  const s = usePageState(() => new SpectrumUtilsState());
  // The button group reports a zero-based index, so tapping the third item shows 2 + 1 = 3 in the
  // message. The two conversion buttons pass no text, so they rely on the input the state already
  // holds.
  return (
    <ShowcasePage
      screen="SpectrumUtilsPage"
      title="频谱与工具集"
      columnStyle={{ padding: '16px', gap: '16px' }}
    >
      <ShowcaseCard emoji="🎵" title="音频频谱" className="AudioSpectrum">
        <AudioSpectrum scope={s.scope} color={DEEP_PURPLE} height={100} />
      </ShowcaseCard>
      <ShowcaseCard emoji="🔘" title="开关按钮组" className="SwitchButtonGroup">
        <SwitchButtonGroup
          items={[
            { label: '选项一', icon: 'Aa' },
            { label: '选项二', icon: '★' },
            { label: '选项三', icon: '♥' },
          ]}
          onChanged={(i) => showSnackBar(`选中了选项 ${i + 1}`)}
          selectedColor={DEEP_PURPLE}
          idleColor={GREY}
        />
      </ShowcaseCard>
      <ShowcaseCard emoji="📝" title="简繁转换" className="ChineseConverter">
        <KitTextField
          label="输入中文"
          value={s.chineseInput}
          onInput={(v) => s.setChineseInput(v)}
          testId="chinese-input"
        />
        <KitButtonRow>
          <KitButton
            label="转繁体"
            onClick={() => s.pressToTraditional()}
            color={DEEP_PURPLE}
            testId="to-traditional"
          />
          <KitButton
            label="转简体"
            onClick={() => s.pressToSimplified()}
            color={DEEP_PURPLE}
            testId="to-simplified"
          />
        </KitButtonRow>
        <div data-testid="conversion-result" style={greyBox}>{`转换结果: ${s.conversionResult}`}</div>
      </ShowcaseCard>
      <ShowcaseCard emoji="🔢" title="数字转中文" className="NumberToChinese">
        <KitSliderRow
          gap={12}
          trailing={
            <span data-testid="number-value" style={{ ...kitText(14), minWidth: '48px', textAlign: 'right' }}>
              {String(s.number)}
            </span>
          }
          value={s.number}
          min={0}
          max={SLIDER_MAX}
          divisions={SLIDER_DIVISIONS}
          onInput={(v) => s.setSlider(v)}
          color={DEEP_PURPLE}
          testId="number-slider"
        />
        <div data-testid="number-chinese" style={greyBox}>{`中文: ${s.chineseNumber}`}</div>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
