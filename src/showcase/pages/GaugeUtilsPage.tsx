/*
 * Draws a showcase page of five cards: a speed gauge, a form check, an event calendar, picture
 * filters and colour swatches. One state object, made on the first render and closed with the page
 * scope, holds the speed, calendar, picture and result texts, and calls back to redraw when they
 * change. The form texts are the exception: they live in the component and reach the state only
 * when the check button is pressed. The gauge is sampled from the clock at render time, so its
 * movement depends on repeated renders while it runs. The swatches need no state, since their
 * lines are computed from constants.
 */
import { useState } from 'preact/hooks';
import { clock } from '../../platform/clock.ts';
import {
  KitButton,
  KitCanvas,
  KitIconButton,
  KitMonthHeader,
  KitSlider,
  KitSliderRow,
  KitTextField,
  ShowcaseCard,
  ShowcasePage,
  cssColor,
  kitBold,
  kitText,
  kitTheme,
  showKitDialog,
  showSnackBar,
  usePageScope,
  useRedraw,
  withOpacity,
} from '../kit/index.ts';
import type { DialogHost } from '../shared/dialogs.ts';
import { decodeArgb, type BitmapPicture } from '../kit/pictures.ts';
import { eventsForDate, monthTitle, sameDay, ymdText } from '../lib/GaugeUtilsPage/CalendarWithEvents.ts';
import { hslLines } from '../lib/GaugeUtilsPage/ColorHSL.ts';
import { MaterialColors } from '../kit/paintColors.ts';
import { CommandCanvas, lightPanel, useFrameLoop } from '../kit/CommandCanvas.tsx';
import { gaugeLabel, gaugePainter, pageGaugeConfig } from '../lib/GaugeUtilsPage/GaugeMeter.ts';
import { GaugeUtilsPageState } from '../lib/GaugeUtilsPage/GaugeUtilsPageState.ts';

/** Alerts of the firmware page's dialogs, shown with the page's own dialog layer. */
const kitDialogs: DialogHost = {
  // Translates the shared alert description into a kit dialog and its answer back again. A string
  // answer is turned into null, so an action's value must not be a string if the caller is to
  // receive it; other values pass through unchanged. The cast to never only satisfies the generic
  // return type and checks nothing at run time. Test ids are built from the labels, so renaming an
  // action also renames its id.
  showAlert: (spec) =>
    showKitDialog({
      title: spec.title,
      content: spec.content,
      barrierDismissible: spec.barrierDismissible,
      actions: spec.actions.map((a) => ({
        label: a.label,
        value: a.value,
        testId: `dialog-action-${a.label}`,
      })),
    }).then((v) => (typeof v === 'string' ? null : v)) as never,
  // Resolves at once without drawing anything, so a caller that awaits it carries on immediately.
  showCard: () => Promise.resolve(),
  // Answers null straight away, so a caller sees a sheet from which nothing was picked.
  showSheet: () => Promise.resolve(null),
};

/**
 * The colour value is also the list key of its swatch, so the entries have to stay distinct.
 */
const SWATCHES = [MaterialColors.red, MaterialColors.green, MaterialColors.blue, MaterialColors.purple];
/**
 * The name serves as button label, list key, test id and the argument of applyFilter, so changing
 * the wording also changes which filter is asked for. The outlined flag affects the button's look
 * only.
 */
const FILTERS: readonly { name: string; outlined?: boolean }[] = [
  { name: '原图' },
  { name: '灰度' },
  { name: '复古' },
  { name: '油画', outlined: true },
  { name: '浮雕', outlined: true },
];

