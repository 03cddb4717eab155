/*
 * Checks how a locale becomes a message table, from parsing the platform tag and shaping the name
 * to the text an accessor returns, and how the delegate turns the phone's language into the
 * running locale. The name helpers are pure, but loading writes module-level state, which the
 * cases read back through `currentMessageLanguage` and `S.of()`. That state and the language
 * manager are therefore reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setConsoleEcho } from '../../platform/log.ts';
import { AppLanguageManager } from './AppLanguageManager.ts';
import { AppLocalizationDelegate, resolveAppLocale } from './AppLocalizationDelegate.ts';
import {
  canonicalizedLocale,
  currentMessageLanguage,
  initializeMessages,
  localeFromTag,
  makeLocale,
  resetMessageLookupForTests,
  shortLocale,
  type AppLocale,
} from './messageLookup.ts';
import { S } from './S.ts';

setConsoleEcho(false);
// Without this, the case that expects no current language would see the name and table left by an
// earlier load.
afterEach(() => {
  resetMessageLookupForTests();
  AppLanguageManager.resetForTests();
});

describe('S.load and the table a locale reads', () => {
  // Each row gives label, locale, name in force and the text of QM_OK. An empty region drops the
  // script too, so zh/Hant/'' loads as plain "zh". "fr_FR" becomes current although no table
  // serves it, and the accessor falls back to its English text.
  it.each<[string, AppLocale, string, string]>([
    ['en_US', makeLocale('en', undefined, 'US'), 'en_US', 'YES'],
    ['en', makeLocale('en'), 'en', 'YES'],
    ['zh_TW', makeLocale('zh', undefined, 'TW'), 'zh_TW', '确定'],
    ['zh with script and region', makeLocale('zh', 'Hans', 'CN'), 'zh_Hans_CN', '确定'],
    ['an empty region', makeLocale('zh', 'Hant', ''), 'zh', '确定'],
    ['a language without a table', makeLocale('fr', undefined, 'FR'), 'fr_FR', 'YES'],
  ])('%s', async (_label, locale, name, okText) => {
    const loaded = S.load(locale);
    // In force before the future is awaited.
    expect(currentMessageLanguage()).toBe(name);
    expect(S.of().QM_OK).toBe(okText);
    expect((await loaded).QM_OK).toBe(okText);
  });

  it('answers in English before any load, and falls back to English after a language without a table', async () => {
    expect(currentMessageLanguage()).toBeUndefined();
    expect(S.of().QM_Tip).toBe('Tip');
    await S.load(makeLocale('zh'));
    expect(S.of().QM_Tip).toBe('提示');
    await S.load(makeLocale('de'));
    expect(S.of().QM_Tip).toBe('Tip');
  });

  it('registers a table only for names that reach "en" or "zh"', async () => {
    // "en_GB" reaches "en" through its short form. "ZH" is too short to be canonicalized, but its
    // short form is lower-cased to "zh".
    expect(await initializeMessages('en_GB')).toBe(true);
    expect(await initializeMessages('ZH')).toBe(true);
    expect(await initializeMessages('fr')).toBe(false);
  });

  // Names under five characters come back untouched, hence "en_U". Only a remainder of at most
  // three characters is upper-cased, so "Hant_TW" keeps its case.
  it.each([
    ['en-us', 'en_US'],
    ['C', 'en_ISO'],
    ['zh', 'zh'],
    ['en_U', 'en_U'],
    ['fil-ph', 'fil_PH'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['english', 'english'],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // Lower-casing needs a separator at position 2 or 3, or a name under four characters; "Chinese"
  // has neither and stays as written.
  it.each([
    ['EN_us', 'en'],
    ['ZH', 'zh'],
    ['invalid', 'in'],
    ['e', 'e'],
    ['Chinese', 'Chinese'],
    ['fil-PH', 'fil'],
  ])('short form of %j is %j', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  // "iw" is replaced by its current code "he", and "-" splits into empty parts, so no language is
  // left to read.
  it.each<[string, AppLocale | undefined]>([
    ['en-GB', makeLocale('en', undefined, 'GB')],
    ['zh-Hant-TW', makeLocale('zh', 'Hant', 'TW')],
    ['zh_CN', makeLocale('zh', undefined, 'CN')],
    ['iw-IL', makeLocale('he', undefined, 'IL')],
    ['es-419', makeLocale('es', undefined, '419')],
    ['', undefined],
    ['-', undefined],
  ])('platform tag %j reads as %j', (tag, locale) => {
    expect(localeFromTag(tag)).toEqual(locale);
  });
});

describe('AppLocalizationDelegate', () => {
  it.each<[AppLocale, boolean]>([
    [makeLocale('en', undefined, 'GB'), true],
    [makeLocale('zh', undefined, 'TW'), true],
    [makeLocale('zh', 'Hant'), true],
    [makeLocale('fr'), false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('never asks to reload', () => {
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
    expect(AppLocalizationDelegate.shouldReload(null)).toBe(false);
  });

  it.each<[string, AppLocale | undefined, AppLocale, number]>([
    ['English (UK)', makeLocale('en', undefined, 'GB'), makeLocale('en', undefined, 'GB'), 2],
    ['French', makeLocale('fr', undefined, 'FR'), makeLocale('zh'), 1],
    ['Chinese (Taiwan)', makeLocale('zh', undefined, 'TW'), makeLocale('zh', undefined, 'TW'), 1],
    ['no locale', undefined, makeLocale('zh'), 1],
  ])('a phone in %s runs in %j with language type %i', (_label, device, runsIn, type) => {
    // This call also hands the phone's language to the manager, so the type below is only
    // meaningful after it.
    expect(resolveAppLocale(device)).toEqual(runsIn);
    expect(AppLanguageManager.sharedInstance.currentLanguageType).toBe(type);
  });
});
