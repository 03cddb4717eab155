/*
 * Renders a demo page for toy ciphers, a pulse animation, rich text, system information, gradients
 * and number formatting. The page state comes from `usePageState`, and fields and buttons call its
 * methods; the page itself issues no redraw. Cipher results come back as strings that appear once
 * they are not empty, and rich text comes back as span trees that are walked recursively into
 * nested elements. The pulse runs apart from that state, on its own animation controller.
 */
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { usePageState } from '../kit/useController.ts';
import {
  KitButton,
  KitButtonRow,
  KitCanvas,
  KitDivider,
  KitIcon,
  KitTextField,
  MaterialColors,
  ShowcaseCard,
  ShowcasePage,
  kitBold,
  kitText,
  kitTheme,
  useAnimationController,
  useAnimationValue,
  rgbChannels,
  type KitIconName,
} from '../kit/index.ts';
import { MONO_STACK, Note } from '../kit/panels.tsx';
import { TOY_CIPHER_NOTE } from '../lib/CryptoUtilsPage/CryptoHelper.ts';
import { CryptoUtilsState } from '../lib/CryptoUtilsPage/CryptoUtilsState.ts';
import { paintPulse } from '../lib/CryptoUtilsPage/painters.ts';
import type { SpanStyle, TextSpan } from '../lib/CryptoUtilsPage/RichTextHelper.ts';

/**
 * Kept as the whole palette entry because two forms are needed: `css()` for the buttons and the
 * numeric `value` for the canvas painter.
 */
const DEEP_PURPLE = MaterialColors.deepPurple;

/**
 * Turns a span's style into CSS. The names `blue` and `orange` are replaced by palette colours,
 * blue in its 300 shade; other colours pass through unchanged, and so does a missing one.
 * Properties that are not set stay undefined instead of `normal` or `none`, so a child inherits:
 * an underlined child inside a bold parent shows both bold and underlined.
 */
function spanCss(style: SpanStyle | undefined): JSX.CSSProperties | undefined {
  // A span with no style object gets no style attribute, and `RichText` leaves out its
  // `data-styled` mark in the same case.
  if (!style) return undefined;
  return {
    color:
      style.color === 'blue'
        ? MaterialColors.blue.css(300)
        : style.color === 'orange'
          ? MaterialColors.orange.css()
          : style.color,
    fontWeight: style.bold ? 'bold' : undefined,
    textDecoration: style.underline ? 'underline' : undefined,
  };
}

