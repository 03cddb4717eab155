/*
 * Checks which language the interface starts in, how a later switch takes effect and what gets
 * stored. Each case goes through startWith, which prepares the stored choice and the phone's
 * language and then runs the start-up steps in order. Results are read from the message texts, the
 * manager's type and the raw preference data. The manager, the loaded messages and the phone's
 * language tag are shared by all cases, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pidName } from '../../engine/pidNames.ts';
import { DeviceConfigurationSpUtil } from '../../link/DeviceConfigurationSpUtil.ts';
import { setPlatformLanguageTagForTests } from '../../platform/locale.ts';
import { addLogSink, setConsoleEcho } from '../../platform/log.ts';
import {
  configurePreferences,
  MemoryPreferencesBackend,
  resetPreferencesForTests,
} from '../../platform/preferences.ts';
import { AppLanguageManager } from './AppLanguageManager.ts';
import { startLocalization } from './AppLocalizationDelegate.ts';
import { resetMessageLookupForTests } from './messageLookup.ts';
import { S } from './S.ts';

setConsoleEcho(false);

let backend: MemoryPreferencesBackend;
const manager = () => AppLanguageManager.sharedInstance;
/**
 * Reads the raw entry, where undefined means never written; the manager's own read gives 0 for
 * that case.
 */
const storedLocale = () => backend.data.get('locale_set');

/**
 * The stored value and the language tag have to be in place before start-up reads them. The
 * manager's step comes last, so a stored choice overrides the phone's language.
 */
async function startWith(tag: string, stored?: number): Promise<void> {
  // Written straight into the store, so that values changeAppLanguage would refuse, such as 7 or
  // -1, can be tried too.
  if (stored !== undefined) backend.data.set('locale_set', { kind: 'int', value: stored });
  setPlatformLanguageTagForTests(tag);
  await startLocalization();
  await manager().initAppLanguage();
}

beforeEach(() => {
  backend = new MemoryPreferencesBackend();
  configurePreferences(backend);
});
afterEach(() => {
  resetPreferencesForTests();
  resetMessageLookupForTests();
  AppLanguageManager.resetForTests();
  setPlatformLanguageTagForTests(null);
});

describe('start-up language', () => {
  // A tag starting with neither zh nor en, the empty one included, falls back to Chinese. The
  // stored values 1 and 2 win over the tag, while 0 has no language code and leaves the tag's
  // language in force.
  it.each<[string, number | undefined, string, number]>([
    ['zh-CN', undefined, '确定', 1],
    ['en-GB', undefined, 'YES', 2],
    ['fr-FR', undefined, '确定', 1],
    ['', undefined, '确定', 1],
    ['zh-CN', 2, 'YES', 2],
    ['en-US', 1, '确定', 1],
    ['en-US', 0, 'YES', 2],
    // A stored value that names no language leaves the phone's language in force.
    ['en-US', 7, 'YES', 2],
    ['de-DE', -1, '确定', 1],
  ])('phone %j with "locale_set" %j shows %j, type %i', async (tag, stored, okText, type) => {
    await startWith(tag, stored);
    expect(S.of().QM_OK).toBe(okText);
    expect(manager().currentLanguageType).toBe(type);
  });

  it('logs the phone language and the stored value', async () => {
    const lines: string[] = [];
    // The sink is added before start-up because both lines are printed during it; the phone's
    // language must be logged ahead of the stored choice.
    const remove = addLogSink((_c, line) => lines.push(line));
    await startWith('zh-CN', 2);
    remove();
    expect(lines).toEqual([
      'AppLanguageManager 系统语言配置完成：currentLanguageType = 1',
      'AppLanguageManager 初始化本地语言配置：currentLanguageType = 2, 本地存储值 = 2',
    ]);
  });

  it('reads 0 on a fresh installation', async () => {
    expect(await manager().fetchSavedLanguageType()).toBe(0);
  });
});

describe('changeAppLanguage', () => {
  // The phone's language has already set type 2, so the request is turned down before the store is
  // touched, and the preference still reads 0 although English is showing.
  it('does nothing for the language in force, even when it was never stored', async () => {
    await startWith('en-US');
    expect(await manager().changeAppLanguage(2)).toBe(false);
    expect(await DeviceConfigurationSpUtil.fetchLanguageConfig()).toBe(0);
    expect(storedLocale()).toBeUndefined();
    expect(S.of().QM_Tip).toBe('Tip');
  });

  it('switches the texts at once, tells listeners synchronously and stores the choice', async () => {
    await startWith('zh-CN');
    expect(await manager().changeAppLanguage(1)).toBe(false);
    const seen: string[] = [];
    const stop = S.onLanguageChange(() => seen.push(S.of().QM_SwitchLanguage));
    // The promise is kept instead of awaited, to prove that the texts change within the call
    // itself and not in a later turn.
    const switching = manager().changeAppLanguage(2);
    // No await yet: the listener has run and the next accessor call is English.
    expect(seen).toEqual(['Switch Language']);
    expect(S.of().QM_Tip).toBe('Tip');
    expect(await switching).toBe(true);
    stop();
    // The switch does not wait for the store, so a timer turn lets the pending write finish before
    // the raw data is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(storedLocale()).toEqual({ kind: 'int', value: 2 });
    expect(manager().currentLanguageType).toBe(2);

    expect(await manager().changeAppLanguage(1)).toBe(true);
    expect(S.of().QM_SwitchLanguage).toBe('切换语言');
    // The listener was removed before the switch back to Chinese, so its list still holds the one
    // entry from the first switch.
    expect(seen).toHaveLength(1);
  });

  // Zero is the mark for never chosen and not a language, so it is refused like the others. Type 2
  // is in force here, which means the missing language code, not the equal type, causes each
  // refusal.
  it.each([0, 3, -1, 1.5])('refuses type %j: nothing is stored or switched', async (type) => {
    await startWith('en-US');
    expect(await manager().changeAppLanguage(type)).toBe(false);
    // Without this wait a write started by mistake might land only after the check, and the test
    // would pass regardless.
    await new Promise((r) => setTimeout(r, 0));
    expect(storedLocale()).toBeUndefined();
    expect(manager().currentLanguageType).toBe(2);
    expect(S.of().QM_Tip).toBe('Tip');
  });

  it('logs the current and the requested type', async () => {
    await startWith('zh-CN');
    const lines: string[] = [];
    const remove = addLogSink((_c, line) => lines.push(line));
    await manager().changeAppLanguage(2);
    remove();
    // The current type is logged before it is changed, hence 1 and not 2, and a successful switch
    // prints nothing more.
    expect(lines).toEqual(['AppLanguageManager 准备切换语言：当前类型 = 1, 目标类型 = 2']);
  });
});

describe('PID catalogue names', () => {
  // The same key is asked for before and after the switch, so a name remembered from the first
  // call would fail here.
  it('follow the message language; a key without a message stays as it is', async () => {
    await startWith('en-GB');
    expect(pidName('QM_RPM_0c')).toBe('Engine RPM');
    await manager().changeAppLanguage(1);
    expect(pidName('QM_RPM_0c')).toBe('发动机转速');
    expect(pidName('QM_NoSuchKey')).toBe('QM_NoSuchKey');
    expect(pidName('text')).toBe('text');
  });
});
