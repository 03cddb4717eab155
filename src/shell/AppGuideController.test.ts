/*
 * Drives the splash controller through its wait and its decision with fakes for the clock, the
 * preferences, the process exit and the system UI. Each test starts a controller over chosen
 * stored preferences, moves the manual clock and then looks at which view hook was called. The
 * fakes are installed globally before each test and removed afterwards, because the controller
 * fetches its services through global getters instead of receiving them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, installClock, resetClock } from '../platform/clock.ts';
import { setConsoleEcho } from '../platform/log.ts';
import {
  configurePreferences,
  getPreferences,
  MemoryPreferencesBackend,
  resetPreferencesForTests,
  type StoredPref,
} from '../platform/preferences.ts';
import { FakeProcessExit, setProcessExitForTests } from '../platform/processExit.ts';
import { FakeSystemUi, setSystemUiForTests } from '../platform/systemUi.ts';
import { AppGuideController, type AgreementActions } from './AppGuideController.ts';
import { AppLanguageManager } from './l10n/AppLanguageManager.ts';
import { makeLocale, resetMessageLookupForTests } from './l10n/messageLookup.ts';
import { S } from './l10n/S.ts';

let clock: ManualClock;
let exit: FakeProcessExit;
let ui: FakeSystemUi;

/**
 * Builds a controller over the given stored preferences and records its view calls: the last set
 * of agreement actions and the number of times home was opened. Preferences are configured first
 * because the constructor already starts applying the stored language.
 */
function start(prefs: Record<string, StoredPref> = {}) {
  configurePreferences(new MemoryPreferencesBackend(prefs));
  const seen = { dialog: null as AgreementActions | null, home: 0 };
  const controller = new AppGuideController({
    showPrivacyAgreementDialog: (a) => (seen.dialog = a),
    replaceWithHome: () => seen.home++,
  });
  return { controller, seen };
}

// The language manager and the message lookup are shared by the whole process, so they are reset
// here; otherwise a language chosen in one test would carry over into the next.
beforeEach(() => {
  setConsoleEcho(false);
  clock = new ManualClock();
  installClock(clock);
  exit = new FakeProcessExit();
  setProcessExitForTests(exit);
  ui = new FakeSystemUi();
  setSystemUiForTests(ui);
  AppLanguageManager.resetForTests();
  resetMessageLookupForTests();
});
afterEach(() => {
  resetClock();
  setProcessExitForTests(null);
  setSystemUiForTests(null);
  resetPreferencesForTests();
  setConsoleEcho(true);
});

describe('AppGuideController', () => {
  it('asks for the agreement 2 s after a first start; decline exits with 0 and stores nothing', async () => {
    const { seen } = start();
    // Set synchronously in the constructor, so it can be checked before the clock moves.
    expect(ui.statusBarColor).toBe('#212429');
    // 1999 ms and then 1 ms more pin the wait to exactly 2000 ms.
    await clock.advance(1999);
    expect(seen.dialog).toBeNull();
    await clock.advance(1);
    expect(seen.dialog).not.toBeNull();
    seen.dialog!.decline();
    expect(exit.exitCode).toBe(0);
    expect(seen.home).toBe(0);
    expect((await getPreferences()).containsKey('agreement')).toBe(false);
  });

  it('agree stores the flag and opens the home page at once', async () => {
    const { seen } = start();
    await clock.advance(2000);
    // The home page is expected right after the call, with no await between: opening it does not
    // wait for the flag to be stored.
    seen.dialog!.agree();
    expect(seen.home).toBe(1);
    expect((await getPreferences()).getBool('agreement')).toBe(true);
  });

  it('goes straight to the home page after the wait once the agreement is stored', async () => {
    const { seen } = start({ agreement: { kind: 'bool', value: true } });
    await clock.advance(2000);
    expect(seen.dialog).toBeNull();
    expect(seen.home).toBe(1);
  });

  it('does nothing when the page has closed during the wait', async () => {
    const { controller, seen } = start();
    await clock.advance(1000);
    controller.dispose();
    // 1000 + 5000 ms goes well past the 2000 ms mark, so a timer that survived dispose would show
    // up here.
    await clock.advance(5000);
    expect(seen.dialog).toBeNull();
    expect(seen.home).toBe(0);
  });

  it('applies a stored English choice over a Chinese phone before the decision', async () => {
    // Chinese is loaded first, so the later 'Tip' can only come from the stored choice.
    await S.load(makeLocale('zh', undefined, 'CN'));
    start({ locale_set: { kind: 'int', value: 2 } });
    // 10 ms is far short of the 2000 ms wait, which shows that the language doesn't depend on the
    // splash timer.
    await clock.advance(10);
    expect(S.of().QM_Tip).toBe('Tip');
    expect(AppLanguageManager.sharedInstance.currentLanguageType).toBe(2);
  });
});
