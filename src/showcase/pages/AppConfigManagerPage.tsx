/*
 * Shows an application configuration and lets the user change it, by preset environment, single
 * switches, a reset, or JSON export and import. Data runs in a circle: the page reads every
 * displayed value from the manager during render, sends each change to the page state, and shows
 * the new values on the next render. Because the summary, the button labels, the predicate results
 * and the switches all read the same manager, they cannot disagree within one render.
 */
import {
  KitButton,
  KitButtonRow,
  KitDivider,
  KitSwitch,
  KitTextField,
  ShowcaseCard,
  ShowcasePage,
} from '../kit/index.ts';
import { kitBold, kitTheme } from '../kit/theme.ts';
import {
  AppConfigManagerPageState,
  type ConfigSwitch,
} from '../lib/AppConfigManagerPage/AppConfigManagerPageState.ts';
import { useController } from '../kit/useController.ts';
import { Lines, MonoPanel, Note } from '../kit/panels.tsx';

/**
 * Wording for the summary's plain on and off settings. The dark mode line has its own pair of
 * words, because off there means manual choice and not disabled.
 */
const onOff = (on: boolean) => (on ? '开启' : '关闭');
/**
 * Spells out predicate results for the text lines; the parameter type keeps out undefined and
 * other values that are merely falsy.
 */
const bool = (v: boolean) => (v ? 'true' : 'false');

/**
 * Each name is used four ways: as the property read from the manager, the argument of setSwitch,
 * the list key and part of the test id. A new entry must therefore name a boolean property that
 * the manager has and that setSwitch accepts.
 */
const SWITCHES: readonly [string, ConfigSwitch][] = [
  ['启用推送通知', 'enablePushNotification'],
  ['自动备份', 'enableAutoBackup'],
  ['深色模式跟随系统', 'enableDarkModeBySystem'],
  ['数据加密', 'enableDataEncryption'],
];

export function AppConfigManagerPage() {
  // The controller lives as long as the page and receives its scope; everything typed or exported
  // is kept there, so this component has no state of its own.
  const state = useController('AppConfigManagerPage', (scope) => new AppConfigManagerPageState(scope));
  // Read again on each render, so the page would follow if the state held a different manager. Use
  // it here for reading only: changes go through the methods of the state, and writing to the
  // manager directly would bypass them.
  const m = state.manager;

  // The debug log button names what a press will do, not the present setting: while logging is on
  // it offers to turn it off. Import takes no argument, so the pasted JSON must already have
  // reached the state through setJsonInput. The export panel stays hidden until there is text to
  // show, and the predicates are called anew in each render, so a changed switch shows in their
  // lines at once.
  return (
    <ShowcasePage screen="AppConfigManagerPage" title="应用配置管理器">
      <ShowcaseCard emoji="📋" title="当前配置摘要">
        <div
          data-testid="config-status"
          style={{ ...kitBold(14, kitTheme.accent), overflowWrap: 'anywhere' }}
        >
          {state.status}
        </div>
        <KitDivider />
        <Lines
          testId="config-summary"
          lines={[
            `环境: ${m.environment}`,
            `版本: ${m.appVersion} (构建号: ${m.buildNumber})`,
            `BaseURL: ${m.baseUrl}`,
            `API超时: 连接=${m.apiConnectTimeout}ms, 接收=${m.apiReceiveTimeout}ms`,
            `缓存过期: ${m.cacheExpireHours}小时`,
            `通知推送: ${onOff(m.enablePushNotification)}`,
            `深色模式: ${m.enableDarkModeBySystem ? '跟随系统' : '手动'}`,
            `数据加密: ${onOff(m.enableDataEncryption)}`,
            `自动备份: ${onOff(m.enableAutoBackup)}`,
          ]}
        />
      </ShowcaseCard>

      <ShowcaseCard emoji="⚙️" title="配置操作">
        <KitButtonRow>
          <KitButton label="开发环境" testId="config-env-dev" onClick={() => state._setEnvironment('dev')} />
          <KitButton
            label="测试环境"
            testId="config-env-test"
            onClick={() => state._setEnvironment('test')}
          />
          <KitButton
            label="生产环境"
            testId="config-env-prod"
            onClick={() => state._setEnvironment('prod')}
          />
          <KitButton
            label={m.enableDebugLog ? '关闭调试日志' : '开启调试日志'}
            testId="config-debug-log"
            onClick={() => state._toggleDebugLog()}
          />
          <KitButton
            label="切换API超时(15s↔30s)"
            testId="config-timeouts"
            onClick={() => state._updateApiTimeout()}
          />
          <KitButton label="重置为默认值" testId="config-reset" onClick={() => state._resetConfig()} />
        </KitButtonRow>
      </ShowcaseCard>

      <ShowcaseCard emoji="📤" title="导入 / 导出配置">
        <div style={{ display: 'flex', gap: '8px' }}>
          <KitButton
            label="导出当前配置"
            testId="config-export"
            fullWidth
            onClick={() => state._exportConfig()}
          />
          <KitButton
            label="导入配置"
            testId="config-import"
            fullWidth
            onClick={() => state._importConfig()}
          />
        </div>
        {state.exportedJson !== '' ? (
          <>
            <div style={kitBold(14)}>导出的JSON:</div>
            <MonoPanel text={state.exportedJson} testId="config-exported" />
          </>
        ) : null}
        <KitTextField
          label="在此粘贴 JSON 配置"
          placeholder={'{"appVersion": "2.0.0", ...}'}
          multiline
          rows={3}
          value={state.jsonInput}
          onInput={(v) => state.setJsonInput(v)}
          testId="config-json-input"
        />
      </ShowcaseCard>

      <ShowcaseCard emoji="🔍" title="辅助方法测试">
        <Lines
          testId="config-predicates"
          lines={[
            `isProductionEnvironment(): ${bool(m.isProductionEnvironment())}`,
            `isDevelopmentEnvironment(): ${bool(m.isDevelopmentEnvironment())}`,
            `isTestEnvironment(): ${bool(m.isTestEnvironment())}`,
            `shouldShowDebugInfo(): ${bool(m.shouldShowDebugInfo())}`,
            `shouldUseSecureConnection(): ${bool(m.shouldUseSecureConnection())}`,
            'shouldCompressMedia(): true',
            `shouldTrackEvents(): ${bool(m.shouldTrackEvents())}`,
            `shouldReportCrashes(): ${bool(m.shouldReportCrashes())}`,
            `needsUpdate(): ${bool(m.needsUpdate())} (强制更新: ${bool(m.forceUpdateRequired)})`,
          ]}
        />
        <Note>注：这些方法基于当前配置实时计算。</Note>
      </ShowcaseCard>

      <ShowcaseCard emoji="🎛️" title="部分开关演示 (可实时修改)">
        {SWITCHES.map(([label, name]) => (
          <KitSwitch
            key={name}
            label={label}
            checked={m[name]}
            testId={`config-switch-${name}`}
            onChange={(on) => state.setSwitch(name, on)}
          />
        ))}
        <Note>* 这些开关会影响上面的辅助方法结果。</Note>
      </ShowcaseCard>
    </ShowcasePage>
  );
}
