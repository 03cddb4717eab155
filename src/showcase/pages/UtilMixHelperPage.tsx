/*
 * Lays out eight utility cards over a single UtilMixHelperState. Text fields pass each edit to
 * setInput together with the name of the field it belongs to, and buttons call one of the run
 * methods. The result strings are then read back from the same object on the next render. The
 * random colour line and the device lines come from static methods instead and are evaluated while
 * rendering.
 */
import { usePageState } from '../kit/useController.ts';
import {
  KitActionResult,
  KitButton,
  KitFieldResult,
  MaterialColors,
  ResultBox,
  ShowcaseCard,
  ShowcasePage,
  cssColor,
  kitText,
  kitTheme,
  labelColorOn,
} from '../kit/index.ts';
import { TOY_CIPHER_NOTE } from '../shared/toyCipherNote.ts';
import { UtilMixHelperState } from '../lib/UtilMixHelperPage/UtilMixHelperState.ts';

/**
 * css() gives a finished CSS string here, unlike s.color below, which has to pass through cssColor
 * first.
 */
const ORANGE = MaterialColors.deepOrange.css();

/**
 * Since randomColorLine is called in the markup, every render asks for a new line, including
 * renders caused by typing in an unrelated field. In the colour card the text colour is derived
 * from the background by labelColorOn, so the two must both be taken from s.color to stay readable
 * together.
 */
export function UtilMixHelperPage() {
  // The hook gets a factory and not an instance. No handler below asks for a redraw, so making new
  // results visible is left to the hook and the state object.
  const s = usePageState(() => new UtilMixHelperState());
  return (
    <ShowcasePage screen="UtilMixHelperPage" title="通用工具集">
      <ShowcaseCard emoji="📝" title="字符串处理">
        <KitFieldResult
          label="输入字符串"
          value={s.stringInput}
          onInput={(v) => s.setInput('stringInput', v)}
          result={s.stringResult}
          testId="mix-string-input"
          resultTestId="mix-string"
        />
      </ShowcaseCard>
      <ShowcaseCard emoji="🔢" title="数字处理">
        <KitFieldResult
          label="输入数字"
          value={s.numberInput}
          onInput={(v) => s.setInput('numberInput', v)}
          result={s.numberResult}
          testId="mix-number-input"
          resultTestId="mix-number"
        />
      </ShowcaseCard>
      <ShowcaseCard emoji="📅" title="日期时间">
        <KitActionResult
          label="显示日期时间信息"
          onClick={() => s.runDateTimeDemo()}
          color={ORANGE}
          result={s.dateTimeResult}
          placeholder="点击按钮查看"
          testId="mix-date-run"
          resultTestId="mix-date"
        />
      </ShowcaseCard>
      <ShowcaseCard emoji="✅" title="校验工具">
        <KitFieldResult
          label="输入手机号/邮箱/身份证等"
          value={s.validateInput}
          onInput={(v) => s.setInput('validateInput', v)}
          result={s.validateResult}
          testId="mix-validate-input"
          resultTestId="mix-validate"
        />
      </ShowcaseCard>
      <ShowcaseCard emoji="📚" title="集合工具">
        <KitActionResult
          label="刷新集合演示"
          onClick={() => s.runCollectionDemo()}
          color={ORANGE}
          result={s.collectionResult}
          testId="mix-collection-run"
          resultTestId="mix-collection"
        />
      </ShowcaseCard>
      <ShowcaseCard emoji="🎨" title="颜色工具">
        <KitButton
          label="演示十六进制颜色转换"
          onClick={() => s.runColorDemo()}
          color={ORANGE}
          testId="mix-color-run"
        />
        <div
          data-testid="mix-color"
          style={{
            ...kitText(13, cssColor(labelColorOn(s.color))),
            background: cssColor(s.color),
            borderRadius: '8px',
            padding: '12px',
            minHeight: '20px',
            overflowWrap: 'anywhere',
          }}
        >
          {s.colorResult}
        </div>
        <span style={kitText(13, kitTheme.secondary)} data-testid="mix-random-color">
          {UtilMixHelperState.randomColorLine()}
        </span>
      </ShowcaseCard>
      <ShowcaseCard emoji="🔐" title="加密/编码">
        <span style={kitText(12, kitTheme.muted)}>{TOY_CIPHER_NOTE}</span>
        <KitFieldResult
          label="输入字符串"
          value={s.encodeInput}
          onInput={(v) => s.setInput('encodeInput', v)}
          result={s.encryptResult}
          testId="mix-encode-input"
          resultTestId="mix-encode"
        />
      </ShowcaseCard>
      <ShowcaseCard emoji="📱" title="设备信息">
        <ResultBox text={UtilMixHelperState.deviceLines().join('\n')} testId="mix-device" />
      </ShowcaseCard>
    </ShowcasePage>
  );
}
