import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock.ts';
import { DragTracker, LongPressTracker, ScaleRotateTracker, type ScaleUpdate } from './gestures.ts';

describe('ScaleRotateTracker', () => {
  const pinch = (moveTo: { x: number; y: number }) => {
    const updates: ScaleUpdate[] = [];
    const t = new ScaleRotateTracker({ onUpdate: (u) => updates.push(u) });
    t.down(1, { x: 0, y: 0 });
    t.down(2, { x: 100, y: 0 });
    t.move(2, moveTo);
    return updates[updates.length - 1];
  };

  it.each([
    ['spread to twice the distance', { x: 200, y: 0 }, 2, 0, { x: 100, y: 0 }],
    ['pinch to half', { x: 50, y: 0 }, 0.5, 0, { x: 25, y: 0 }],
    ['turn a quarter clockwise', { x: 0, y: 100 }, 1, Math.PI / 2, { x: 0, y: 50 }],
    ['turn a quarter anticlockwise', { x: 0, y: -100 }, 1, -Math.PI / 2, { x: 0, y: -50 }],
  ])('%s', (_, to, scale, rotation, focal) => {
    const u = pinch(to);
    expect(u.scale).toBeCloseTo(scale);
    expect(u.rotation).toBeCloseTo(rotation);
    expect(u.focalPoint.x).toBeCloseTo(focal.x);
    expect(u.focalPoint.y).toBeCloseTo(focal.y);
  });

  it('measures from a new start when a finger lands or lifts, so nothing jumps', () => {
    const events: string[] = [];
    let last: ScaleUpdate | null = null;
    const t = new ScaleRotateTracker({
      onStart: (s) => events.push(`start ${s.pointerCount}`),
      onUpdate: (u) => (last = u),
      onEnd: (n) => events.push(`end ${n}`),
    });
    t.down(1, { x: 0, y: 0 });
    t.move(1, { x: 10, y: 5 });
    expect(last).toMatchObject({ scale: 1, rotation: 0, focalPointDelta: { x: 10, y: 5 } });
    t.down(2, { x: 110, y: 5 });
    t.move(2, { x: 210, y: 5 });
    expect(last!.scale).toBeCloseTo(2);
    t.up(2);
    t.move(1, { x: 20, y: 5 });
    expect(last).toMatchObject({ scale: 1, pointerCount: 1, focalPointDelta: { x: 10, y: 0 } });
    expect(events).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 1']);
  });
});

describe('DragTracker', () => {
  it('reports offsets and the speed of the last 100 ms, following the first finger only', () => {
    const offsets: number[] = [];
    let velocity = { x: NaN, y: NaN };
    const d = new DragTracker({
      onUpdate: (u) => offsets.push(u.offset.x),
      onEnd: (e) => (velocity = e.velocity),
    });
    d.down(1, { x: 0, y: 0 }, 0);
    d.down(2, { x: 50, y: 50 }, 0);
    d.move(2, { x: 90, y: 90 }, 10);
    for (let t = 100; t <= 300; t += 50) d.move(1, { x: t, y: 0 }, t);
    d.up(1, 300);
    expect(offsets).toEqual([100, 150, 200, 250, 300]);
    expect(velocity.x).toBeCloseTo(1000);
    expect(velocity.y).toBe(0);
  });
});

describe('LongPressTracker', () => {
  it.each([
    ['held still', { x: 5, y: 5 }, 500, true],
    ['moved a little', { x: 15, y: 0 }, 500, true],
    ['moved too far', { x: 40, y: 0 }, 500, false],
    ['let go early', null, 400, false],
  ])('%s', async (_, moveTo, holdMs, fires) => {
    const clock = new ManualClock();
    let fired = 0;
    const t = new LongPressTracker(
      (fn, ms) => {
        const h = clock.setTimeout(fn, ms);
        return () => clock.clearTimeout(h);
      },
      { onLongPress: () => fired++ },
    );
    t.down(1, { x: 0, y: 0 });
    if (moveTo) t.move(1, moveTo);
    await clock.advance(holdMs);
    t.up(1);
    await clock.advance(1000);
    expect(fired).toBe(fires ? 1 : 0);
    expect(clock.pendingCount()).toBe(0);
  });
});
