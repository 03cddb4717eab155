/*
 * Follows a phone's language tag through locale resolution to the text on screen. Each row gives
 * the tag, the locale the app then runs in, the language type and one message in that language.
 * The language state is reset before each row because resolving changes it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setConsoleEcho } from '../platform/log.ts';
import { AppLanguageManager } from './l10n/AppLanguageManager.ts';
import { localeFromTag, localeName, resetMessageLookupForTests } from './l10n/messageLookup.ts';
import { S } from './l10n/S.ts';
import { _resolveLocale } from './TamseloObdApplication.tsx';

beforeEach(() => {
  setConsoleEcho(false);
  AppLanguageManager.resetForTests();
  resetMessageLookupForTests();
});
afterEach(() => setConsoleEcho(true));

it.each([
  ['en-GB', 'en_GB', 2, 'Tip'],
  ['fr-FR', 'zh', 1, '提示'],
  ['zh-TW', 'zh_TW', 1, '提示'],
  ['zh-Hans-CN', 'zh_Hans_CN', 1, '提示'],
  ['', 'zh', 1, '提示'],
])('phone language %j runs the app in %s with language type %s', async (tag, runsIn, type, tipText) => {
  // Resolving also sets the language type, so it must come before the check of the shared manager
  // below. 'fr-FR' and the empty tag both end in plain 'zh', while 'zh-TW' keeps its region.
  const resolved = _resolveLocale(localeFromTag(tag));
  expect(localeName(resolved)).toBe(runsIn);
  expect(AppLanguageManager.sharedInstance.currentLanguageType).toBe(type);
  await S.load(resolved);
  expect(S.of().QM_Tip).toBe(tipText);
});
