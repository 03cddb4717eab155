/*
 * Checks the head-up rules as plain calculations, without rendering a page or waiting on a timer.
 * Stateless rules run through tables of inputs and expected results, with rows chosen around
 * limits and clamps. The arc tween, the trend pictures and the press gesture depend on what came
 * before, so their tests make calls in a set order and check the result along the way. Time is
 * passed in as plain numbers, which keeps the tween cases exact.
 */
import { describe, expect, it } from 'vitest';
import { needleTarget } from '../needleDial.ts';
import {
  ArcTween,
  arcFraction,
  carouselName,
  carouselScale,
  clockText,
  HUD_B_SPEED,
  HUD_C_RPM,
  HUD_C_SPEED,
  HUD_D_RPM,
  HUD_D_SPEED,
  hudContentTurn,
  hudLayoutOf,
  PressGesture,
  RPM_TREND_BAND,
  trendPicture,
} from './hudRules.ts';

describe('speed arc', () => {
  // The cap is reached exactly at 160, since 160 * 0.003875 = 0.62; 300 would give 1.1625 without
  // it. The last row shows that a missing link overrides the speed.
  it.each([
    [0, true, 0],
    [62, true, 62 * 0.003875],
    [80, true, 0.31],
    [160, true, 0.62],
    [300, true, 0.62],
    [120, false, 0],
  ])('speed %d, link up %s: %f of the circle', (speed, connected, fraction) => {
    expect(arcFraction(speed, connected)).toBeCloseTo(fraction, 9);
  });

  it('tweens over 500 ms from where it stands, also when re-aimed midway', () => {
    const arc = new ArcTween();
    arc.set(0.62, 1000);
    expect(arc.valueAt(1000)).toBe(0);
    expect(arc.valueAt(1250)).toBeCloseTo(0.31, 9);
    // Re-aiming takes the current 0.31 as the new start and begins a full 500 ms again. Halfway,
    // at 1500, the arc is at 0.31 - 0.20 / 2 = 0.21, and it ends at 1750 rather than 1500.
    arc.set(0.11, 1250);
    expect(arc.valueAt(1500)).toBeCloseTo(0.21, 9);
    expect(arc.isRunning(1749)).toBe(true);
    expect(arc.valueAt(1750)).toBeCloseTo(0.11, 9);
    // The end is exclusive: 499 ms after the start still counts as running, 500 ms does not.
    expect(arc.isRunning(1750)).toBe(false);
  });
});

describe('needles', () => {
  // The expected turns are rest + min(reading * factor / divisor, upper), with factor 1 where the
  // spec has none. C rpm at 3000 gives 52.5 / 203 - 0.178 = 0.0806207. The high rows pass the
  // limit: B speed at 160 would be 0.7512, so 0.75 - 0.126 = 0.624 remains.
  it.each([
    ['B speed', HUD_B_SPEED, 0, -0.126],
    ['B speed', HUD_B_SPEED, 100, 0.3434836],
    ['B speed', HUD_B_SPEED, 160, 0.624],
    ['C speed', HUD_C_SPEED, 100, 0.0406436],
    ['C speed', HUD_C_SPEED, 255, 0.36363],
    ['C rpm', HUD_C_RPM, 3000, 0.0806207],
    ['C rpm', HUD_C_RPM, 8009, 0.512431],
    ['C rpm', HUD_C_RPM, 12000, 0.512431],
    ['D speed', HUD_D_SPEED, 100, 0.1243333],
    ['D speed', HUD_D_SPEED, 282, 0.50188],
    ['D rpm', HUD_D_RPM, 3000, 0.1665882],
    ['D rpm', HUD_D_RPM, 9018, 0.6692],
  ])('%s at %d: %f turns', (_name, spec, reading, turns) => {
    expect(needleTarget(spec, reading)).toBeCloseTo(turns, 6);
  });
});

