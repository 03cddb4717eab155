/*
 * Lays out six themed cards: two progress indicators with sliders, a multi-select list, a text
 * validator, a battery readout and string case helpers. Values live in one ProgressUtilsPageState
 * object, which render reads and the controls write to. Sliders assign a field and redraw from
 * here, while the other controls call methods of the state, which was given the same redraw
 * callback. The theme is local to this page: the state supplies it, and the page turns it into
 * card, text and column colours.
 */
import { useState } from 'preact/hooks';
import {
  KitButton,
  KitSliderRow,
  KitTextField,
  KitTooltip,
  MaterialColors,
  ShowcasePage,
  cssColor,
  kitText,
  usePageScope,
  KitIcon,
  useRedraw,
} from '../kit/index.ts';
import type { ComponentChildren } from 'preact';
import { AnimatedCircularProgressV2 } from '../lib/ProgressUtilsPage/AnimatedCircularProgressV2.tsx';
import { GradientLinearProgress } from '../lib/ProgressUtilsPage/GradientLinearProgress.tsx';
import { MultiSelectList } from '../lib/ProgressUtilsPage/MultiSelectList.tsx';
import {
  FRUITS,
  percentText,
  ProgressUtilsPageState,
} from '../lib/ProgressUtilsPage/ProgressUtilsPageState.ts';

/**
 * Worked out once when the module loads and shared by the tracks of both progress indicators. It
 * does not follow the theme toggle.
 */
const GREY_300 = MaterialColors.grey.shade(300);

/**
 * Gets the theme as a prop and sets both surface and text colour, so a card stays readable in
 * either mode. The heading repeats the ink colour explicitly so that a heading rule elsewhere
 * cannot override the inherited one. With flexShrink at 0, a flex column that is short of room
 * cannot squash the card.
 */
function Card(props: { title: string; dark: boolean; children: ComponentChildren }) {
  const surface = props.dark ? cssColor(MaterialColors.grey.shade(800)) : '#ffffff';
  const ink = props.dark ? '#ffffff' : '#000000';
  return (
    <section
      style={{
        background: surface,
        color: ink,
        borderRadius: '12px',
        padding: '12px',
        boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: '8px',
        flexShrink: 0,
      }}
    >
      <h2 style={{ margin: 0, fontSize: '16px', fontWeight: 'bold', color: ink }}>{props.title}</h2>
      {props.children}
    </section>
  );
}

