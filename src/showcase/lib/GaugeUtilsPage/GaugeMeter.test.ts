/*
 * Checks the dial's draw commands and its timed glide. The painter cases use the page
 * configuration at 180 × 180, which puts the centre at (90, 90) and gives the arcs a radius of 80.
 * The helpers pick commands by kind and position, so they depend on the order in which the painter
 * emits them. The glide cases pass explicit times and need no clock.
 */
import { describe, expect, it } from 'vitest';
import { GaugeAnimation, gaugeLabel, gaugePainter, pageGaugeConfig } from './GaugeMeter.ts';
import type { DrawCommand } from '../../kit/drawCommands.ts';

const deg = (rad: number) => (rad * 180) / Math.PI;
const paint = (v: number) => gaugePainter(v, pageGaugeConfig, 180, 180);
/**
 * The track arc comes first in the list, so index 1 is the value arc.
 */
const valueArc = (cmds: DrawCommand[]) =>
  cmds.filter((c) => c.kind === 'arc')[1] as Extract<DrawCommand, { kind: 'arc' }>;
const needle = (cmds: DrawCommand[]) =>
  cmds.filter((c) => c.kind === 'line').at(-1) as Extract<DrawCommand, { kind: 'line' }>;
const label = (cmds: DrawCommand[]) =>
  (cmds.find((c) => c.kind === 'text') as Extract<DrawCommand, { kind: 'text' }>).text;

describe('gauge painter', () => {
  // The sweep is 270° × v / 100 and the needle starts at -225°: 65 gives 175.5° and -49.5°. 120
  // shows that nothing is clamped.
  it.each([
    [65, 175.5, -49.5, '65km/h'],
    [0, 0, -225, '0km/h'],
    [100, 270, 45, '100km/h'],
    [120, 324, 99, '120km/h'],
    [65.9, 177.93, -47.07, '66km/h'],
  ])('value %d: sweep %d°, needle %d°, label %s', (v, sweep, needleDeg, text) => {
    const cmds = paint(v);
    expect(deg(valueArc(cmds).sweep)).toBeCloseTo(sweep, 6);
    const n = needle(cmds);
    // `atan2` answers within -180° … 180°, so the expected angle is wrapped the same way: -225
    // becomes 315 - 180 = 135.
    expect(deg(Math.atan2(n.y2 - n.y1, n.x2 - n.x1))).toBeCloseTo(((needleDeg + 540) % 360) - 180, 6);
    expect(Math.hypot(n.x2 - 90, n.y2 - 90)).toBeCloseTo(60, 6);
    expect(label(cmds)).toBe(text);
  });

  it('draws 11 ticks from radius 65 to 75 and the label box at (50, 80)', () => {
    const cmds = paint(65);
    // The last line is the needle, so it is cut off; 10 divisions need 11 ticks to mark both ends.
    const ticks = cmds.filter((c) => c.kind === 'line').slice(0, -1) as Extract<
      DrawCommand,
      { kind: 'line' }
    >[];
    expect(ticks).toHaveLength(11);
    for (const t of ticks) {
      expect(Math.hypot(t.x1 - 90, t.y1 - 90)).toBeCloseTo(65, 6);
      expect(Math.hypot(t.x2 - 90, t.y2 - 90)).toBeCloseTo(75, 6);
    }
    expect(cmds.find((c) => c.kind === 'text')).toMatchObject({
      x: 50,
      y: 80,
      size: 20,
      bold: true,
      maxWidth: 80,
    });
  });

  it('rounds the label half away from zero', () => {
    expect(gaugeLabel(64.5, 'km/h')).toBe('65km/h');
    expect(gaugeLabel(-0.4, 'km/h')).toBe('0km/h');
  });
});

describe('gauge glide', () => {
  it('sweeps up from 0 with ease-out cubic and arrives at 800 ms', () => {
    const a = new GaugeAnimation(65, 1000);
    expect(a.valueAt(1000)).toBe(0);
    const mid = a.valueAt(1400);
    expect(mid).toBeGreaterThan(65 / 2);
    expect(mid).toBeLessThan(65);
    expect(a.valueAt(1800)).toBe(65);
    expect(a.isRunning(1799)).toBe(true);
    expect(a.isRunning(1800)).toBe(false);
  });

  it('a retarget glides on from the shown value, not from the old target', () => {
    const a = new GaugeAnimation(100, 0);
    const shown = a.valueAt(200);
    a.setTarget(0, 200);
    expect(a.valueAt(200)).toBeCloseTo(shown, 9);
    expect(a.valueAt(600)).toBeLessThan(shown);
    expect(a.valueAt(1000)).toBe(0);
  });

  it('the same target does not restart the run', () => {
    const a = new GaugeAnimation(65, 0);
    // The first run ends at 800, so a restart at 900 would still be running here.
    a.setTarget(65, 900);
    expect(a.isRunning(900)).toBe(false);
  });
});
