/**
 * The interface language the user chose (1 = Chinese, 2 = English), kept in the preference
 * "locale_set" where 0 means never chosen. A choice overrides the phone's language from the splash
 * page on, and switching applies at once, without a restart.
 */
import { DeviceConfigurationSpUtil } from '../../link/DeviceConfigurationSpUtil.ts';
import { print } from '../../platform/log.ts';
import { makeLocale } from './messageLookup.ts';
import { S } from './S.ts';

export const LanguageType = { unset: 0, chinese: 1, english: 2 } as const;

const LANGUAGE_CODES: Readonly<Record<number, string>> = { 1: 'zh', 2: 'en' };

export class AppLanguageManager {
  private static instance: AppLanguageManager | null = null;

  /** The language the manager believes is in force. */
  currentLanguageType: number = LanguageType.chinese;

  private constructor() {}

  static get sharedInstance(): AppLanguageManager {
    return (AppLanguageManager.instance ??= new AppLanguageManager());
  }

  static resetForTests(): void {
    AppLanguageManager.instance = null;
  }

  /** Takes the phone's language as the one in force; stores and loads nothing. */
  async configSystemLanguage(localeText: string): Promise<void> {
    this.currentLanguageType = localeText.startsWith('zh')
      ? LanguageType.chinese
      : localeText.startsWith('en')
        ? LanguageType.english
        : LanguageType.chinese;
    print(`AppLanguageManager 系统语言配置完成：currentLanguageType = ${this.currentLanguageType}`);
  }

  /** Applies a stored choice; with none (or a value that names no language) the phone's language stays. */
  async initAppLanguage(): Promise<void> {
    const stored = await this.fetchSavedLanguageType();
    const code = LANGUAGE_CODES[stored];
    if (code !== undefined) {
      void S.load(makeLocale(code));
      this.currentLanguageType = stored;
    }
    print(
      `AppLanguageManager 初始化本地语言配置：currentLanguageType = ${this.currentLanguageType}, 本地存储值 = ${stored}`,
    );
  }

  fetchSavedLanguageType(): Promise<number> {
    return DeviceConfigurationSpUtil.fetchLanguageConfig();
  }

  /**
   * Switches to the language at once and stores the choice without waiting for the store. Asking for
   * the language already in force, or for a type that is neither 1 nor 2, changes nothing.
   */
  async changeAppLanguage(type: number): Promise<boolean> {
    print(`AppLanguageManager 准备切换语言：当前类型 = ${this.currentLanguageType}, 目标类型 = ${type}`);
    const code = LANGUAGE_CODES[type];
    // A type that names no language would be stored and reported as a switch that never happened.
    if (type === this.currentLanguageType || code === undefined) return false;
    DeviceConfigurationSpUtil.storeLanguageConfig(type).catch((e: unknown) =>
      print(`AppLanguageManager 语言保存失败：${String(e)}`),
    );
    this.currentLanguageType = type;
    void S.load(makeLocale(code));
    return true;
  }
}