describe('layout D trend pictures', () => {
  // Feeds the readings in order, each compared with the one before it. The first is compared with
  // 0, so any start above the band shows as rising.
  const run = (readings: number[], band: number) => {
    let last = 0;
    return readings.map((r) => {
      const picture = trendPicture(last, r, band);
      last = r;
      return picture;
    });
  };
  it('engine speed keeps ±10 rpm steady and compares with the previous delivery', () => {
    // The steps are +800, +5, +15, -5 and -15; only those beyond 10 either way change the picture
    // from steady.
    expect(run([800, 805, 820, 815, 800], RPM_TREND_BAND)).toEqual([
      'HUD_D_Point1',
      'HUD_D_Point0',
      'HUD_D_Point1',
      'HUD_D_Point0',
      'HUD_D_Point2',
    ]);
  });
  it('speed counts every change', () => {
    expect(run([50, 50, 49], 0)).toEqual(['HUD_D_Point1', 'HUD_D_Point0', 'HUD_D_Point2']);
  });
});

describe('clock', () => {
  it.each([
    [7, 5, '07:05'],
    [19, 5, '19:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
  ])('%d:%d is %s', (h, m, text) => {
    // The date is built from local parts and read back as local time, so the result does not
    // depend on the machine's time zone. The 42 seconds must not show.
    expect(clockText(new Date(2026, 5, 1, h, m, 42))).toBe(text);
  });
});

describe('chooser', () => {
  // Each item away from the centre costs 0.36 of the range: at distance 1.5 that is 0.54, giving
  // 0.676. From distance 3 the product exceeds 1 and is clamped, so the scale stays at 0.4.
  it.each([
    [0, 0, 1],
    [1, 0, 0.4 + 0.6 * 0.64],
    [-1, 0, 0.4 + 0.6 * 0.64],
    [2, 0.5, 0.4 + 0.6 * (1 - 0.54)],
    [3, 0, 0.4],
    [5, 0, 0.4],
  ])('item %d at page %f is drawn at scale %f', (index, page, scale) => {
    expect(carouselScale(index, page)).toBeCloseTo(scale, 9);
  });

  // Negative indexes are the delicate rows: -1 % 4 is -1 in JavaScript, and adding 4 before the
  // second remainder turns it into 3, HUD_D.
  it.each([
    [0, 'HUD_A'],
    [3, 'HUD_D'],
    [4, 'HUD_A'],
    [-1, 'HUD_D'],
    [-4, 'HUD_A'],
    [9, 'HUD_B'],
  ])('endless: index %d shows %s', (index, name) => {
    expect(carouselName(index)).toBe(name);
  });

  it.each([
    ['HUD_A', 'A'],
    ['HUD_B', 'B'],
    ['HUD_C', 'C'],
    ['HUD_D', 'D'],
    ['HUD_E', null],
    ['hud_a', null],
  ])('a tap on %s opens layout %s', (name, layout) => {
    expect(hudLayoutOf(name)).toBe(layout);
  });
});

describe('content turn', () => {
  // A lock wins over the other two inputs. Without one the parts add up: 90 for portrait plus 180
  // when the rotate flag is off makes 270.
  it.each([
    [true, true, false, 0],
    [false, true, true, 90],
    [false, true, false, 270],
    [false, false, true, 0],
    [false, false, false, 180],
  ])('locked %s, portrait viewport %s, landscape-right %s: %d°', (locked, portrait, rotate, deg) => {
    expect(hudContentTurn(locked, portrait, rotate)).toBe(deg);
  });
});

describe('a press on the chooser', () => {
  // Each case: the pointer's path (down at the first y, moves, up), then the click the browser sends.
  it.each([
    ['a tap', [300, 302, 304], true],
    ['a mouse drag', [300, 330, 360], false],
    ['a drag that comes back to where it began', [300, 340, 300], false],
  ])('%s: the click that follows opens a layout: %s', (_name, path, opens) => {
    // The third path ends at its starting point, yet 340 was already past the 8 px slop, and only
    // a new down() clears that verdict.
    const g = new PressGesture();
    g.down(path[0]!);
    for (const y of path.slice(1)) g.move(y);
    g.up();
    // The click comes in a task of its own, after the pointer is up.
    expect(g.isTap).toBe(opens);
  });

  it('the carousel moves by what the finger moved once it is a drag, and a new press starts afresh', () => {
    const g = new PressGesture();
    g.down(300);
    // The held-back 5 px are not lost: the last position stays at 300, so the next call reports
    // the full 20.
    expect(g.move(305)).toBeNull();
    expect(g.move(320)).toBe(20);
    expect(g.move(310)).toBe(-10);
    g.up();
    // With no press down, a move reports nothing, however far it goes.
    expect(g.move(200)).toBeNull();
    g.down(100);
    expect(g.isTap).toBe(true);
  });
});
