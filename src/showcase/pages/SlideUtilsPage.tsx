/*
 * Renders a demo page of six cards: a swipe menu, a task queue with a log, colour mixing, paged
 * loading, date text and string checks. The queue, colours, paging and string check share one
 * state object, created once with the page scope and a redraw callback; controls call its methods
 * and the markup reads its current values back. Colours are held there as Rgbo values and turned
 * into packed ARGB numbers or CSS text for drawing, while the picker hands back a packed number.
 * Picking goes through a dialog whose result is awaited before the state is told.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import {
  KitButton,
  KitButtonRow,
  KitSlider,
  KitTextField,
  MaterialColors,
  ResultBox,
  ShowcaseCard,
  ShowcasePage,
  cssColor,
  kitText,
  kitTheme,
  localNow,
  showKitDialog,
  showSnackBar,
  usePageScope,
  useRedraw,
  KitIcon,
  KitSpinner,
  KitSwatch,
} from '../kit/index.ts';
import { SlideMenu, type SlideMenuItem } from '../lib/SlideUtilsPage/SlideMenu.tsx';
import { SlideUtilsPageState, dateTimeDemoLines } from '../lib/SlideUtilsPage/SlideUtilsPageState.ts';
import { argbFromRgbo, type Rgbo } from '../lib/SlideUtilsPage/slideTools.ts';

/** The primary swatches with grey before blue-grey, then black. */
const PICKER_COLORS: readonly number[] = [
  ...MaterialColors.primaries.filter((c) => c !== MaterialColors.blueGrey),
  MaterialColors.grey,
  MaterialColors.blueGrey,
]
  .map((c) => c.value)
  .concat(MaterialColors.black);

/**
 * Reports the packed number of the tapped colour and leaves closing the dialog to the caller. The
 * position in PICKER_COLORS is both key and test id, so reordering that list changes which colour
 * an id means.
 */
function _SimpleColorPicker(props: { onPick: (argb: number) => void }) {
  // Five columns share 200 px less four gaps of 8 px, so each is 168 / 5 = 33.6 px wide. The
  // aspect ratio makes the height follow that width, which keeps the 50% radius a circle rather
  // than an ellipse.
  return (
    <div
      data-testid="slide-color-picker"
      style={{ width: '200px', display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: '8px' }}
    >
      {PICKER_COLORS.map((c, i) => (
        <button
          type="button"
          key={i}
          aria-label={cssColor(c)}
          data-testid={`slide-pick-${i}`}
          onClick={() => props.onPick(c)}
          style={{
            aspectRatio: '1',
            width: '100%',
            padding: 0,
            borderRadius: '50%',
            border: '2px solid #FFFFFF',
            background: cssColor(c),
            cursor: 'pointer',
          }}
        />
      ))}
    </div>
  );
}

/**
 * Goes through the packed ARGB number, because that is the form cssColor is given throughout and
 * not an Rgbo.
 */
const css = (c: Rgbo) => cssColor(argbFromRgbo(c));
/**
 * Drops the fraction instead of rounding: 0.375 gives 37%, and 0.999 gives 99%.
 */
const pct = (x: number) => `${Math.trunc(x * 100)}%`;

/**
 * The same CSS text fills the bar and its data attribute, so the attribute matches what is drawn.
 */
const Bar = (props: { color: Rgbo; testId: string }) => (
  <div
    data-testid={props.testId}
    data-color={css(props.color)}
    style={{ height: '30px', borderRadius: '4px', background: css(props.color) }}
  />
);

/**
 * Without a testId the attribute is left out, so lists of lines can use this without inventing
 * ids.
 */
const Line = (props: { children: ComponentChildren; testId?: string }) => (
  <div data-testid={props.testId} style={kitText(13)}>
    {props.children}
  </div>
);

/**
 * Sliders write through set with a property name as text, so renaming such a property means
 * changing the string here too. Paging uses two separate flags: isLoading disables the load
 * button, while hasMore keeps the spinner row at the end of the list even when nothing is being
 * loaded.
 */
