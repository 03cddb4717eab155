/*
 * Holds the two language tables to their JSON sources and to the expected key lists, then checks
 * that `S` serves the same texts. The first groups compare whole tables, so one failure can report
 * all the offending keys together. The later ones go through `S.of()` and depend on which language
 * is current, which is why the lookup state is reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import enSource from './messages.en.json';
import zhSource from './messages.zh.json';
import { chineseMessages, englishMessages } from './messages.ts';
import { makeLocale, resetMessageLookupForTests } from './messageLookup.ts';
import {
  abbreviations,
  catalogueNames,
  diagnosticsTexts,
  englishOnlyKeys,
  gaugeTitles,
  liveDataTexts,
  settingsTexts,
  sharedScreenTexts,
  shellAndLinkTexts,
  unshownTexts,
  vehicleCheckTexts,
} from './messageKeys.fixture.ts';
import { messageKeys, S } from './S.ts';

const en = enSource as Record<string, string>;
const zh = zhSource as Record<string, string>;
/**
 * The order of these spreads matters: the joined list is compared position by position with the
 * keys of the English JSON and with `messageKeys`.
 */
const expectedKeys = [
  ...shellAndLinkTexts,
  ...settingsTexts,
  ...liveDataTexts,
  ...diagnosticsTexts,
  ...vehicleCheckTexts,
  ...sharedScreenTexts,
  ...unshownTexts,
  ...catalogueNames,
  ...gaugeTitles,
  ...abbreviations,
];
/**
 * Looks up `S.of()` on each call, so the same helper follows a language change in the middle of a
 * case. The cast lets plain strings from the fixtures through the key type.
 */
const text = (key: string) => S.of().text(key as (typeof messageKeys)[number]);

afterEach(() => resetMessageLookupForTests());

describe('message keys', () => {
  it('English holds every key of every family once, in the families’ order, 775 in all', () => {
    // The length alone would accept a duplicate standing in for a lost key; the set size rules
    // that out.
    expect(expectedKeys).toHaveLength(775);
    expect(new Set(expectedKeys).size).toBe(775);
    expect(Object.keys(en)).toEqual(expectedKeys);
    expect([...messageKeys]).toEqual(expectedKeys);
  });

  it('Chinese holds exactly the 773 keys that are not English-only (lists what is missing or extra)', () => {
    const wanted = expectedKeys.filter((k) => !englishOnlyKeys.includes(k));
    const missing = wanted.filter((k) => !(k in zh));
    const extra = Object.keys(zh).filter((k) => !wanted.includes(k));
    // Comparing both lists in one object makes a failure print the key names rather than just a
    // wrong count.
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
    expect(wanted).toHaveLength(773);
  });

  it('keeps near-twin keys as separate entries and compares keys with their case', () => {
    const twins = [
      ['QM_OBDIIProtocol', 'QM_OBDII_Protocol'],
      ['QM_Fail', 'QM_Failed'],
      ['QM_OFF', 'QM_OFFLight'],
      ['QM_ECT', 'QM_ECT_05'],
      ['QM_RPM', 'QM_RPM1'],
      ['QM_VSS', 'QM_VSS1'],
      ['QM_SetUp', 'QM_Setting'],
    ];
    for (const pair of twins) {
      for (const key of pair) {
        expect(englishMessages().messages.has(key), key).toBe(true);
        expect(chineseMessages().messages.has(key), key).toBe(true);
      }
    }
    // Having both keys is not enough for these pairs: their texts must differ too, so one entry
    // can't stand in for its twin.
    expect(en.QM_ECT).not.toBe(en.QM_ECT_05);
    expect(en.QM_RPM).not.toBe(en.QM_RPM1);
    expect(en.QM_SetUp).not.toBe(en.QM_Setting);
    expect(S.isMessageKey('qm_ok')).toBe(false);
    expect(S.isMessageKey('QM_OK')).toBe(true);
  });
});

