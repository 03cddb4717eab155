/*
 * Times the symbol lookup and conversion done per reading on the shared manager, with temperature
 * in Fahrenheit so its calculating branch runs; results feed a sum so the work has a use.
 */
import { bench, describe } from 'vitest';
import { UnitManager } from './UnitManager.ts';

// Every visible gauge converts each feed update, several times a second.
describe('UnitManager per-reading work', () => {
  const units = UnitManager.sharedInstance;
  units.setUnit('temperature', '华氏温度');
  let sink = 0;

  bench('convertValue + getUnitSymbol over the ten categories', () => {
    for (const category of UnitManager.currentUnits.keys()) {
      sink += units.convertValue(category, 42.5);
      sink += units.getUnitSymbol(category).length;
    }
  });

  bench('convertValue on one category', () => {
    sink += units.convertValue('temperature', sink % 100);
  });
});