export function SlideUtilsPage() {
  const scope = usePageScope('SlideUtilsPage');
  const redraw = useRedraw();
  // Built in the first render only, so it keeps the scope and the redraw callback it was given
  // then.
  const [state] = useState(() => new SlideUtilsPageState(scope, redraw));
  // The arrow returns what start returns, so a function coming back from it serves Preact as the
  // cleanup on unmount. Putting braces around the body without a return would lose that.
  useEffect(() => state.start(), [state]);

  // The colour is a packed number here, unlike the icon's CSS text. The icons are white so that
  // they stand out on it.
  const actions: SlideMenuItem[] = [
    {
      icon: <KitIcon name="edit" color="#FFFFFF" />,
      color: MaterialColors.blue.value,
      label: '编辑',
      // A demo action: it shows a message and leaves the row as it is.
      onTap: () => showSnackBar('编辑'),
    },
    {
      icon: <KitIcon name="delete" color="#FFFFFF" />,
      color: MaterialColors.red.value,
      label: '删除',
      onTap: () => showSnackBar('删除'),
    },
  ];

  // Shared by both swatches, with which naming the colour to replace. The state is not touched
  // while the dialog is open, so the old colour stays in the mix until a choice comes back.
  const pick = async (which: 'A' | 'B') => {
    // The dialog gets no action buttons, so tapping a colour in its content is how this code
    // closes it with a value.
    const chosen = await showKitDialog<number>({
      title: '选择颜色',
      content: (close) => <_SimpleColorPicker onPick={(c) => close(c)} />,
      actions: [],
    });
    // A dialog closed without a choice may give something other than a number, which is passed on
    // as null. The test is on the type and not on truthiness, so a packed value of 0 would still
    // count as a colour.
    state.pickColor(which, typeof chosen === 'number' ? chosen : null);
  };

  // Log entries are laid out with column-reverse, so index 0 sits at the bottom. Their keys count
  // from the end: with three entries the first gets 3 - 0 = 3, and once another is put in front it
  // is at index 1 of four and still gets 4 - 1 = 3, so its element is reused. Colour and date
  // lines use their own text as key, so the lines within one such list must differ. The date lines
  // are worked out from the current time on each render.
  return (
    <ShowcasePage screen="SlideUtilsPage" title="滑动与工具集">
      <ShowcaseCard emoji="📱" title="滑动菜单" className="SlideMenu">
        <SlideMenu actions={actions} actionWidth={70} testId="slide-menu">
          <div
            style={{
              ...kitText(16, '#000000'),
              height: '60px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              userSelect: 'none',
            }}
          >
            ← 向左滑动试试
          </div>
        </SlideMenu>
      </ShowcaseCard>

      <ShowcaseCard emoji="⏳" title="异步任务队列" className="AsyncTaskQueue">
        <KitButtonRow>
          <KitButton label="添加2秒任务" onClick={() => state._addTask(2)} testId="slide-task-2" />
          <KitButton label="添加3秒任务" onClick={() => state._addTask(3)} testId="slide-task-3" />
          <KitButton label="清空日志" variant="outlined" onClick={() => state.clearLog()} />
        </KitButtonRow>
        <Line testId="slide-queue-status">{state.queueStatus}</Line>
        <div
          data-testid="slide-log"
          style={{
            height: '120px',
            background: kitTheme.field,
            borderRadius: '8px',
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column-reverse',
          }}
        >
          {state.log.map((entry, i) => (
            <div
              key={`${state.log.length - i}:${entry}`}
              style={{
                ...kitText(11),
                fontFamily: 'ui-monospace, "DejaVu Sans Mono", SourceHanSansCN, monospace',
                padding: '2px 8px',
              }}
            >
              {entry}
            </div>
          ))}
        </div>
      </ShowcaseCard>

      <ShowcaseCard emoji="🎨" title="颜色工具" className="ColorUtils">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
          <KitSwatch
            color={argbFromRgbo(state.colorA)}
            radius={6}
            caption="颜色A"
            onTap={() => void pick('A')}
            testId="slide-color-a"
          />
          <span style={kitText(20)}>+</span>
          <KitSwatch
            color={argbFromRgbo(state.colorB)}
            radius={6}
            caption="颜色B"
            onTap={() => void pick('B')}
            testId="slide-color-b"
          />
          <span style={kitText(20)}>→</span>
          <KitSwatch color={argbFromRgbo(state.mixed)} radius={6} testId="slide-mixed" />
        </div>
        <KitSlider
          label={`混合比例: ${pct(state.mixRatio)}`}
          value={state.mixRatio}
          min={0}
          max={1}
          onInput={(v) => state.set('mixRatio', v)}
        />
        <div style={{ height: '1px', background: kitTheme.cardBorder }} />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: '4px', minWidth: 0 }}>
            <KitSlider
              label={`提亮: ${pct(state.brightenAmount)}`}
              value={state.brightenAmount}
              min={0}
              max={1}
              onInput={(v) => state.set('brightenAmount', v)}
            />
            <Bar color={state.brightened} testId="slide-brightened" />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: '4px', minWidth: 0 }}>
            <KitSlider
              label={`变暗: ${pct(state.darkenAmount)}`}
              value={state.darkenAmount}
              min={0}
              max={1}
              onInput={(v) => state.set('darkenAmount', v)}
            />
            <Bar color={state.darkened} testId="slide-darkened" />
          </div>
        </div>
        <KitSlider
          label="对比度:"
          valueText={state.contrast.toFixed(1)}
          value={state.contrast}
          min={0.5}
          max={2.0}
          onInput={(v) => state.set('contrast', v)}
        />
        <Bar color={state.contrasted} testId="slide-contrasted" />
        {state.colorLines.map((l) => (
          <Line key={l}>{l}</Line>
        ))}
      </ShowcaseCard>

      <ShowcaseCard emoji="📄" title="分页加载控制器" className="PaginationController">
        <div
          data-testid="slide-items"
          style={{
            height: '200px',
            overflowY: 'auto',
            border: `1px solid ${kitTheme.cardBorder}`,
            borderRadius: '8px',
          }}
        >
          {state.items.map((item, i) => (
            <div key={i} data-testid="slide-item" style={{ ...kitText(15), padding: '10px 16px' }}>
              {item}
            </div>
          ))}
          {state.pagination.hasMore ? (
            <div
              data-testid="slide-items-progress"
              style={{ display: 'flex', justifyContent: 'center', padding: '8px' }}
            >
              <KitSpinner size={28} periodMs={800} />
            </div>
          ) : null}
        </div>
        <div style={{ display: 'flex', gap: '8px' }}>
          <KitButton
            label="加载更多"
            disabled={state.pagination.isLoading}
            onClick={() => void state._loadMore()}
            testId="slide-load-more"
          />
          <KitButton
            label="重置"
            variant="outlined"
            onClick={() => state._resetPagination()}
            testId="slide-reset"
          />
        </div>
        <Line testId="slide-page-line">{state.paginationLine}</Line>
      </ShowcaseCard>

      <ShowcaseCard emoji="📅" title="日期时间扩展" className="DateTimeExtension">
        <div data-testid="slide-dates" style={{ display: 'flex', flexDirection: 'column', gap: '2px' }}>
          {dateTimeDemoLines(localNow()).map((l) => (
            <Line key={l}>{l}</Line>
          ))}
        </div>
      </ShowcaseCard>

      <ShowcaseCard emoji="✅" title="字符串验证扩展" className="StringValidation">
        <KitTextField
          label="输入邮箱/手机/URL/数字"
          value={state.validationInput}
          onInput={(v) => state._validateString(v)}
          testId="slide-validate-input"
        />
        <ResultBox mono placeholder="" text={state.validationText} testId="slide-validation" />
      </ShowcaseCard>
    </ShowcasePage>
  );
}
