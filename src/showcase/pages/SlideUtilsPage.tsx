import type { ComponentChildren } from 'preact';
import { useEffect, useReducer, useState } from 'preact/hooks';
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
} from '../kit/index.ts';
import { CircularProgress } from '../lib/SlideUtilsPage/CircularProgress.tsx';
import { SlideMenu, type SlideMenuItem } from '../lib/SlideUtilsPage/SlideMenu.tsx';
import { SlideUtilsPageState, dateTimeDemoLines } from '../lib/SlideUtilsPage/SlideUtilsPageState.ts';
import { argbFromRgbo, type Rgbo } from '../lib/SlideUtilsPage/slideTools.ts';

const PICKER_COLORS: readonly number[] = [
  MaterialColors.red,
  MaterialColors.pink,
  MaterialColors.purple,
  MaterialColors.deepPurple,
  MaterialColors.indigo,
  MaterialColors.blue,
  MaterialColors.lightBlue,
  MaterialColors.cyan,
  MaterialColors.teal,
  MaterialColors.green,
  MaterialColors.lightGreen,
  MaterialColors.lime,
  MaterialColors.yellow,
  MaterialColors.amber,
  MaterialColors.orange,
  MaterialColors.deepOrange,
  MaterialColors.brown,
  MaterialColors.grey,
  MaterialColors.blueGrey,
]
  .map((c) => c.value)
  .concat(MaterialColors.black);

function _SimpleColorPicker(props: { onPick: (argb: number) => void }) {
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

const icon = (d: string) => (
  <svg width="24" height="24" viewBox="0 0 24 24" fill="#FFFFFF">
    <path d={d} />
  </svg>
);
const EDIT_ICON = icon(
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
);
const DELETE_ICON = icon('M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z');

const css = (c: Rgbo) => cssColor(argbFromRgbo(c));
const pct = (x: number) => `${Math.trunc(x * 100)}%`;

function Swatch(props: { color: Rgbo; caption?: string; onTap?: () => void; testId?: string }) {
  const box = (
    <div
      data-testid={props.testId}
      data-color={css(props.color)}
      style={{ width: '50px', height: '50px', borderRadius: '6px', background: css(props.color) }}
    />
  );
  if (!props.onTap) return box;
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '2px',
        cursor: 'pointer',
      }}
    >
      {box}
      <span style={kitText(10, kitTheme.secondary)}>{props.caption}</span>
    </button>
  );
}

const Bar = (props: { color: Rgbo; testId: string }) => (
  <div
    data-testid={props.testId}
    data-color={css(props.color)}
    style={{ height: '30px', borderRadius: '4px', background: css(props.color) }}
  />
);

const Line = (props: { children: ComponentChildren; testId?: string }) => (
  <div data-testid={props.testId} style={kitText(13)}>
    {props.children}
  </div>
);

export function SlideUtilsPage() {
  const scope = usePageScope('SlideUtilsPage');
  const [, redraw] = useReducer((n: number, _: void) => n + 1, 0);
  const [state] = useState(() => new SlideUtilsPageState(scope, redraw));
  useEffect(() => state.start(), [state]);

  const actions: SlideMenuItem[] = [
    { icon: EDIT_ICON, color: MaterialColors.blue.value, label: '编辑', onTap: () => showSnackBar('编辑') },
    { icon: DELETE_ICON, color: MaterialColors.red.value, label: '删除', onTap: () => showSnackBar('删除') },
  ];

  const pick = async (which: 'A' | 'B') => {
    const chosen = await showKitDialog<number>({
      title: '选择颜色',
      content: (close) => <_SimpleColorPicker onPick={(c) => close(c)} />,
      actions: [],
    });
    state.pickColor(which, typeof chosen === 'number' ? chosen : null);
  };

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
          <Swatch color={state.colorA} caption="颜色A" onTap={() => void pick('A')} testId="slide-color-a" />
          <span style={kitText(20)}>+</span>
          <Swatch color={state.colorB} caption="颜色B" onTap={() => void pick('B')} testId="slide-color-b" />
          <span style={kitText(20)}>→</span>
          <Swatch color={state.mixed} testId="slide-mixed" />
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
              <CircularProgress />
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
