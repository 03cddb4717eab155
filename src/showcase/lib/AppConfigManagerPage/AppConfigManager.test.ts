/*
 * Checks the shared configuration holder mainly through its page: text is pasted, a handler runs,
 * and the status line and the holder are compared. Settings outlive a page, so the holder is reset
 * after every test. The cases cover export, import with its conversions and failures,
 * environments, version comparison and the return to defaults.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfigManager } from './AppConfigManager.ts';
import { AppConfigManagerPageState } from './AppConfigManagerPageState.ts';

afterEach(() => AppConfigManager.resetForTests());

/**
 * Fetched at each use, since the reset after a test may replace the holder.
 */
const manager = () => AppConfigManager._instance;
/**
 * Gathers the four answers in one object, so a case checks the whole pattern, including the
 * answers that must be false.
 */
const predicates = (m: AppConfigManager) => ({
  prod: m.isProductionEnvironment(),
  dev: m.isDevelopmentEnvironment(),
  test: m.isTestEnvironment(),
  debug: m.shouldShowDebugInfo(),
});

/**
 * Imports by way of the page and returns it, so a test can look at the status and at what is left
 * in the input field.
 */
function importText(text: string): AppConfigManagerPageState {
  const page = new AppConfigManagerPageState();
  page.setJsonInput(text);
  page._importConfig();
  return page;
}