export function ProgressUtilsPage() {
  const scope = usePageScope('ProgressUtilsPage');
  const redraw = useRedraw();
  // Built on the first render only, after the scope and redraw it needs. Slider positions, typed
  // text and the chosen theme survive redraws because this same object is kept.
  const [state] = useState(() => new ProgressUtilsPageState(scope, redraw));
  // Card and text colours come from state.theme, whereas the toggle's icon and data-dark attribute
  // come from state.isDark. Both must change together when the theme is toggled, or the icon would
  // disagree with the page.
  const dark = state.theme.brightness === 'dark';
  const ink = dark ? '#ffffff' : '#000000';

  // A function that returns elements, not a component. A component declared here would be a new
  // type on each render, so Preact would remount the slider and could break off a drag. The set
  // callback lets one helper serve both fields, and the percent label's id is built from testId:
  // 'progress-ring-slider' gives 'progress-ring-slider-percent'.
  const sliderRow = (value: number, set: (v: number) => void, testId: string) => (
    <KitSliderRow
      leading={<span style={kitText(14, ink)}>进度:</span>}
      trailing={
        <span data-testid={`${testId}-percent`} style={kitText(13, ink)}>
          {percentText(value)}
        </span>
      }
      value={value}
      min={0}
      max={1}
      step={0.01}
      onInput={(v) => {
        // The value lies between 0 and 1 in steps of 0.01, so a slider a quarter of the way along
        // stores 0.25. The indicator in the same card takes that fraction directly.
        set(v);
        // The setter only changes a field. This redraw carries the new value to the indicator, the
        // label and the slider together, so the three agree.
        redraw();
      }}
      testId={testId}
    />
  );

  // The two text fields call setter methods and do not redraw here, so what their cards show
  // depends on the state using its redraw callback. The validation box fixes black text on light
  // grey in both themes, unlike the other text, which takes ink; changing only one of that pair
  // could make it unreadable in dark mode. The battery call's promise is discarded, and its result
  // is read from state.batteryText.
  return (
    <ShowcasePage
      screen="ProgressUtilsPage"
      title="进度与工具集"
      actions={
        <KitTooltip message="切换主题">
          <button
            aria-label="切换主题"
            data-testid="progress-theme"
            data-dark={state.isDark ? 'true' : 'false'}
            onClick={() => state.toggleTheme()}
            style={{
              border: 'none',
              background: 'transparent',
              color: 'white',
              fontSize: '22px',
              width: '40px',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <KitIcon name={state.isDark ? 'light_mode' : 'dark_mode'} />
          </button>
        </KitTooltip>
      }
      columnStyle={{
        background: cssColor(state.theme.scaffoldBackgroundColor),
        padding: '16px',
        gap: '16px',
      }}
    >
      <Card dark={dark} title="📊 线性渐变进度条 (GradientLinearProgress)">
        <div style={{ width: '100%' }}>
          <GradientLinearProgress
            value={state.linearValue}
            height={12}
            colors={[MaterialColors.teal.value, MaterialColors.green.value]}
            backgroundColor={GREY_300}
            borderRadius={4}
            testId="progress-linear"
          />
        </div>
        {sliderRow(state.linearValue, (v) => (state.linearValue = v), 'progress-linear-slider')}
      </Card>
      <Card dark={dark} title="🎨 圆形渐变进度条 (AnimatedCircularProgressV2)">
        <div style={{ alignSelf: 'center' }}>
          <AnimatedCircularProgressV2
            progress={state.circularValue}
            size={120}
            strokeWidth={10}
            gradientColors={[MaterialColors.orange.value, MaterialColors.red.value]}
            backgroundColor={GREY_300}
            duration={600}
            testId="progress-ring"
          />
        </div>
        {sliderRow(state.circularValue, (v) => (state.circularValue = v), 'progress-ring-slider')}
      </Card>
      <Card dark={dark} title="✅ 多选列表组件 (MultiSelectList)">
        <div style={{ width: '100%' }}>
          <MultiSelectList
            items={FRUITS}
            itemLabel={(f) => f}
            onSelectionChanged={(list) => state.onMultiSelectChanged(list)}
            height={250}
            testId="progress-fruits"
          />
        </div>
        <div
          data-testid="progress-selection"
          style={kitText(14, ink)}
        >{`已选择: ${state.selectionText}`}</div>
      </Card>
      <Card dark={dark} title="🔍 数据校验工具 (DataValidator)">
        <div style={{ width: '100%' }}>
          <KitTextField
            label="输入邮箱/手机/URL/身份证/密码/IP等"
            value={state.validatorText}
            onInput={(v) => state.setValidatorText(v)}
            testId="progress-validate"
          />
        </div>
        <pre
          data-testid="progress-validation"
          style={{
            width: '100%',
            boxSizing: 'border-box',
            margin: 0,
            minHeight: '20px',
            background: cssColor(MaterialColors.grey.shade(100)),
            color: '#000',
            borderRadius: '8px',
            padding: '8px',
            fontSize: '12px',
            fontFamily: `monospace, ${kitText(12).fontFamily}`,
            whiteSpace: 'pre-wrap',
          }}
        >
          {state.validationResult}
        </pre>
      </Card>
      <Card dark={dark} title="🔋 电池信息模拟 (BatteryInfoSimulator)">
        <KitButton
          label="获取电池信息"
          onClick={() => void state.getBatteryInfo()}
          testId="progress-battery"
        />
        <div data-testid="progress-battery-text" style={kitText(14, ink)}>
          {state.batteryText}
        </div>
      </Card>
      <Card dark={dark} title="📝 字符串扩展 (StringCaseExtension)">
        <div style={{ width: '100%' }}>
          <KitTextField
            label="输入字符串"
            value={state.stringText}
            onInput={(v) => state.setStringText(v)}
            testId="progress-string"
          />
        </div>
        <div data-testid="progress-cases" style={kitText(14, ink)}>
          <div>{`capitalize(): "${state.capitalized}"`}</div>
          <div>{`titleCase(): "${state.titleCased}"`}</div>
        </div>
      </Card>
    </ShowcasePage>
  );
}
