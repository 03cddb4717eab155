/** The process-wide settings holder of the configuration page. It configures nothing else. */
import { isUnsafeKey, valueText } from '../../kit/values.ts';
import { integerFromText } from '../../shared/appToolsUtils.ts';

/**
 * The lower bound that needsUpdate compares with. The default appVersion equals it, so a holder
 * with default values reports no update.
 */
const MINIMUM_VERSION = '1.0.0';

/** What an import found wrong; nothing of the import was applied. */
export class ImportError extends Error {
  constructor(message: string) {
    super(message);
    // Error sets its name to "Error"; with this line the printed form begins with "ImportError"
    // and callers can tell it by name.
    this.name = 'ImportError';
  }
}

export class AppConfigManager {
  /**
   * Null until the first read of _instance. The constructor is private, so that getter is the one
   * place where a holder comes into being.
   */
  private static held: AppConfigManager | null = null;

  appVersion = '1.0.0';
  buildNumber = '100';
  environment = 'prod';
  enableDebugLog = false;
  enableAnalytics = true;
  apiConnectTimeout = 15000;
  apiReceiveTimeout = 15000;
  baseUrl = '';
  cacheExpireHours = 24;
  enablePushNotification = true;
  enableDarkModeBySystem = true;
  defaultThemeMode = 0;
  forceUpdateRequired = false;
  enableAutoBackup = true;
  backupFrequencyDays = 7;
  enableDataEncryption = true;
  enableSslPinning = true;

  private constructor() {}

  /**
   * Creates the holder on the first read and returns the same object from then on, so a change
   * made through one reference is seen through the others.
   */
  static get _instance(): AppConfigManager {
    return (AppConfigManager.held ??= new AppConfigManager());
  }

  /** Tests only: the next read creates the holder afresh. */
  static resetForTests(): void {
    // Only the static reference is dropped. Code that stored the old holder, as the page state
    // does in its manager field, goes on using the old one.
    AppConfigManager.held = null;
  }

  /** Any name is accepted; every switch empties the base URL. */
  setEnvironment(name: string): void {
    // The name is stored as given. The checks below compare it exactly, so "Prod" or "staging"
    // counts as neither production, development nor test.
    this.environment = name;
    this.baseUrl = '';
  }

  isProductionEnvironment(): boolean {
    return this.environment === 'prod';
  }
  isDevelopmentEnvironment(): boolean {
    return this.environment === 'dev';
  }
  isTestEnvironment(): boolean {
    return this.environment === 'test';
  }
  shouldShowDebugInfo(): boolean {
    // True in each environment other than "prod", whatever the flag says; in "prod" the flag alone
    // decides.
    return this.enableDebugLog || !this.isProductionEnvironment();
  }
  shouldUseSecureConnection(): boolean {
    return this.isProductionEnvironment();
  }
  shouldCompressMedia(): boolean {
    return true;
  }
  shouldTrackEvents(): boolean {
    return this.isProductionEnvironment();
  }
  shouldReportCrashes(): boolean {
    return this.isProductionEnvironment();
  }
  needsUpdate(): boolean {
    // With a minimum of "1.0.0", an appVersion of "0.9.9" gives true, while "1.0" gives false
    // because its missing third part counts 0.
    return this._isVersionOutdated(this.appVersion, MINIMUM_VERSION);
  }

  updateApiTimeouts(connect: number, receive: number): void {
    // Both values are in milliseconds and are stored without a range check.
    this.apiConnectTimeout = connect;
    this.apiReceiveTimeout = receive;
  }

  /** Every default back, except the base URL and the force-update flag. */
  resetToDefaults(): void {
    this.appVersion = '1.0.0';
    this.buildNumber = '100';
    // Assigned directly, not through setEnvironment, which would also empty the base URL that a
    // reset has to keep.
    this.environment = 'prod';
    this.enableDebugLog = false;
    this.enableAnalytics = true;
    this.apiConnectTimeout = 15000;
    this.apiReceiveTimeout = 15000;
    this.cacheExpireHours = 24;
    this.enablePushNotification = true;
    this.enableDarkModeBySystem = true;
    this.defaultThemeMode = 0;
    this.enableAutoBackup = true;
    this.backupFrequencyDays = 7;
    this.enableDataEncryption = true;
    this.enableSslPinning = true;
  }