describe('AppConfigManager', () => {
  it('exports the 15 settings as JSON indented by two, in their order', () => {
    const page = new AppConfigManagerPageState();
    expect(page.status).toBe('当前环境: prod | 版本: 1.0.0 (100)');
    page._exportConfig();
    // Comparing the full text also fixes the order of the keys and the indentation, which a
    // comparison of parsed objects would miss.
    expect(page.exportedJson).toBe(`{
  "appVersion": "1.0.0",
  "buildNumber": "100",
  "environment": "prod",
  "enableDebugLog": false,
  "enableAnalytics": true,
  "baseUrl": "",
  "apiConnectTimeout": 15000,
  "cacheExpireHours": 24,
  "enablePushNotification": true,
  "enableDarkModeBySystem": true,
  "defaultThemeMode": 0,
  "enableDataEncryption": true,
  "enableSslPinning": true,
  "enableAutoBackup": true,
  "backupFrequencyDays": 7
}`);
  });

  it.each([
    ['0.9.9', true],
    ['1.0.0', false],
    ['1.0.0.5', false],
    ['1.x', false],
    ['0', true],
    ['2', false],
  ])('needsUpdate with version %j is %s', (version, expected) => {
    manager().appVersion = version;
    expect(manager().needsUpdate()).toBe(expected);
  });

  it.each([
    ['staging', { prod: false, dev: false, test: false, debug: true }],
    ['dev', { prod: false, dev: true, test: false, debug: true }],
    ['prod', { prod: true, dev: false, test: false, debug: false }],
  ])('environment %j gives its predicates', (name, expected) => {
    // Sets an address beforehand so that the last check proves something: an import without
    // `baseUrl` must replace it with the empty text.
    manager().baseUrl = 'https://old.example';
    const page = importText(JSON.stringify({ environment: name }));
    expect(page.status).toBe('配置导入成功');
    // An unknown name such as "staging" matches none of the three environments yet still shows
    // debug information, because only "prod" holds it back.
    expect(predicates(manager())).toEqual(expected);
    expect(manager().baseUrl).toBe('');
  });

  it.each([
    [
      '{"environment": "dev", "baseUrl": "https://api.example"}',
      { environment: 'dev', baseUrl: 'https://api.example' },
    ],
    ['{"enableDebugLog": null}', { enableDebugLog: false }],
    ['{"appVersion": 2}', { appVersion: '2' }],
    ['{"appVersion": 2.0, "buildNumber": 1e3}', { appVersion: '2.0', buildNumber: '1000.0' }],
    [
      '{"appVersion": [2.50, -3, {"a": 2E0}], "environment": "x\\"2.0"}',
      { appVersion: '[2.5, -3, {a: 2.0}]', environment: 'x"2.0' },
    ],
    [
      '{"appVersion": [1, {"a": 2.5}], "buildNumber": true}',
      { appVersion: '[1, {a: 2.5}]', buildNumber: 'true' },
    ],
    ['{"apiConnectTimeout": 1, "extra": 1}', { apiConnectTimeout: 15000 }],
  ])('imports %s', (text, expected) => {
    // Turned on first so that the null row has something to undo; null must lead back to false.
    manager().enableDebugLog = true;
    const page = importText(text);
    expect([page.status, page.jsonInput]).toEqual(['配置导入成功', '']);
    // Compares only the listed fields. Numbers keep their kind when turned into text: 2 stays "2",
    // 2.0 stays "2.0" and 1e3 becomes "1000.0", while "2.0" inside a string is left alone. The
    // timeout row shows that an imported `apiConnectTimeout` of 1 is ignored.
    expect(manager()).toMatchObject(expected);
  });

  it.each([
    ['{"appVersion": "9.9.9", "enableDebugLog": "yes"}'],
    ['[1, 2]'],
    ['42'],
    [''],
    ['{"appVersion": "9.9.9",'],
    ['null'],
  ])('a failed import of %j changes nothing and keeps the text', (text) => {
    // Takes the exported settings as a snapshot. In the first row a valid version stands before a
    // wrongly typed switch, so equality at the end proves that nothing was applied halfway.
    const before = new AppConfigManagerPageState();
    before._exportConfig();
    const page = importText(text);
    // The text stays in the field after a failure, whereas a successful import empties it.
    expect([page.status, page.jsonInput]).toEqual(['导入失败: 无效的JSON格式', text]);
    page._exportConfig();
    expect(page.exportedJson).toBe(before.exportedJson);
  });

  it('cannot be polluted through pasted prototype keys', () => {
    const page = importText(
      '{"__proto__": {"appVersion": "6.6.6", "polluted": 1}, "constructor": {"prototype": {"p": 1}}}',
    );
    expect(page.status).toBe('配置导入成功');
    // Fresh empty objects would show these keys if the import had written to the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).p).toBeUndefined();
    // The version nested under `__proto__` must not be taken for a setting either, so the default
    // remains.
    expect(manager().appVersion).toBe('1.0.0');
  });

  it('resets every default but the imported base URL', () => {
    importText('{"environment": "test", "baseUrl": "https://b.example", "appVersion": "3.0"}');
    const page = new AppConfigManagerPageState();
    // Moves the switches and timeouts away from their defaults first, so the reset has something
    // to restore in each.
    page._toggleDebugLog();
    page._updateApiTimeout();
    page.setSwitch('enableAutoBackup', false);
    // Runs on a different page from the import, so it also shows that both work on the same
    // holder.
    page._resetConfig();
    expect(page.status).toBe('配置已重置为默认值');
    expect(manager()).toMatchObject({
      environment: 'prod',
      appVersion: '1.0.0',
      baseUrl: 'https://b.example',
      enableDebugLog: false,
      apiConnectTimeout: 15000,
      apiReceiveTimeout: 15000,
      enableAutoBackup: true,
    });
  });

  it('reports each action in the status line and keeps the holder across visits', () => {
    const page = new AppConfigManagerPageState();
    page._setEnvironment('dev');
    expect(page.status).toBe('已切换环境: dev，BaseURL: ');
    page._toggleDebugLog();
    expect(page.status).toBe('调试日志: 开启');
    // Alternates between two settings: the first press gives 30000 ms for both timeouts, the
    // second goes back to 15000 ms.
    page._updateApiTimeout();
    expect(page.status).toBe('API超时已修改: 连接=30000ms, 接收=30000ms');
    page._updateApiTimeout();
    expect(page.status).toBe('API超时已修改: 连接=15000ms, 接收=15000ms');
    page.setSwitch('enableDarkModeBySystem', false);
    expect(page.status).toBe('深色模式跟随系统: 关闭');
    page.close();
    // The new page builds its status from the holder, so "dev" is still there after the first page
    // has closed.
    expect(new AppConfigManagerPageState().status).toBe('当前环境: dev | 版本: 1.0.0 (100)');
    expect(manager().enableDarkModeBySystem).toBe(false);
  });

  it('shows debug info in prod only with the debug log on', () => {
    const page = new AppConfigManagerPageState();
    expect(manager().shouldShowDebugInfo()).toBe(false);
    // The environment is still "prod" here, so the debug log switch alone turns the answer from
    // false to true.
    page._toggleDebugLog();
    expect(manager().shouldShowDebugInfo()).toBe(true);
  });
});
