/*
 * Turns the token lists from tokens.ts into visible samples: squares, corners, text lines,
 * shadows, swatches and number rows. Each builder maps one list to markup through a few small
 * layout helpers, and a table pairs every builder with its section title. The page component walks
 * that table in order, calls each builder while rendering and puts a gap between sections. No
 * component state is kept, so the output follows from the tokens and the literals here.
 */
import { Fragment, type ComponentChildren, type JSX } from 'preact';
import { AppNavigation } from '../../shell/navigation/AppNavigation.ts';
import { useBuildContext } from '../../shell/navigation/NavigatorView.tsx';
import { KitTooltip } from '../kit/index.ts';
import { cssColor } from '../kit/values.ts';
import {
  colorValueText,
  componentSizes,
  fontSizes,
  fontWeights,
  otherConstants,
  palettes,
  previewColors,
  radii,
  shadows,
  sizeBox,
  spacing,
  textStyleBodyMd,
  textStyleBodySm,
  textStyleCaption,
  textStyleHeadingSm,
  textStyles,
  type TextStyleToken,
} from '../lib/UiStyleConstantsPreview/tokens.ts';
import { KitIcon } from '../kit/index.ts';

const css = (t: TextStyleToken): JSX.CSSProperties => ({
  fontSize: `${t.fontSize}px`,
  fontWeight: t.fontWeight,
  letterSpacing: `${t.letterSpacing}px`,
  lineHeight: t.height,
  textDecoration: t.underline ? 'underline' : undefined,
});

/**
 * Converted once at module load and shared by the spacing, radius and component size samples.
 */
const box = cssColor(previewColors.box);

/**
 * Lays children out in rows that wrap. The defaults of 16px between columns and 8px between rows
 * apply only when a prop is missing, so an explicit 0 is respected.
 */
function Wrap(props: { gap?: number; runGap?: number; children: ComponentChildren }) {
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: `${props.gap ?? 16}px`,
        rowGap: `${props.runGap ?? 8}px`,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Stacks a sample above its caption. Centring the items also stops the column from stretching the
 * sample to the caption's width.
 */
function Item(props: { label: string; children: ComponentChildren }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {props.children}
      <div style={{ height: '4px' }} />
      <span style={css(textStyleCaption)}>{props.label}</span>
    </div>
  );
}

/**
 * The key sits on the outer div because rows are produced inside map calls, so it must be unique
 * among its siblings. The style argument is spread last and can override the padding or wrapping.
 */
const row = (key: string, children: ComponentChildren, style: JSX.CSSProperties = {}) => (
  <div key={key} style={{ padding: '4px 0', overflowWrap: 'anywhere', ...style }}>
    {children}
  </div>
);

/**
 * margin 0 removes the browser's default heading margins, leaving the 8px padding and the page's
 * own gaps to set the vertical rhythm.
 */
function _buildSectionTitle(title: string) {
  return (
    <h2
      data-section-title
      style={{
        ...css(textStyleHeadingSm),
        color: cssColor(previewColors.sectionTitle),
        margin: 0,
        padding: '8px 0',
      }}
    >
      {title}
    </h2>
  );
}

/**
 * Each square's side equals the token, so a value of 16 is drawn as 16 by 16px. A value of 0 would
 * leave just the label.
 */
const _buildSpacingPreview = () => (
  <Wrap>
    {spacing.map((s) => (
      <Item key={s.label} label={s.label}>
        <div style={{ width: `${s.value}px`, height: `${s.value}px`, background: box }} />
      </Item>
    ))}
  </Wrap>
);

/**
 * The box is fixed at 50px, so a radius of 25 already makes a circle. Browsers scale larger radii
 * down to fit, and 25 and 999 therefore look identical here.
 */
const _buildBorderRadiusPreview = () => (
  <Wrap>
    {radii.map((r) => (
      <Item key={r.label} label={r.label}>
        <div
          data-radius={r.label}
          style={{ width: '50px', height: '50px', background: box, borderRadius: `${r.value}px` }}
        />
      </Item>
    ))}
  </Wrap>
);

/**
 * Weight is pinned to 400 so that size is the one thing that differs between rows.
 */
const _buildFontSizePreview = () => (
  <div>
    {fontSizes.map((f) =>
      row(f.label, `${f.label}: 这是一个示例文本`, { fontSize: `${f.value}px`, fontWeight: 400 }),
    )}
  </div>
);

/**
 * Size is pinned to 16px so the rows differ by weight alone. Neighbouring weights can look the
 * same if the font in use has no separate face for them.
 */
const _buildFontWeightPreview = () => (
  <div>
    {fontWeights.map((w) => row(w.label, `${w.label}: 示例文本`, { fontSize: '16px', fontWeight: w.value }))}
  </div>
);

/**
 * pre-line turns each \n in the text into a line break. The height is a multiplier on 16px: 1.1
 * gives 17.6px lines and 1.8 gives 28.8px.
 */
const multiline = (text: string, height: number) => (
  <div style={{ fontSize: '16px', lineHeight: height, whiteSpace: 'pre-line' }}>{text}</div>
);

/**
 * Apart from the first line, which uses a token style, these samples carry literal numbers. Each
 * number appears in both the label and the style, so the two have to be changed together.
 */
const _buildLineHeightLetterSpacingPreview = () => (
  <div>
    <div style={css(textStyleBodyMd)}>字间距正常 (0): 0.0</div>
    <div style={{ fontSize: '16px', letterSpacing: '0.5px' }}>字间距宽 (0.5): 示例文本</div>
    <div style={{ fontSize: '16px', letterSpacing: '1.5px' }}>字间距最宽 (1.5): 示例文本</div>
    <div style={{ height: '8px' }} />
    {multiline('行高紧凑 (1.1):\n第一行\n第二行\n第三行', 1.1)}
    {multiline('行高宽松 (1.8):\n第一行\n第二行\n第三行', 1.8)}
  </div>
);