  exportAllSettings(): Map<string, string | number | boolean> {
    // A new Map on each call, so changing the result does not touch the holder. A Map iterates in
    // insertion order, so the order here is the order of the exported entries.
    return new Map<string, string | number | boolean>([
      ['appVersion', this.appVersion],
      ['buildNumber', this.buildNumber],
      ['environment', this.environment],
      ['enableDebugLog', this.enableDebugLog],
      ['enableAnalytics', this.enableAnalytics],
      ['baseUrl', this.baseUrl],
      ['apiConnectTimeout', this.apiConnectTimeout],
      ['cacheExpireHours', this.cacheExpireHours],
      ['enablePushNotification', this.enablePushNotification],
      ['enableDarkModeBySystem', this.enableDarkModeBySystem],
      ['defaultThemeMode', this.defaultThemeMode],
      ['enableDataEncryption', this.enableDataEncryption],
      ['enableSslPinning', this.enableSslPinning],
      ['enableAutoBackup', this.enableAutoBackup],
      ['backupFrequencyDays', this.backupFrequencyDays],
    ]);
  }

  /**
   * Applies "appVersion", "buildNumber", "environment", "enableDebugLog" and "baseUrl" when present;
   * other keys are ignored. The whole object is checked first: on an `ImportError` nothing changed.
   */
  importSettings(settings: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): void {
    // Keeps "absent" apart from "present but null or undefined": an absent key leaves its setting
    // alone, a present one overwrites it. Map and plain object are both accepted.
    const read = (key: string): { present: boolean; value: unknown } => {
      if (isUnsafeKey(key)) return { present: false, value: undefined };
      if (settings instanceof Map) return { present: settings.has(key), value: settings.get(key) };
      const record = settings as Readonly<Record<string, unknown>>;
      // Only own properties count, so a value inherited through the prototype is not taken for a
      // setting.
      return Object.hasOwn(record, key)
        ? { present: true, value: record[key] }
        : { present: false, value: undefined };
    };
    // Everything is read and checked before the first assignment below; moving an assignment above
    // the check would leave a half-applied import when the check throws.
    const appVersion = read('appVersion');
    const buildNumber = read('buildNumber');
    const environment = read('environment');
    const debugLog = read('enableDebugLog');
    const baseUrl = read('baseUrl');
    // Null is let through on purpose of the message's own wording: it ends up as false below,
    // whereas a missing key keeps the current flag.
    if (debugLog.present && debugLog.value !== null && typeof debugLog.value !== 'boolean') {
      throw new ImportError(`"enableDebugLog" must be true, false or null: ${valueText(debugLog.value)}`);
    }
    // Values need not be strings: a build number given as 200 is stored as the text "200".
    if (appVersion.present) this.appVersion = valueText(appVersion.value);
    if (buildNumber.present) this.buildNumber = valueText(buildNumber.value);
    // Goes through setEnvironment, so an import that names an environment but no base URL leaves
    // the base URL empty.
    if (environment.present) this.setEnvironment(valueText(environment.value));
    if (debugLog.present) this.enableDebugLog = debugLog.value === true;
    // After the environment, so a base URL imported with it survives.
    if (baseUrl.present) this.baseUrl = valueText(baseUrl.value);
  }

  /** Positions 1 to 3 only; a part that is missing or not an integer counts 0. */
  private _isVersionOutdated(version: string, minimum: string): boolean {
    const a = version.split('.');
    const b = minimum.split('.');
    for (let i = 0; i < 3; i++) {
      // Parts are compared as numbers, not as text: 10 ranks above 9, although "10" sorts before
      // "9".
      const x = partNumber(a[i]);
      const y = partNumber(b[i]);
      // The first differing position decides and later ones are not looked at: for "0.9.9" against
      // "1.0.0", 0 < 1 returns true at once.
      if (x !== y) return x < y;
    }
    // All three positions are equal, and an equal version is not outdated.
    return false;
  }
}

/**
 * The part is undefined when the version has fewer than three parts, as splitting "1.2" leaves
 * nothing at index 2.
 */
function partNumber(part: string | undefined): number {
  const v = part === undefined ? null : integerFromText(part);
  return v === null ? 0 : Number(v);
}
