/*
 * Feeds pointer positions straight into the three gesture trackers and checks what their handlers
 * receive, with no browser involved. The scale and rotation tests play out finger sequences, first
 * with the default options and then with single options or all combinations of them, and compare
 * the last update or the order of start and end events. Drag times are passed in as plain numbers,
 * while the long press gets its timer from a manual clock.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock.ts';
import {
  DragTracker,
  LongPressTracker,
  ScaleRotateTracker,
  type Point,
  type ScaleRotateOptions,
  type ScaleUpdate,
} from './gestures.ts';

describe('ScaleRotateTracker', () => {
  // Finger 1 stays at the origin and finger 2 starts 100 away, so the scale is the new distance
  // over 100: moving to (200,0) gives 2, with the focal point halfway at (100,0).
  const pinch = (moveTo: { x: number; y: number }) => {
    const updates: ScaleUpdate[] = [];
    const t = new ScaleRotateTracker({ onUpdate: (u) => updates.push(u) });
    t.down(1, { x: 0, y: 0 });
    t.down(2, { x: 100, y: 0 });
    t.move(2, moveTo);
    return updates[updates.length - 1];
  };

  // y grows downwards, so a positive angle is clockwise: (0,100) lies at atan2(100, 0) = π/2.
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
    // One finger has no span, so its move only shifts the focal point while scale stays 1 and
    // rotation 0.
    t.down(1, { x: 0, y: 0 });
    t.move(1, { x: 10, y: 5 });
    expect(last).toMatchObject({ scale: 1, rotation: 0, focalPointDelta: { x: 10, y: 5 } });
    t.down(2, { x: 110, y: 5 });
    t.move(2, { x: 210, y: 5 });
    expect(last!.scale).toBeCloseTo(2);
    t.up(2);
    // Lifting finger 2 made (10,5) the new reference, so the delta is (10,0). Measured from the
    // pair's old centre at (110,5) it would have been a leap of −90.
    t.move(1, { x: 20, y: 5 });
    expect(last).toMatchObject({ scale: 1, pointerCount: 1, focalPointDelta: { x: 10, y: 0 } });
    expect(events).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 1']);
  });
});

describe('ScaleRotateTracker options', () => {
  /**
   * Three fingers land at (0,0), (100,0) and (50,150); the second then goes round the first at
   * twice its distance, three quarters of a turn clockwise, and stops at (0,−200).
   */
  const threeFingers = (options: ScaleRotateOptions) => {
    const events: string[] = [];
    const updates: ScaleUpdate[] = [];
    const t = new ScaleRotateTracker(
      {
        onStart: (s) => events.push(`start ${s.pointerCount}`),
        onUpdate: (u) => updates.push(u),
        onEnd: (n) => events.push(`end ${n}`),
      },
      options,
    );
    t.down(1, { x: 0, y: 0 });
    t.down(2, { x: 100, y: 0 });
    t.down(3, { x: 50, y: 150 });
    // Each move is a quarter turn, small enough for the unwrapped total to follow. A single jump
    // to (0,−200) would be read as a quarter turn the other way.
    for (const p of [
      { x: 0, y: 200 },
      { x: -200, y: 0 },
      { x: 0, y: -200 },
    ])
      t.move(2, p);
    // A copy, because events keeps growing while the fingers lift; its length then marks where the
    // lifting events begin.
    const landed = [...events];
    t.up(3);
    t.up(2);
    t.up(1);
    return { last: updates[updates.length - 1], landed, lifted: events.slice(landed.length) };
  };

  // Offsets run from the start, deltas only from the move before. With all fingers the centre was
  // (−50,50) before the last move, so dx = 16.7 + 50 = 66.7; the first pair's middle went from
  // (−100,0) to (0,−100).
  it.each<[string, ScaleRotateOptions, Partial<Record<'x' | 'y' | 'ox' | 'oy' | 'dx' | 'dy', number>>]>([
    // the centre of all three: (50,50) at the start, (16.7,−16.7) at the end
    [
      'focal of all fingers',
      { focal: 'all' },
      { x: 50 / 3, y: -50 / 3, ox: -100 / 3, oy: -200 / 3, dx: 200 / 3, dy: -200 / 3 },
    ],
    // the middle of the first two: (50,0) at the start, (0,−100) at the end
    [
      'focal of the first pair',
      { focal: 'firstPair' },
      { x: 0, y: -100, ox: -50, oy: -100, dx: 100, dy: -100 },
    ],
  ])('%s', (_, options, want) => {
    const { last } = threeFingers(options);
    expect(last.focalPoint.x).toBeCloseTo(want.x!);
    expect(last.focalPoint.y).toBeCloseTo(want.y!);
    expect(last.focalPointOffset.x).toBeCloseTo(want.ox!);
    expect(last.focalPointOffset.y).toBeCloseTo(want.oy!);
    expect(last.focalPointDelta.x).toBeCloseTo(want.dx!);
    expect(last.focalPointDelta.y).toBeCloseTo(want.dy!);
    expect(last.pointerCount).toBe(3);
  });

  it.each<[string, ScaleRotateOptions, number]>([
    // twice the mean distance from the centre: 251.75 now over 160.95 at the start
    ['spread of all fingers', { span: 'spread' }, 1.5642],
    ['distance of the first pair', { span: 'pair' }, 2],
  ])('%s', (_, options, scale) => {
    const { last } = threeFingers(options);
    expect(last.scale).toBeCloseTo(scale, 4);
  });

  // The pair's angle reads 0, π/2, π and then −π/2. Normalised, the end minus the start is −π/2;
  // unwrapped, the last step of −3π/2 is taken the short way as π/2, which brings the sum to 3π/2.
  it.each<[string, ScaleRotateOptions, number]>([
    ['rotation normalised since the start', { rotation: 'normalised' }, -Math.PI / 2],
    ['rotation unwrapped move by move', { rotation: 'unwrapped' }, (3 * Math.PI) / 2],
  ])('%s', (_, options, rotation) => {
    const { last } = threeFingers(options);
    expect(last.rotation).toBeCloseTo(rotation);
    // the last move turned the pair a quarter, whichever way the total is told
    expect(last.rotationDelta).toBeCloseTo(Math.PI / 2);
  });

  // An end event carries the finger count from before the change, so it precedes the start with
  // the new count. Under 'restart' only the lift of the last finger ends the gesture.
  it.each<[string, ScaleRotateOptions, string[], string[]]>([
    [
      'a finger change ends the gesture',
      { fingerChange: 'end' },
      ['start 1', 'end 1', 'start 2', 'end 2', 'start 3'],
      ['end 3', 'start 2', 'end 2', 'start 1', 'end 1'],
    ],
    [
      'a finger change only restarts it',
      { fingerChange: 'restart' },
      ['start 1', 'start 2', 'start 3'],
      ['start 2', 'start 1', 'end 1'],
    ],
  ])('%s', (_, options, landed, lifted) => {
    const run = threeFingers(options);
    expect(run.landed).toEqual(landed);
    expect(run.lifted).toEqual(lifted);
  });

  // All 16 combinations of the four options, since the no-jump rule must hold whichever way the
  // measures are taken.
  const every: ScaleRotateOptions[] = [];
  for (const focal of ['all', 'firstPair'] as const)
    for (const span of ['spread', 'pair'] as const)
      for (const rotation of ['normalised', 'unwrapped'] as const)
        for (const fingerChange of ['end', 'restart'] as const)
          every.push({ focal, span, rotation, fingerChange });

  it.each(every.map((o) => [JSON.stringify(o), o] as const))(
    'a finger joining or leaving mid-gesture never makes the value jump: %s',
    (_, options) => {
      // Two ways an owner keeps a picture's zoom, turn and place: applied to the state at the
      // gesture's start, and added up update by update. Both must stay put across a finger change.
      type Pose = { scale: number; rotation: number; offset: Point };
      let atStart: Pose = { scale: 1, rotation: 0, offset: { x: 0, y: 0 } };
      let fromStart: Pose = { ...atStart };
      let stepped: Pose = { ...atStart };
      // Scales multiply, while turns and shifts add. This holds for totals since the start and for
      // single-update deltas alike.
      const apply = (p: Pose, scale: number, rotation: number, shift: Point): Pose => ({
        scale: p.scale * scale,
        rotation: p.rotation + rotation,
        offset: { x: p.offset.x + shift.x, y: p.offset.y + shift.y },
      });
      const t = new ScaleRotateTracker(
        {
          // Each restart sets the tracker back to scale 1 and rotation 0, so the pose reached so
          // far has to become the new base; otherwise the next update would snap the picture back.
          onStart: () => (atStart = { ...fromStart }),
          onUpdate: (u) => {
            fromStart = apply(atStart, u.scale, u.rotation, u.focalPointOffset);
            stepped = apply(stepped, u.scaleDelta, u.rotationDelta, u.focalPointDelta);
          },
        },
        options,
      );
      const poses: Pose[] = [];
      // Records the pose and checks that both ways of keeping it agree on scale and offset.
      const keep = () => {
        poses.push(fromStart);
        expect(stepped.scale).toBeCloseTo(fromStart.scale);
        expect(stepped.offset.x).toBeCloseTo(fromStart.offset.x);
        expect(stepped.offset.y).toBeCloseTo(fromStart.offset.y);
      };
      t.down(1, { x: 0, y: 0 });
      t.down(2, { x: 100, y: 0 });
      t.move(2, { x: 150, y: 20 });
      t.move(1, { x: -10, y: 10 });
      keep();
      t.down(3, { x: 40, y: 120 });
      t.move(3, { x: 40, y: 120 }); // the new finger reports where it landed
      keep();
      t.move(2, { x: 170, y: 30 });
      keep();
      // Lifting the first finger leaves fingers 2 and 3 as the pair, so its distance, angle and
      // focal point all change at once. The move that follows repeats finger 2's position, only to
      // produce an update that would reveal a jump.
      t.up(1);
      t.move(2, { x: 170, y: 30 });
      keep();
      const [beforeJoin, afterJoin, moved, afterLift] = poses;
      for (const [a, b] of [
        [beforeJoin, afterJoin],
        [moved, afterLift],
      ]) {
        expect(b.scale).toBeCloseTo(a.scale);
        expect(b.rotation).toBeCloseTo(a.rotation);
        expect(b.offset.x).toBeCloseTo(a.offset.x);
        expect(b.offset.y).toBeCloseTo(a.offset.y);
      }
      // The real move in between must change the pose, or the comparisons above would also pass
      // for a tracker that reported nothing.
      expect(moved).not.toEqual(afterJoin);
    },
  );
});