describe('message texts', () => {
  it('generated tables equal their JSON sources, blanks and line breaks included', () => {
    // The comparison is exact, so the leading blank in " Unavailable" has to survive generation.
    expect(Object.fromEntries(englishMessages().messages)).toEqual(en);
    expect(Object.fromEntries(chineseMessages().messages)).toEqual(zh);
  });

  it('no text is empty in either language', () => {
    // Trimming makes a text of blanks alone count as empty, while outer blanks around real words
    // stay allowed.
    const empty = [
      ...Object.entries(en)
        .filter(([, t]) => t.trim() === '')
        .map(([k]) => `en ${k}`),
      ...Object.entries(zh)
        .filter(([, t]) => t.trim() === '')
        .map(([k]) => `zh ${k}`),
    ];
    expect(empty).toEqual([]);
  });

  it('a text is the same in both languages only for names and symbols', () => {
    // Equal texts usually mean a missing translation; a new name or unit that reads alike in both
    // languages has to be added here. The loop runs over the Chinese keys, so English-only keys
    // are not compared.
    const sameOnPurpose = new Set(['QM_AppName', 'QM_Wifi', 'QM_PSI', 'QM_G_S', 'QM_kg_h', 'QM_kPa']);
    const same = Object.keys(zh).filter((k) => zh[k] === en[k] && !sameOnPurpose.has(k));
    expect(same).toEqual([]);
  });

  it('names the product only where the product belongs', () => {
    // The expected list is in the table's own order, so moving one of these keys in the JSON also
    // means moving it here.
    expect(Object.keys(en).filter((k) => en[k].includes('Trevla'))).toEqual([
      'QM_AppName',
      'QM_PrivacyPolicyAndUserAgreement1',
      'QM_WifiSubtitle',
      'QM_FrequentlyAskedQuestions_Title2',
      'QM_FrequentlyAskedQuestions_Title2Subtitle6',
      'QM_UserLicenseAgreement',
    ]);
  });

  it('every oxygen-sensor name names the bank and sensor of its key', () => {
    // Captures bank, sensor and quantity from the key. QM_Bank1_Sensor1_SHRTFTxy_14 yields 1, 1
    // and SHRTFTxy, so its text must begin with "Bank1 Sensor1 ". An abbreviation must match in
    // full, as in "B1S1 O2Sxy".
    const o2 = /^QM_(?:Abbr_)?Bank(\d)_Sensor(\d)_(O2Sxy|SHRTFTxy|EQ_RATxy)_\w\w$/;
    const wrong: string[] = [];
    for (const [key, value] of Object.entries(en)) {
      const m = o2.exec(key);
      if (!m) continue;
      const [, bank, sensor, quantity] = m;
      const ok = key.startsWith('QM_Abbr_')
        ? value === `B${bank}S${sensor} ${quantity}`
        : value.startsWith(`Bank${bank} Sensor${sensor} `);
      if (!ok) wrong.push(`${key}: ${value}`);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['QM_AppName', 'Trevla', 'Trevla'],
    ['QM_OK', 'YES', '确定'],
    ['QM_YES', 'YES', '是'],
    ['QM_Unavailable', ' Unavailable', '已测试不可用'],
    ['QM_NotDetected', 'Not Detected ', '未检测到'],
    ['QM_LongFT1_09', 'Long Term Fuel Trim Bank 2', '长期燃油修正(缸组2)'],
    ['QM_ODO_A6', 'Vehicle Odometer Reading', '总里程'],
    ['QM_Abbr_BARO_33', 'BARO_33', '大气压力'],
    ['QM_Abbr_LoadPCT_04', 'LOAD_PCT', '计算负荷值'],
    ['QM_Abbr_FUEL_TIMING_5d', 'FUEL_TIMING', '燃油喷射正时'],
    ['QM_Abbr_FRP_0a', 'FRP', '燃油轨压力(表压)'],
    ['QM_Bank1_Sensor1_SHRTFTxy_14', 'Bank1 Sensor1 Short Term Fuel Trim', ' 1缸组1号氧传感器短期燃油修正'],
    ['QM_Bank2_Sensor4_EQ_RATxy_2b', 'Bank2 Sensor4 Equivalence Ratio', '2缸组4号氧传感器当量比'],
    ['QM_RPM_010C', 'Eng Spd', '发动机转速'],
  ])('%s reads %j in English and %j in Chinese', (key, english, chinese) => {
    // Read three times on purpose: with nothing loaded, with English current and with Chinese
    // current. The loads are not awaited because the language is in force as soon as `S.load` has
    // been called.
    expect(text(key)).toBe(english);
    void S.load(makeLocale('en'));
    expect(text(key)).toBe(english);
    void S.load(makeLocale('zh'));
    expect(text(key)).toBe(chinese);
  });

  it('keeps the line structure of multi-line texts', () => {
    // Line counts are fixed per language, not matched between them: this text is one line in
    // English and four in Chinese.
    expect(en.QM_WifiSubtitle.split('\n')).toHaveLength(1);
    expect(zh.QM_WifiSubtitle.split('\n')).toHaveLength(4);
  });
});

describe('S accessors', () => {
  it('answer every key with its English text before any language is loaded and in English', () => {
    // Before any load the texts come from the accessors' built-in fallbacks, afterwards from the
    // English table. Checking both against the JSON keeps the two copies from drifting apart.
    const before = Object.fromEntries(messageKeys.map((k) => [k, text(k)]));
    void S.load(makeLocale('en', undefined, 'US'));
    const english = Object.fromEntries(messageKeys.map((k) => [k, text(k)]));
    expect(before).toEqual(en);
    expect(english).toEqual(en);
  });

  it('answer in Chinese with Chinese current, the English-only keys in English', () => {
    void S.load(makeLocale('zh', undefined, 'CN'));
    // A key absent from the Chinese table falls through to its English fallback, which the
    // right-hand side mirrors.
    for (const key of messageKeys) expect(text(key), key).toBe(zh[key] ?? en[key]);
    expect(S.of().QM_Abbr_Bank1_Sensor1_O2Sxy_14).toBe('B1S1 O2Sxy');
    expect(S.of().abr_STSO2FT1_55).toBe('STSO2FT1');
  });
});
