/*
 * Renders a demo page for cropping, a gesture lock, text comparison, Markdown and colour
 * inversion. A single state object, created once, is given the page's services as constructor
 * arguments: a sample picture maker, a re-render callback, haptics, a snack bar and the page
 * scope. User input calls methods on that object, and the cards read its fields on each render.
 * The crop frame works directly on the state's `selector`, and the page re-renders as it moves.
 */
import { useState } from 'preact/hooks';
import {
  KitButton,
  KitSpinner,
  KitSwatch,
  KitTextField,
  ShowcaseCard,
  ShowcasePage,
  kitText,
  kitTheme,
  showSnackBar,
  usePageScope,
  useRedraw,
  getHaptics,
} from '../kit/index.ts';
import { MONO_STACK } from '../kit/panels.tsx';
import { ColorInvert } from '../lib/CropUtilsPage/ColorInvert.ts';
import {
  CropUtilsPageState,
  cropAreaText,
  patternText,
  SELECTOR_SIZE,
} from '../lib/CropUtilsPage/pageState.ts';
import { makeCropSample, type BitmapPicture } from '../kit/pictures.ts';
import { DiffType, type DiffResult } from '../lib/CropUtilsPage/TextDiff.ts';
import { SecureGestureLockView, SimpleMarkdown } from '../lib/CropUtilsPage/views.tsx';
import { CropFrame } from '../shared/CropFrame.tsx';

/**
 * Colours are 32-bit numbers with alpha in the top byte, so 0xfff44336 is the opaque form of
 * #F44336. Each number is also the element key, so a repeated colour would clash.
 */
const INVERT_SAMPLES = [0xfff44336, 0xff4caf50, 0xff2196f3, 0xffff9800, 0xff9c27b0];

/**
 * Typing this as a `Record` over `DiffType` makes the compiler reject a missing kind, so the row
 * lookup needs no fallback. A modify result with old line `a` and new line `b` prints `~ a → b`.
 * Equal rows set no background and show the grey of the list behind them.
 */
const DIFF_STYLE: Record<DiffType, { background?: string; text: (r: DiffResult) => string }> = {
  equal: { text: (r) => r.oldLine ?? '' },
  insert: { background: '#C8E6C9', text: (r) => `+ ${r.newLine}` },
  delete: { background: '#FFCDD2', text: (r) => `- ${r.oldLine}` },
  modify: { background: '#FFE0B2', text: (r) => `~ ${r.oldLine} → ${r.newLine}` },
};

/**
 * A two-way switch over one boolean, where true means circle and false means rectangle. It keeps
 * no state, so the pressed look follows `value` from the parent.
 */