/** A span tree as nested text spans: styled only, a link is never made followable. */
function RichText(props: { span: TextSpan; testId?: string }) {
  // Calls itself for the children, placing a span's own text before them in list order. For text
  // `a` with children `b` and `c` the reader sees `abc`. The root call passes no key; children use
  // their index, which is enough because they hold no state.
  const render = (span: TextSpan, key?: number): JSX.Element => (
    <span key={key} style={spanCss(span.style)} data-styled={span.style ? 'true' : undefined}>
      {span.text ?? ''}
      {span.children?.map((c, i) => render(c, i))}
    </span>
  );
  // `pre-wrap` keeps the line breaks and repeated spaces of the typed text, and `anywhere` lets a
  // long unbroken word wrap inside the box.
  return (
    <div
      data-testid={props.testId}
      style={{ ...kitText(14), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
    >
      {render(props.span)}
    </div>
  );
}

/**
 * Each change of the animation value re-renders this component, and `progress` in the canvas
 * dependencies makes the new frame get painted. Keeping the animation in its own component
 * confines those frequent renders to the loader, away from the text fields.
 */
function PulseLoader(props: { size: number; count: number; durationMs: number }) {
  const controller = useAnimationController({ duration: props.durationMs });
  // `void` makes the effect return undefined. Without it, the return value of `repeat` would be
  // handed to Preact as the effect's cleanup.
  useEffect(() => void controller.repeat(), [controller]);
  const progress = useAnimationValue(controller);
  // The painter takes colour channels, not a CSS string, so the numeric palette value is split
  // here.
  const rgb = rgbChannels(DEEP_PURPLE.value);
  return (
    <KitCanvas
      width={props.size}
      height={props.size}
      deps={[progress]}
      draw={(ctx) => paintPulse(ctx, progress, props.size, props.count, rgb)}
      testId="pulse-loader"
    />
  );
}

/**
 * The colours are joined into one left-to-right CSS gradient, so their order in the array is their
 * order on screen. A CSS linear gradient needs at least two of them when no stop positions are
 * given. The 40px radius is half of the 80px side, which makes the box a circle.
 */
function GradientCircle(props: { icon: KitIconName; colors: string[] }) {
  return (
    <div
      style={{
        width: '80px',
        height: '80px',
        borderRadius: '40px',
        background: `linear-gradient(to right, ${props.colors.join(', ')})`,
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.26)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <KitIcon name={props.icon} size={30} color="#FFFFFF" />
    </div>
  );
}

/**
 * An empty string renders nothing, not even the divider, so a result block takes up no room until
 * its text exists. `pre-wrap` keeps line breaks in the result.
 */
function Result(props: { text: string; testId: string }) {
  if (!props.text) return null;
  return (
    <>
      <KitDivider margin="4px 0" />
      <div
        data-testid={props.testId}
        style={{ ...kitText(13), fontFamily: MONO_STACK, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {props.text}
      </div>
    </>
  );
}

/**
 * The four result blocks are independent, so several can be visible together. Device lines use
 * their own text as key and must therefore differ from one another. `numberLines` is static and
 * needs no page state; its lines are joined with newlines, which `pre` preserves in the monospace
 * block.
 */
export function CryptoUtilsPage() {
  // The state is supplied as a factory, which leaves its creation to `usePageState` instead of
  // building a new object in each render's argument list.
  const s = usePageState(() => new CryptoUtilsState());
  const purple = DEEP_PURPLE.css();
  return (
    <ShowcasePage screen="CryptoUtilsPage" title="加密与工具集">
      <ShowcaseCard emoji="🔐" title="加密解密工具" className="CryptoHelper">
        <Note>{TOY_CIPHER_NOTE}</Note>
        <KitTextField
          label="待加密文本"
          value={s.message}
          onInput={(v) => s.setField('message', v)}
          testId="crypto-message"
        />
        <KitTextField
          label="XOR 密钥"
          value={s.xorKey}
          onInput={(v) => s.setField('xorKey', v)}
          testId="crypto-xor-key"
        />
        <KitTextField
          label="AES 密码"
          value={s.aesKey}
          onInput={(v) => s.setField('aesKey', v)}
          testId="crypto-aes-key"
        />
        <KitButtonRow>
          <KitButton label="XOR 加解密" onClick={() => s.testXor()} color={purple} testId="crypto-xor" />
          <KitButton label="AES 模拟" onClick={() => s.testAes()} color={purple} testId="crypto-aes" />
          <KitButton label="RSA 模拟" onClick={() => s.testRsa()} color={purple} testId="crypto-rsa" />
          <KitButton label="MD5 模拟" onClick={() => s.testMd5()} color={purple} testId="crypto-md5" />
        </KitButtonRow>
        <Result text={s.xorResult} testId="crypto-xor-result" />
        <Result text={s.aesResult} testId="crypto-aes-result" />
        <Result text={s.rsaResult} testId="crypto-rsa-result" />
        <Result text={s.md5Result} testId="crypto-md5-result" />
      </ShowcaseCard>
      <ShowcaseCard emoji="📡" title="脉冲加载动画" className="PulseLoader">
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <PulseLoader size={80} count={3} durationMs={2000} />
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="📝" title="富文本辅助" className="RichTextHelper">
        <KitTextField
          label="输入文本（支持 :smile: 表情和链接）"
          multiline
          rows={3}
          value={s.richText}
          onInput={(v) => s.setRichText(v)}
          testId="crypto-rich-input"
        />
        <span style={kitBold(14)}>解析结果:</span>
        <div
          style={{
            background: kitTheme.field,
            borderRadius: '8px',
            padding: '10px',
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          <RichText span={s.linkPreview} testId="crypto-rich-links" />
          <RichText span={s.keywordPreview} testId="crypto-rich-keywords" />
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="📱" title="系统信息模拟" className="SystemInfoHelper">
        <div
          data-testid="crypto-system"
          style={{ ...kitText(13), display: 'flex', flexDirection: 'column', gap: '2px' }}
        >
          {s.deviceLines().map((line) => (
            <span key={line}>{line}</span>
          ))}
          <span data-testid="crypto-network">{`网络状态: ${s.networkStatus}`}</span>
          <span data-testid="crypto-battery">{`电池电量: ${s.batteryText}`}</span>
        </div>
        <KitButton
          label="刷新信息"
          onClick={() => void s.loadSystemInfo()}
          color={purple}
          testId="crypto-refresh"
        />
      </ShowcaseCard>
      <ShowcaseCard emoji="🎨" title="渐变圆形容器" className="GradientCircleContainer">
        <div style={{ display: 'flex', justifyContent: 'center', gap: '16px' }}>
          <GradientCircle icon="favorite" colors={[MaterialColors.red.css(), MaterialColors.orange.css()]} />
          <GradientCircle icon="check" colors={[MaterialColors.green.css(), MaterialColors.teal.css()]} />
          <GradientCircle icon="star" colors={[MaterialColors.blue.css(), MaterialColors.purple.css()]} />
        </div>
      </ShowcaseCard>
      <ShowcaseCard emoji="🔢" title="数字千分位格式化" className="NumberFormatExt">
        <div
          data-testid="crypto-numbers"
          style={{ ...kitText(13), fontFamily: MONO_STACK, whiteSpace: 'pre' }}
        >
          {CryptoUtilsState.numberLines().join('\n')}
        </div>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