describe('DragTracker', () => {
  it('reports offsets and the speed of the last 100 ms, following the first finger only', () => {
    const offsets: number[] = [];
    // NaN fails both velocity checks, so they cannot pass unless onEnd has run.
    let velocity = { x: NaN, y: NaN };
    const d = new DragTracker({
      onUpdate: (u) => offsets.push(u.offset.x),
      onEnd: (e) => (velocity = e.velocity),
    });
    d.down(1, { x: 0, y: 0 }, 0);
    d.down(2, { x: 50, y: 50 }, 0);
    d.move(2, { x: 90, y: 90 }, 10);
    // At the release at 300 the samples from 200, 250 and 300 lie within the 100 ms window, so the
    // speed is (300 − 200) / 0.1 s = 1000 pixels per second.
    for (let t = 100; t <= 300; t += 50) d.move(1, { x: t, y: 0 }, t);
    d.up(1, 300);
    expect(offsets).toEqual([100, 150, 200, 250, 300]);
    expect(velocity.x).toBeCloseTo(1000);
    expect(velocity.y).toBe(0);
  });
});

describe('LongPressTracker', () => {
  // With the default slop of 18, a shift of (5,5) is about 7.1 away and 15 is also within it, but
  // 40 cancels the press. Letting go at 400 comes before the default 500 ms hold.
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
        // The tracker expects its scheduler to hand back a function that cancels the timer.
        const h = clock.setTimeout(fn, ms);
        return () => clock.clearTimeout(h);
      },
      { onLongPress: () => fired++ },
    );
    t.down(1, { x: 0, y: 0 });
    if (moveTo) t.move(1, moveTo);
    await clock.advance(holdMs);
    t.up(1);
    // Waiting on after the release shows that an abandoned press does not fire late and a finished
    // one does not fire twice.
    await clock.advance(1000);
    expect(fired).toBe(fires ? 1 : 0);
    expect(clock.pendingCount()).toBe(0);
  });
});
