/*
 * Lets the user type a value and run groups of utility functions on it, with small demonstrations
 * of a cache, a record list and a timer. The page keeps nothing itself: fields write to the
 * controller through its setters, buttons call its methods without arguments, and whatever those
 * leave in output, cacheMessage and records is drawn on the next render. The buttons are tied to
 * the methods by name, and the compiler checks those names.
 */
import {
  KitButton,
  KitButtonRow,
  KitFieldRow,
  KitTextField,
  RESULT_PLACEHOLDER,
  ShowcaseCard,
  ShowcasePage,
} from '../kit/index.ts';
import { kitText, kitTheme } from '../kit/theme.ts';
import { AppCommonUtilPageState } from '../lib/AppCommonUtilPage/AppCommonUtilPageState.ts';
import { useController } from '../kit/useController.ts';
import { MonoPanel } from '../kit/panels.tsx';

/**
 * Collects the controller's public member names that begin with an underscore. For example
 * '_testParse' maps to itself, while 'input' maps to never and drops out of the union. A button
 * naming a method that does not exist therefore fails to compile, and so does the call below if
 * such a member cannot be called without arguments.
 */
type Handler = {
  [K in keyof AppCommonUtilPageState]: K extends `_${string}` ? K : never;
}[keyof AppCommonUtilPageState];

/**
 * Pairs of label and method name, drawn in this order. The label also serves as the list key, so
 * no two may be equal.
 */
const INPUT_BUTTONS: readonly [string, Handler][] = [
  ['字符串判空/数字/特殊字符', '_testStringEmpty'],
  ['解析与格式化', '_testParse'],
  ['日期/金额/截取', '_testFormat'],
  ['字符串工具', '_testStringUtil'],
  ['数字工具', '_testNumberUtil'],
  ['集合工具', '_testCollectionUtil'],
  ['版本比较', '_testVersion'],
  ['文件扩展名', '_testFileExt'],
  ['设备信息', '_testDeviceInfo'],
];

export function AppCommonUtilPage() {
  const state = useController('AppCommonUtilPage', (scope) => new AppCommonUtilPageState(scope));
  // Calls the method on the state object itself so that "this" stays bound, and drops the click
  // event. The method name goes into the test id, as in "common-_testParse", so renaming a method
  // changes the id as well.
  const button = (label: string, handler: Handler, style?: preact.JSX.CSSProperties) => (
    <KitButton
      key={label}
      label={label}
      testId={`common-${handler}`}
      onClick={() => state[handler]()}
      style={style}
    />
  );

  // Records are keyed by position, which allows equal texts in the list; the rows hold no state of
  // their own that could end up on the wrong one. Numbering starts at 1, so index 0 shows as "1.".
  return (
    <ShowcasePage screen="AppCommonUtilPage" title="通用应用工具集">
      <ShowcaseCard emoji="📝" title="输入测试数据">
        <KitTextField
          label="输入文本/数字/路径等"
          value={state.input}
          onInput={(v) => state.setInput(v)}
          testId="common-input"
        />
        <KitButtonRow>{INPUT_BUTTONS.map(([label, handler]) => button(label, handler))}</KitButtonRow>
      </ShowcaseCard>

      <ShowcaseCard emoji="💾" title="临时缓存操作">
        <KitFieldRow>
          <KitTextField label="Key" value={state.key} onInput={(v) => state.setKey(v)} testId="common-key" />
          <KitTextField
            label="Value (保存时填写)"
            value={state.value}
            onInput={(v) => state.setValue(v)}
            testId="common-value"
          />
        </KitFieldRow>
        <KitButtonRow>
          {button('保存/读取', '_testCache')}
          {button('移除Key', '_removeCache')}
          {button('清空全部', '_clearAllCache')}
        </KitButtonRow>
        {state.cacheMessage !== '' ? (
          <div data-testid="common-cache-message" style={{ ...kitText(12), overflowWrap: 'anywhere' }}>
            {state.cacheMessage}
          </div>
        ) : null}
      </ShowcaseCard>

      <ShowcaseCard emoji="📋" title="记录管理 (addRecord/getRecords)">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {button('添加当前输入为记录', '_addRecord', { flex: '1 1 auto' })}
          {button('清空记录', '_clearRecords')}
          {button('测试定时器(1秒)', '_testTimer')}
        </div>
        <ol
          data-testid="common-records"
          style={{ maxHeight: '150px', overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}
        >
          {state.records.map((record, i) => (
            <li
              key={i}
              style={{ ...kitText(14), display: 'flex', gap: '12px', padding: '4px 0', whiteSpace: 'pre' }}
            >
              <span style={{ color: kitTheme.secondary, flexShrink: 0 }}>{`${i + 1}.`}</span>
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{record}</span>
            </li>
          ))}
        </ol>
      </ShowcaseCard>

      <ShowcaseCard emoji="📤" title="输出结果">
        <MonoPanel text={state.output} placeholder={RESULT_PLACEHOLDER} testId="common-output" wrap />
      </ShowcaseCard>
    </ShowcasePage>
  );
}
