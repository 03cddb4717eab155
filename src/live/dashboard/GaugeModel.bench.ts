/*
 * Measures what one feed value costs in a started GaugeModel, once for a converted number and once
 * for a text field. The gauges run on local subjects with the real unit conversions and a clock
 * fixed at 0. Starting a gauge creates the feeds that the benchmarks then publish to.
 */
import { Subject } from 'rxjs';
import { bench, describe } from 'vitest';
import { UnitManager } from '../../settings/UnitManager.ts';
import { gaugeMember } from './gaugeFamily.ts';
import { GaugeModel, type GaugeSources } from './GaugeModel.ts';

// One feed value through a gauge: conversion, value text, needle target and the angle to draw.
describe('gauge update', () => {
  const feeds = new Map<string, Subject<number | string>>();
  const sources: GaugeSources = {
    feed: (name) => {
      let f = feeds.get(name);
      if (!f) feeds.set(name, (f = new Subject()));
      return f;
    },
    totalFuel: new Subject<string>(),
    tripDistance: new Subject<string>(),
    convert: (c, v) => UnitManager.convertValue(c, v),
    baseValue: (c, v) => UnitManager.baseValue(c, v),
    symbol: (c) => UnitManager.getUnitSymbol(c),
    restartTrip: () => undefined,
    now: () => 0,
  };
  const gauges = ['VSS_010D', 'OSV_0124'].map((key) => {
    const g = new GaugeModel(gaugeMember(key)!, sources);
    g.start();
    return g;
  });
  // Shared by both benchmarks; the changing value keeps the readings from being all alike.
  let n = 0;
  // Summing the results gives the reads a use, so the engine can't drop them as dead code.
  let _sink = 0;

  bench('numeric feed, converted', () => {
    feeds.get('010D')!.next(n++ % 200);
    _sink += gauges[0]!.needle.turns + gauges[0]!.valueText.length;
  });

  bench('text feed, one field read', () => {
    feeds.get('0124')!.next(`0.99955#@#0.${n++ % 1000}`);
    _sink += gauges[1]!.needle.turns + gauges[1]!.valueText.length;
  });
});