function Segments(props: { value: boolean; onChange: (v: boolean) => void }) {
  // `v` is the value this button stands for, not the current choice. It also picks the rounded
  // side: the true button is drawn first and gets the left corners, so swapping the order of the
  // two calls would put the curves on the inside.
  const seg = (label: string, v: boolean) => (
    <button
      type="button"
      aria-pressed={props.value === v}
      data-testid={`shape-${v ? 'circle' : 'rect'}`}
      onClick={() => props.onChange(v)}
      style={{
        ...kitText(13, props.value === v ? '#FFFFFF' : kitTheme.secondary),
        background: props.value === v ? kitTheme.accent : 'transparent',
        border: `1px solid ${kitTheme.accent}`,
        padding: '6px 16px',
        borderRadius: v ? '16px 0 0 16px' : '0 16px 16px 0',
      }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex' }}>
      {seg('圆形', true)}
      {seg('矩形', false)}
    </div>
  );
}

/**
 * Until `_mockImage` is set, a spinner takes the place of the crop frame and its reset button.
 * Frame movement just re-renders, while the end of a gesture calls `notifyCropRect`. The lock view
 * is keyed by `_lockResetCount`, so a changed count makes Preact discard that view and mount a
 * fresh one, dropping whatever local state it held.
 */
export function CropUtilsPage() {
  const scope = usePageScope('CropUtilsPage');
  // Has to exist before the state object below, which receives it in its constructor.
  const rerender = useRedraw();
  // The factory runs on the first render only, so the callbacks and scope passed here are the ones
  // the object keeps using. A value that changes between renders would be stale inside them. The
  // haptics callback maps `light` to a light impact and every other kind to a heavy one.
  const [state] = useState(
    () =>
      new CropUtilsPageState<BitmapPicture>(
        makeCropSample,
        rerender,
        (kind) => (kind === 'light' ? getHaptics().lightImpact() : getHaptics().heavyImpact()),
        (text) => showSnackBar(text),
        scope,
      ),
  );

  return (
    <ShowcasePage screen="CropUtilsPage" title="裁剪与工具集">
      <ShowcaseCard emoji="✂️" title="图片裁剪选择器" className="ImageCropSelector" testId="card-crop">
        <div style={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <span style={kitText(14)}>裁剪形状:</span>
          <Segments value={state._isCircle} onChange={(v) => state.setCircle(v)} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
          {state._mockImage ? (
            <>
              <CropFrame
                testId="crop-selector"
                picture={state._mockImage}
                gesture={state.selector}
                size={SELECTOR_SIZE}
                circle={state._isCircle}
                background="rgba(0, 0, 0, 0.12)"
                onMove={rerender}
                onEnd={() => state.notifyCropRect()}
              />
              <KitButton
                label="⟳ 重置"
                variant="text"
                onClick={() => state.resetSelector()}
                testId="crop-reset"
              />
            </>
          ) : (
            <KitSpinner size={44} thickness={4} margin="24px" testId="crop-spinner" />
          )}
        </div>
        <div data-testid="crop-area" style={kitText(13)}>
          {cropAreaText(state._cropRect)}
        </div>
      </ShowcaseCard>

      <ShowcaseCard emoji="🔐" title="手势密码增强" className="SecureGestureLock" testId="card-lock">
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <SecureGestureLockView key={state._lockResetCount} lock={state.lock} testId="gesture-lock" />
        </div>
        <div data-testid="lock-pattern" style={kitText(14)}>
          当前图案: {patternText(state._gesturePattern)}
        </div>
        <KitButton
          label="重置手势锁"
          variant="text"
          onClick={() => state._resetGestureLock()}
          testId="lock-reset"
        />
      </ShowcaseCard>

      <ShowcaseCard emoji="📝" title="文本差异对比" className="TextDiff" testId="card-diff">
        <KitTextField
          label="原始文本"
          multiline
          rows={4}
          value={state.oldText}
          onInput={(v) => {
            // `setTexts` takes both texts at once, so the untouched one is passed back as it
            // stands. Leaving it out or swapping the arguments would overwrite the other field.
            state.setTexts(v, state.newText);
            // The handler asks for the render itself, so the controlled field gets the value just
            // stored. The comparison is started separately, by the button.
            rerender();
          }}
          testId="diff-old"
        />
        <KitTextField
          label="对比文本"
          multiline
          rows={4}
          value={state.newText}
          onInput={(v) => {
            // The mirror of the handler above: the old text goes first and the edited text second,
            // which is the order `setTexts` expects.
            state.setTexts(state.oldText, v);
            rerender();
          }}
          testId="diff-new"
        />
        <KitButton label="对比差异" onClick={() => state._compareTexts()} testId="diff-compare" />
        <div data-testid="diff-summary" style={kitText(14)}>
          {state._diffSummary}
        </div>
        {state._diffResults.length > 0 && (
          <div
            data-testid="diff-rows"
            style={{ background: '#F5F5F5', maxHeight: '200px', overflowY: 'auto', borderRadius: '6px' }}
          >
            {state._diffResults.map((r, i) => (
              <div
                key={i}
                data-type={r.type}
                style={{
                  background: DIFF_STYLE[r.type].background,
                  color: '#000000',
                  fontFamily: MONO_STACK,
                  fontSize: '13px',
                  padding: '4px 8px',
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                }}
              >
                {DIFF_STYLE[r.type].text(r)}
              </div>
            ))}
          </div>
        )}
      </ShowcaseCard>

      <ShowcaseCard emoji="📄" title="简单 Markdown 渲染器" className="SimpleMarkdown" testId="card-markdown">
        <div
          data-testid="markdown"
          style={{ background: '#FAFAFA', borderRadius: '6px', padding: '10px', color: '#000000' }}
        >
          <SimpleMarkdown text={state._markdownText} size={14} />
        </div>
      </ShowcaseCard>

      <ShowcaseCard emoji="🎨" title="颜色反转扩展" className="ColorInvert" testId="card-invert">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          {INVERT_SAMPLES.map((c) => (
            <div key={c} style={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
              <KitSwatch color={c} size={60} label="原色" fontSize={10} />
              <KitSwatch color={ColorInvert.invert(c)} size={60} label="反转" fontSize={10} />
            </div>
          ))}
        </div>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