/**
 * CSS reads the shadow lengths by position, so the order must stay horizontal offset, vertical
 * offset, blur, spread.
 */
const _buildShadowPreview = () => (
  <Wrap>
    {shadows.map((s) => (
      <div
        key={s.label}
        style={{
          width: '80px',
          height: '80px',
          background: cssColor(previewColors.card),
          borderRadius: '12px',
          boxShadow: `${s.value.dx}px ${s.value.dy}px ${s.value.blur}px ${s.value.spread}px ${cssColor(s.value.color)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {s.label}
      </div>
    ))}
  </Wrap>
);

/**
 * The colour itself is the swatch key, so a palette must not contain the same colour twice. The
 * tooltip text is repeated in data-tooltip, which makes it readable from the DOM without hovering.
 */
const _buildColorPalettePreview = () => (
  <div>
    {palettes.map((p) => (
      <div key={p.label} style={{ paddingBottom: '16px' }}>
        <div style={{ fontSize: '16px', fontWeight: 600 }}>{p.label}</div>
        <div style={{ height: '8px' }} />
        <Wrap gap={4} runGap={4}>
          {p.value.map((c) => (
            <KitTooltip key={c} message={colorValueText(c)}>
              <div
                data-swatch
                data-tooltip={colorValueText(c)}
                style={{ width: '40px', height: '40px', background: cssColor(c) }}
              />
            </KitTooltip>
          ))}
        </Wrap>
      </div>
    ))}
  </div>
);

/**
 * The token style goes on an inner span and not on the row, so every row keeps the same padding
 * and wrapping.
 */
const _buildTextStylePreview = () => (
  <div>{textStyles.map((t) => row(t.label, <span style={css(t.value)}>{`${t.label}: 示例文本`}</span>))}</div>
);

/**
 * The drawn width and height, as well as the caption inside the box, come from sizeBox and not
 * straight from the token.
 */
function _buildSizeItem(label: string, size: { width: number; height: number }) {
  const b = sizeBox(size);
  return (
    <Item key={label} label={label}>
      <div
        style={{
          width: `${b.width}px`,
          height: `${b.height}px`,
          background: box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...css(textStyleCaption),
        }}
      >
        {b.caption}
      </div>
    </Item>
  );
}

const _buildSizeConstantsPreview = () => (
  <Wrap>{componentSizes.map((s) => _buildSizeItem(s.label, s.value))}</Wrap>
);

/**
 * Math.trunc drops any fraction, so 2.9 would be printed as 2. The label has a fixed 160px width
 * that may not shrink, which lines the values up in a column.
 */
function _buildOtherItem(label: string, value: number) {
  return row(
    label,
    <div style={{ display: 'flex' }} data-constant={label}>
      <span style={{ ...css(textStyleBodySm), width: '160px', flex: 'none' }}>{label}</span>
      <span style={css(textStyleBodyMd)}>{String(Math.trunc(value))}</span>
    </div>,
  );
}

const _buildOtherConstantsPreview = () => (
  <div>{otherConstants.map((c) => _buildOtherItem(c.label, c.value))}</div>
);

/**
 * Table order is page order. Titles also serve as the base of the element keys, so they must be
 * unique. The builders are stored uncalled and run on each render of the page.
 */
const sections: [string, () => JSX.Element][] = [
  ['间距预览', _buildSpacingPreview],
  ['圆角预览', _buildBorderRadiusPreview],
  ['字体大小预览', _buildFontSizePreview],
  ['字体粗细预览', _buildFontWeightPreview],
  ['行高和字间距预览', _buildLineHeightLetterSpacingPreview],
  ['阴影预览', _buildShadowPreview],
  ['颜色色板预览', _buildColorPalettePreview],
  ['文本样式预览', _buildTextStylePreview],
  ['尺寸常量预览', _buildSizeConstantsPreview],
  ['其他常量预览', _buildOtherConstantsPreview],
];

/** Every design token drawn, read-only. */
export function UiStyleConstantsPreview() {
  const context = useBuildContext();
  // flatMap joins the pieces of all sections into one flat list of siblings. Ten sections give 10
  // titles, 10 bodies and 9 gaps, 29 children in total.
  const children = sections.flatMap(([title, body], i) => {
    const parts = [
      <Fragment key={`${title}-title`}>{_buildSectionTitle(title)}</Fragment>,
      <Fragment key={`${title}-body`}>{body()}</Fragment>,
    ];
    // The last section gets no gap, as the list's own 16px padding already closes the page.
    if (i < sections.length - 1) parts.push(<div key={`${title}-gap`} style={{ height: '16px' }} />);
    return parts;
  });
  // The header keeps its 56px because it may not shrink, and the token list takes the remaining
  // height and scrolls on its own. The back button passes the build context to AppNavigation.pop.
  return (
    <div
      data-screen="UiStyleConstantsPreview"
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        height: '100%',
        background: '#fff',
        color: '#212121',
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: '56px',
          flex: 'none',
          background: cssColor(previewColors.topBar),
          color: '#fff',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          data-testid="back-button"
          onClick={() => AppNavigation.pop(context)}
          style={{
            width: '56px',
            height: '56px',
            border: 'none',
            background: 'none',
            color: 'inherit',
            fontSize: '22px',
          }}
        >
          <KitIcon name="arrow_back" />
        </button>
        <span style={{ fontSize: '20px', fontWeight: 500 }}>UI 样式常量预览</span>
      </header>
      <div data-token-list style={{ flex: 1, overflowY: 'auto', padding: '16px', boxSizing: 'border-box' }}>
        {children}
      </div>
    </div>
  );
}
