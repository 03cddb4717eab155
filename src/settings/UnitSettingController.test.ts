/*
 * Drives the unit page's controller together with the real unit manager, checking both which
 * switches are on and which units conversions then use. Each test gets a fresh engine, manager and
 * controller, and the controller's load must finish before a switch is touched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, type ManualClock } from '../platform/clock.ts';
import { freshEngine } from '../testing/engineTestbed.ts';
import { UNIT_GROUPS, UnitSettingController } from './UnitSettingController.ts';
import { UnitManager } from './UnitManager.ts';

let clock: ManualClock;
let page: UnitSettingController;

beforeEach(async () => {
  clock = freshEngine();
  UnitManager.resetForTests();
  page = new UnitSettingController();
  // The constructor starts loading without awaiting it; until that ends the controller's map is
  // empty and no row is on.
  await clock.advance(0);
});

afterEach(() => {
  page.dispose();
  resetClock();
});

const on = () => UNIT_GROUPS.map((g) => g.rows.filter((r) => page.isOn(r)).map((r) => r.unit));
/**
 * The unit name alone finds a row because no two rows share one.
 */
const row = (unit: string) => UNIT_GROUPS.flatMap((g) => g.rows).find((r) => r.unit === unit)!;

describe('the unit page', () => {
  it('opens on the stored choices, one switch on per group', () => {
    expect(on()).toEqual([
      ['公制'],
      ['L/100km'],
      ['升'],
      ['千帕'],
      ['克/秒'],
      ['摄氏温度'],
      ['g'],
      ['hp'],
      ['Nm'],
    ]);
  });

  it('imperial speed sets distance too, so dials convert at once; metric sets both back', async () => {
    page.toggle(row('英制'), true);
    expect(UnitManager.convertValue('speed', 100)).toBeCloseTo(62.1371);
    expect(UnitManager.convertValue('distance', 100)).toBeCloseTo(62.1371);
    expect(on()[0]).toEqual(['英制']);
    page.toggle(row('公制'), true);
    expect([UnitManager.getCurrentUnit('speed'), UnitManager.getCurrentUnit('distance')]).toEqual([
      '公制',
      '公制',
    ]);
  });

  it('switching a switch off, or one that is already on, changes nothing', () => {
    page.toggle(row('MPG'), true);
    page.toggle(row('MPG'), false);
    // This switch is already off, since MPG is chosen; the off position is ignored either way.
    page.toggle(row('L/100km'), false);
    expect(on()[1]).toEqual(['MPG']);
  });

  it('a confirmed reset stores the ten defaults and shows them', async () => {
    page.toggle(row('英制'), true);
    page.toggle(row('加仑'), true);
    await page.confirmReset();
    expect(on().map((g) => g[0])).toEqual([
      '公制',
      'L/100km',
      '升',
      '千帕',
      '克/秒',
      '摄氏温度',
      'g',
      'hp',
      'Nm',
    ]);
    // Distance has no switches of its own, so the manager is asked directly.
    expect(UnitManager.getCurrentUnit('distance')).toBe('公制');
  });
});
