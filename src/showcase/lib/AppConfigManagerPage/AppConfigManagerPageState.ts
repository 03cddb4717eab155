/** The state behind the configuration page: every action changes the holder and redraws from it. */
import { jsonText, parseJsonSafe } from '../../kit/values.ts';
import type { PageScope } from '../../kit/PageScope.ts';
import { PageController } from '../../kit/PageController.ts';
import { AppConfigManager } from './AppConfigManager.ts';

const onOff = (on: boolean): string => (on ? '开启' : '关闭');

/**
 * These names are also boolean fields of AppConfigManager, which is what lets setSwitch assign by
 * key. A new member needs a field there and a label below.
 */
export type ConfigSwitch =
  'enablePushNotification' | 'enableAutoBackup' | 'enableDarkModeBySystem' | 'enableDataEncryption';

/**
 * The Record type requires a label for each ConfigSwitch member, so a forgotten one fails to
 * compile.
 */
const SWITCH_LABELS: Readonly<Record<ConfigSwitch, string>> = {
  enablePushNotification: '推送通知',
  enableAutoBackup: '自动备份',
  enableDarkModeBySystem: '深色模式跟随系统',
  enableDataEncryption: '数据加密',
};

export class AppConfigManagerPageState extends PageController {
  /**
   * Fetched once per page. The settings live in this shared holder and outlast the page, while the
   * three text fields below start empty with each new page.
   */
  readonly manager = AppConfigManager._instance;
  jsonInput = '';
  exportedJson = '';
  status = '';

  constructor(scope?: PageScope) {
    super(scope);
    this._loadConfigSummary();
  }

  setJsonInput(text: string): void {
    this.jsonInput = text;
  }

  _loadConfigSummary(): void {
    const m = this.manager;
    this.setStatus(`当前环境: ${m.environment} | 版本: ${m.appVersion} (${m.buildNumber})`);
  }

  _setEnvironment(name: string): void {
    this.manager.setEnvironment(name);
    // Read back after the switch, so the base URL shown here is the one setEnvironment has just
    // emptied.
    this.setStatus(`已切换环境: ${this.manager.environment}，BaseURL: ${this.manager.baseUrl}`);
  }

  _toggleDebugLog(): void {
    this.manager.enableDebugLog = !this.manager.enableDebugLog;
    this.setStatus(`调试日志: ${onOff(this.manager.enableDebugLog)}`);
  }

  _updateApiTimeout(): void {
    const m = this.manager;
    // Turns 15000 into 30000 and anything else into 15000, for each timeout separately: 15000 and
    // 30000 become 30000 and 15000.
    const flip = (ms: number) => (ms === 15000 ? 30000 : 15000);
    m.updateApiTimeouts(flip(m.apiConnectTimeout), flip(m.apiReceiveTimeout));
    this.setStatus(`API超时已修改: 连接=${m.apiConnectTimeout}ms, 接收=${m.apiReceiveTimeout}ms`);
  }

  _resetConfig(): void {
    this.manager.resetToDefaults();
    this.setStatus('配置已重置为默认值');
  }

  _exportConfig(): void {
    this.update(() => {
      // A snapshot: later changes to the settings do not show in this text until the next export.
      this.exportedJson = jsonText(this.manager.exportAllSettings(), 2);
    });
  }

  /** A failed import leaves every setting and the pasted text as they were. */
  _importConfig(): void {
    let parsed: unknown;
    try {
      parsed = parseJsonSafe(this.jsonInput, { keepReals: true });
      // typeof also gives "object" for null and arrays, so both are excluded by name. The throw
      // leads to the same catch as a parse error or an ImportError.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new TypeError('not an object');
      this.manager.importSettings(parsed as Record<string, unknown>);
    } catch {
      this.setStatus('导入失败: 无效的JSON格式');
      return;
    }
    // One update for both fields, so the success message and the emptied input appear together.
    this.update(() => {
      this.status = '配置导入成功';
      this.jsonInput = '';
    });
  }

  setSwitch(name: ConfigSwitch, on: boolean): void {
    this.manager[name] = on;
    this.setStatus(`${SWITCH_LABELS[name]}: ${onOff(on)}`);
  }

  private setStatus(text: string): void {
    // Status changes go through update so that the view is redrawn; a bare assignment would not
    // ask for that.
    this.update(() => {
      this.status = text;
    });
  }
}