export function GaugeUtilsPage() {
  const scope = usePageScope('GaugeUtilsPage');
  // The state object is changed in place and keeps its identity, so Preact can't notice a change
  // by itself; this function forces the render.
  const rebuild = useRedraw();
  // The initializer runs on the first render only, so later renders share this one object. There
  // is no setter because it is never replaced.
  const [state] = useState(() => {
    const s = new GaugeUtilsPageState({
      decode: decodeArgb,
      dialogs: kitDialogs,
      snack: (t) => showSnackBar(t),
      changed: () => rebuild(),
    });
    // Closing is registered before start is called, so the cleanup is already in place when the
    // state begins its work.
    scope.onClose(() => s.close());
    s.start();
    return s;
  });
  // The input handlers copy the whole object and replace one field; without the spread, typing a
  // name would drop the email and password.
  const [form, setForm] = useState({ name: '', email: '', password: '' });
  // The test reads the clock on each call instead of using a time fixed at render, so it can turn
  // false once the gauge has come to rest.
  useFrameLoop(scope, () => state.gauge.isRunning(clock.now()));
  // This is the gauge's value at this moment, while the slider shows state.speed, so the two can
  // differ during a movement. The spoken label, the canvas and its deps share this one sample and
  // therefore agree within a render.
  const shown = state.gauge.valueAt(clock.now());
  // The cast gives access to the bitmap that drawing needs. While there is no picture the canvas
  // is left out, but the filter buttons stay.
  const picture = state.shownPicture as BitmapPicture | null;

  const rate = (
    <KitIconButton
      icon="star_border"
      label="评分弹窗"
      color="#FFFFFF"
      testId="gauge-rate"
      onClick={() => void state.showRatingDialog()}
    />
  );

  return (
    <ShowcasePage screen="GaugeUtilsPage" title="仪表盘与工具集" actions={rate}>
      <ShowcaseCard emoji="🚗" title="仪表盘组件" className="GaugeMeter">
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div
            role="img"
            aria-label={gaugeLabel(shown, pageGaugeConfig.unit)}
            data-testid="gauge-dial"
            style={{ ...lightPanel, borderRadius: '90px' }}
          >
            <CommandCanvas
              testId="gauge"
              width={pageGaugeConfig.size}
              height={pageGaugeConfig.size}
              deps={[shown]}
              paint={(w, h) => gaugePainter(shown, pageGaugeConfig, w, h)}
            />
          </div>
        </div>
        <KitSliderRow
          leading="调整速度:"
          trailing={state.speedLabel}
          trailingTestId="gauge-speed"
          style={{ marginTop: '2px' }}
        >
          <KitSlider
            testId="gauge-slider"
            value={state.speed}
            min={0}
            max={100}
            onInput={(v) => state.setSpeed(v)}
          />
        </KitSliderRow>
      </ShowcaseCard>

      <ShowcaseCard emoji="📝" title="动态表单验证" className="EnhancedFormValidator">
        <KitTextField
          label="姓名"
          testId="form-name"
          value={form.name}
          onInput={(name) => setForm({ ...form, name })}
        />
        <KitTextField
          label="邮箱"
          testId="form-email"
          value={form.email}
          onInput={(email) => setForm({ ...form, email })}
        />
        <KitTextField
          label="密码"
          type="password"
          testId="form-password"
          value={form.password}
          onInput={(password) => setForm({ ...form, password })}
        />
        <KitButton
          label="验证表单"
          testId="form-validate"
          onClick={() => void state.validateForm(form.name, form.email, form.password)}
        />
        {state.validationText ? (
          <span data-testid="form-result" style={kitBold(14)}>
            {state.validationText}
          </span>
        ) : null}
      </ShowcaseCard>

      <ShowcaseCard emoji="📅" title="带事件日历" className="CalendarWithEvents">
        <CalendarView state={state} onChange={rebuild} />
        <span data-testid="calendar-selected" style={{ ...kitText(14), marginTop: '4px' }}>
          {state.selectedText}
        </span>
      </ShowcaseCard>

      <ShowcaseCard emoji="🎨" title="图片滤镜模拟器" className="ImageFilterSimulator / MoreImageFilters">
        {picture ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <KitCanvas
              testId="filter-picture"
              width={200}
              height={200}
              deps={[picture]}
              draw={(ctx) => {
                // Must be set before the draw call, as it affects only later drawing. With
                // smoothing off, a scaled picture keeps hard pixel edges instead of being blurred.
                ctx.imageSmoothingEnabled = false;
                // The target size is fixed, so a bitmap that isn't square would be stretched to
                // fill 200 by 200.
                ctx.drawImage(picture.bitmap, 0, 0, 200, 200);
              }}
            />
          </div>
        ) : null}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginTop: '8px' }}>
          {FILTERS.map((f) => (
            <KitButton
              key={f.name}
              label={f.name}
              variant={f.outlined ? 'outlined' : 'filled'}
              testId={`filter-${f.name}`}
              onClick={() => state.applyFilter(f.name)}
            />
          ))}
        </div>
        <span data-testid="filter-name" style={kitText(14)}>
          当前滤镜: {state.filterName}
        </span>
      </ShowcaseCard>

      <ShowcaseCard emoji="🌈" title="颜色扩展" className="ColorHSL">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '16px' }}>
          {SWATCHES.map((c) => (
            <div
              key={c}
              data-testid="hsl-swatch"
              style={{
                width: '80px',
                boxSizing: 'border-box',
                padding: '8px',
                background: cssColor(c),
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {hslLines(c).map((line) => (
                <span key={line} style={kitText(10, '#FFFFFF')}>
                  {line}
                </span>
              ))}
            </div>
          ))}
        </div>
      </ShowcaseCard>
    </ShowcasePage>
  );
}

/** Six weeks from Sunday; days of the neighbouring months are marked and selectable like the rest. */
function CalendarView(props: { state: GaugeUtilsPageState; onChange: () => void }) {
  const { state } = props;
  // The month buttons change this object directly and then call onChange, because nothing else in
  // those handlers asks for a redraw. A click on a day goes through the state's selectDate
  // instead.
  const cal = state.calendar;
  return (
    <div data-testid="calendar">
      <KitMonthHeader
        title={monthTitle(cal.currentMonth)}
        titleTestId="calendar-title"
        titleStyle={kitText(18)}
        color={kitTheme.text}
        previousTestId="calendar-previous"
        nextTestId="calendar-next"
        onPrevious={() => (cal.previousMonth(), props.onChange())}
        onNext={() => (cal.nextMonth(), props.onChange())}
      />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
        {cal.days.map((d) => {
          // A day without an entry gives an empty list, so the dot count becomes 0 and the dot row
          // is skipped without a separate null check.
          const events = eventsForDate(state.events, d) ?? [];
          // Compares through sameDay, since two Date objects for one day are never equal under
          // ===.
          const selected = sameDay(d, cal.selectedDate);
          return (
            <button
              type="button"
              key={d.getTime()}
              data-testid={`calendar-day-${ymdText(d)}`}
              data-dots={events.length}
              onClick={() => state.selectDate(d)}
              style={{
                position: 'relative',
                aspectRatio: '1',
                background: 'none',
                border: 'none',
                padding: 0,
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  position: 'absolute',
                  inset: '2px',
                  borderRadius: '50%',
                  background: selected ? cssColor(withOpacity(MaterialColors.blue, 0.2)) : 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...kitText(14),
                }}
              >
                {d.getDate()}
              </span>
              {events.length ? (
                <span
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: '2px',
                    display: 'flex',
                    justifyContent: 'center',
                  }}
                >
                  {events.map((e, i) => (
                    <span
                      key={i}
                      style={{
                        width: '4px',
                        height: '4px',
                        margin: '0 1px',
                        borderRadius: '2px',
                        background: cssColor(e.color),
                      }}
                    />
                  ))}
                </span>
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}
