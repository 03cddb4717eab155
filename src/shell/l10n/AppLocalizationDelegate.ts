/**
 * How the application serves `S` for a locale, and the start-up rule that picks the locale from the
 * phone's language: English or Chinese as the phone has it (region and script kept), anything else
 * Chinese.
 */
import { platformLanguageTag } from '../../platform/locale.ts';
import { AppLanguageManager } from './AppLanguageManager.ts';
import { localeFromTag, localeName, makeLocale, type AppLocale } from './messageLookup.ts';
import { registerPidNameResolver } from './pidNameHook.ts';
import { S } from './S.ts';

export const supportedLocales: readonly AppLocale[] = [makeLocale('en'), makeLocale('zh')];

export const AppLocalizationDelegate = {
  supportedLocales,
  isSupported(locale: AppLocale): boolean {
    return supportedLocales.some((l) => l.languageCode === locale.languageCode);
  },
  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
} as const;

/** Tells the language manager the phone's language and answers the locale the application runs in. */
export function resolveAppLocale(deviceLocale: AppLocale | undefined): AppLocale {
  void AppLanguageManager.sharedInstance.configSystemLanguage(deviceLocale ? localeName(deviceLocale) : '');
  if (deviceLocale && AppLocalizationDelegate.isSupported(deviceLocale)) return deviceLocale;
  return makeLocale('zh');
}

/**
 * Loads the message language resolved from the phone's language (run at start and whenever the
 * phone's language changes) and hooks the PID catalogue's names to the tables. A stored choice is
 * applied afterwards by `AppLanguageManager.initAppLanguage`.
 */
export async function startLocalization(languageTag: string = platformLanguageTag()): Promise<S> {
  registerPidNameResolver();
  return AppLocalizationDelegate.load(resolveAppLocale(localeFromTag(languageTag)));
}
