/*
 * Runs demonstrations of utility, loading, debounce and form validation code against text the user
 * types. The controller is started once after the first render, and a progress ring is shown
 * whenever its loading flag is set. Two tables link button labels to controller methods; a press
 * calls the method without arguments, so the input and both passwords must already be in the
 * state. Results come back as plain text, with validation in a card of its own.
 */
import { useEffect } from 'preact/hooks';
import { getSystemUi } from '../../platform/systemUi.ts';
import {
  KitButton,
  KitButtonRow,
  KitFieldRow,
  KitTextField,
  RESULT_PLACEHOLDER,
  ShowcaseCard,
  ShowcasePage,
} from '../kit/index.ts';
import { kitBold } from '../kit/theme.ts';
import { AppToolsShowcaseState } from '../lib/AppToolsShowcase/AppToolsShowcaseState.ts';
import { useController } from '../kit/useController.ts';
import type { ScreenMetrics } from '../shared/appToolsUtils.ts';
import { MONO_STACK, MonoPanel, ProgressRing } from '../kit/panels.tsx';

/**
 * Measures the screen at the moment of the call, so a later call sees a resized or turned window.
 * Only a greater width counts as landscape: 800 x 600 is landscape, while 800 x 800 is portrait.
 */
function screenMetrics(): ScreenMetrics {
  const ui = getSystemUi();
  const { width, height } = ui.screenSize();
  return {
    width,
    height,
    // The browser's own status bar lies outside the page.
    topPadding: 0,
    bottomPadding: ui.bottomInset(),
    orientation: width > height ? 'landscape' : 'portrait',
  };
}

/**
 * Names of the controller's methods that a button may call. close and start are taken out because
 * they belong to the controller's lifetime and not to a demonstration.
 */
type Handler = Exclude<
  {
    /**
     * Keeps a member only if it can be called with no arguments. setInput needs a text and input
     * is not a function, so both become never and leave the union.
     */
    [K in keyof AppToolsShowcaseState]: AppToolsShowcaseState[K] extends () => unknown ? K : never;
  }[keyof AppToolsShowcaseState],
  'close' | 'start'
>;

const UTILITY_BUTTONS: readonly [string, Handler][] = [
  ['字符串工具', '_testStringUtil'],
  ['数字工具', '_testNumberUtil'],
  ['日期工具', '_testDateTimeUtil'],
  ['集合工具', '_testCollectionUtil'],
  ['颜色工具', '_testColorUtil'],
  ['设备工具', '_testDeviceUtil'],
  ['扩展方法', '_testExtensions'],
  ['EmptyEntity', '_testEmptyEntity'],
  ['EmptyService', '_testEmptyService'],
];

/**
 * Kept apart from the utility table because these are drawn as a second row, in the outlined
 * style.
 */
const MIXIN_BUTTONS: readonly [string, Handler][] = [
  ['LoadingMixin 演示', '_demoLoading'],
  ['DebounceMixin 演示', '_demoDebounce'],
  ['FormValidationMixin 演示', '_testValidation'],
];

export function AppToolsShowcase() {
  // screenMetrics is passed uncalled, so the controller can measure when it needs to and is not
  // tied to the size at creation.
  const state = useController('AppToolsShowcase', (scope) => new AppToolsShowcaseState(screenMetrics, scope));
  // The block body returns nothing, because an effect may return only a cleanup function and
  // start() gives a promise.
  useEffect(() => {
    void state.start();
  }, [state]);

  // Some handlers may be asynchronous and others not; void discards either result, so outcomes are
  // seen only through the state.
  const button = ([label, handler]: readonly [string, Handler], variant: 'filled' | 'outlined') => (
    <KitButton
      key={label}
      label={label}
      variant={variant}
      testId={`tools-${handler}`}
      onClick={() => void state[handler]()}
    />
  );

  // With loading off, body is undefined and the page shows the cards. The typed texts live in the
  // controller, so they are still there after the ring has gone.
  return (
    <ShowcasePage
      screen="AppToolsShowcase"
      title="应用工具集展示"
      body={state.loading ? <ProgressRing testId="tools-loading" /> : undefined}
    >
      <ShowcaseCard emoji="📝" title="测试数据输入">
        <KitTextField
          label="输入文本/数字/邮箱/手机号等"
          value={state.input}
          onInput={(v) => state.setInput(v)}
          testId="tools-input"
        />
        <KitFieldRow>
          <KitTextField
            label="密码"
            type="password"
            value={state.password}
            onInput={(v) => state.setPassword(v)}
            testId="tools-password"
          />
          <KitTextField
            label="确认密码"
            type="password"
            value={state.confirmation}
            onInput={(v) => state.setConfirmation(v)}
            testId="tools-confirmation"
          />
        </KitFieldRow>
      </ShowcaseCard>
      <KitButtonRow>{UTILITY_BUTTONS.map((b) => button(b, 'filled'))}</KitButtonRow>
      <KitButtonRow>{MIXIN_BUTTONS.map((b) => button(b, 'outlined'))}</KitButtonRow>
      {state.validationText !== '' ? (
        <section
          data-testid="tools-validation-card"
          style={{ background: '#E3F2FD', borderRadius: '12px', padding: '12px', flexShrink: 0 }}
        >
          <h2 style={{ ...kitBold(15, '#0D47A1'), margin: '0 0 6px' }}>✅ 表单验证结果</h2>
          <div
            data-testid="tools-validation"
            style={{
              fontFamily: MONO_STACK,
              fontSize: '13px',
              color: '#102A43',
              whiteSpace: 'pre-wrap',
            }}
          >
            {state.validationText}
          </div>
        </section>
      ) : null}
      <ShowcaseCard emoji="📤" title="执行结果">
        <MonoPanel text={state.resultText} placeholder={RESULT_PLACEHOLDER} testId="tools-result" />
      </ShowcaseCard>
    </ShowcasePage>
  );
}
