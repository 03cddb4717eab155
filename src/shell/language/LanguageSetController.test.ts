/*
 * Drives the language page's controller without a view, recording its popup and close calls as
 * strings in the order they happen. A manual clock stands in for real time, so the delay before
 * closing can be checked to the millisecond. Preferences live in memory, and the clock, language
 * manager and message tables are renewed before each case.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ManualClock, installClock, resetClock } from '../../platform/clock.ts';
import { setConsoleEcho } from '../../platform/log.ts';
import {
  configurePreferences,
  getPreferences,
  MemoryPreferencesBackend,
  resetPreferencesForTests,
  type StoredPref,
} from '../../platform/preferences.ts';
import { AppLanguageManager } from '../l10n/AppLanguageManager.ts';
import { localeFromTag, resetMessageLookupForTests } from '../l10n/messageLookup.ts';
import { S } from '../l10n/S.ts';
import { _resolveLocale } from '../TamseloObdApplication.tsx';
import { entryIndexForStoredType, LanguageSetController } from './LanguageSetController.ts';

let clock: ManualClock;

/**
 * Preferences must be in place before the controller is built, because its constructor already
 * starts reading the stored type. Advancing by 0 lets that read settle, so the highlight is set on
 * return.
 */
async function open(phone: string, prefs: Record<string, StoredPref> = {}) {
  configurePreferences(new MemoryPreferencesBackend(prefs));
  await S.load(_resolveLocale(localeFromTag(phone)));
  const events: string[] = [];
  const controller = new LanguageSetController({
    showSwitchPopup: () => events.push(`popup:${S.of().QM_SwitchLanguage}`),
    closePopupAndPage: () => events.push('close'),
  });
  await clock.advance(0);
  return { controller, events };
}

beforeEach(() => {
  setConsoleEcho(false);
  clock = new ManualClock();
  installClock(clock);
  AppLanguageManager.resetForTests();
  resetMessageLookupForTests();
});
afterEach(() => {
  resetClock();
  resetPreferencesForTests();
  setConsoleEcho(true);
});

// The index is type minus one, clamped to 0..1: 7 gives 6 and ends at 1, while -3 gives -4 and
// ends at 0.
it.each([
  [0, 0],
  [1, 0],
  [2, 1],
  [7, 1],
  [-3, 0],
])('a stored language type %s highlights entry %s', (stored, index) => {
  expect(entryIndexForStoredType(stored)).toBe(index);
});

it('on a fresh English phone highlights Chinese; tapping English changes nothing but the highlight', async () => {
  const { controller, events } = await open('en-US');
  expect(controller.selectedCode).toBe('zh');
  await controller.select(1);
  // Waits beyond the 2 s popup time, so a close scheduled by mistake would show up in the events.
  await clock.advance(3000);
  expect(controller.selectedCode).toBe('en');
  expect(events).toEqual([]);
  expect((await getPreferences()).containsKey('locale_set')).toBe(false);
});

it('switching shows the popup in the new language, stores the choice and closes after 2 s', async () => {
  const { controller, events } = await open('en-US');
  await controller.select(0);
  expect(S.of().QM_Tip).toBe('提示');
  // The popup text is Chinese because the hook runs only after the language has changed.
  expect(events).toEqual(['popup:切换语言']);
  expect((await getPreferences()).getInt('locale_set')).toBe(1);
  await clock.advance(1999);
  expect(events).toEqual(['popup:切换语言']);
  await clock.advance(1);
  expect(events).toEqual(['popup:切换语言', 'close']);
});

// The phone's Chinese is in force here, yet stored type 2 maps to entry 1, so the highlight
// follows the stored choice.
it('with English stored, opens with English highlighted', async () => {
  const { controller } = await open('zh-CN', { locale_set: { kind: 'int', value: 2 } });
  expect(controller.selectedCode).toBe('en');
});
