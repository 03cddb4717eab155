/*
 * Checks the More Features table against both message files, then the tap action of each entry
 * with the adapter initialised and not. The expected actions are built from the enum itself, so an
 * entry added there joins the gated group unless it is excluded by name.
 */
import { describe, expect, it } from 'vitest';
import zh from '../shell/l10n/messages.zh.json';
import en from '../shell/l10n/messages.en.json';
import {
  MORE_FEATURES_ENTRIES,
  MoreFeaturesEntry as E,
  moreFeaturesAction,
  type MoreFeaturesAction,
} from './moreFeaturesEntries.ts';

describe('More Features entries', () => {
  it('lists fifteen entries whose Chinese label is their Chinese key, English as named', () => {
    expect(MORE_FEATURES_ENTRIES.map((e) => (zh as Record<string, string>)[e.label])).toEqual(
      MORE_FEATURES_ENTRIES.map((e) => e.chineseKey),
    );
    // Order matters here: toEqual compares by position, so moving an entry in the table fails this
    // list even when its label is right.
    expect(MORE_FEATURES_ENTRIES.map((e) => (en as Record<string, string>)[e.label])).toEqual([
      'Diagnostic', 'Dashboard', 'DTC Library', 'DataStream', 'HUD', 'BatteryTest', 'Acceleration Test',
      'Trip Analysis', 'Freeze Frame', 'Maintenance Reset', 'Throttle Test', 'Exhaust Test',
      'Annual Inspection Sim', 'Adapter Status', 'Practical Small Tools',
    ]); // prettier-ignore
  });

  const gated = Object.values(E).filter((e) => e !== E.dtcLibrary && e !== E.maintenanceReset);
  // Thirteen gated entries give two cases each, and the two exceptions add four, 30 in all.
  const cases: Array<[E, boolean, MoreFeaturesAction]> = [
    ...gated.flatMap((e): Array<[E, boolean, MoreFeaturesAction]> => [
      [e, false, 'tipConnectFirst'],
      [e, true, 'open'],
    ]),
    [E.dtcLibrary, false, 'open'],
    [E.dtcLibrary, true, 'open'],
    [E.maintenanceReset, false, 'tipUpgrading'],
    [E.maintenanceReset, true, 'tipUpgrading'],
  ];
  it.each(cases)('%s with the adapter initialised %s: %s', (entry, initialised, action) => {
    expect(moreFeaturesAction(entry, initialised)).toBe(action);
  });
});
