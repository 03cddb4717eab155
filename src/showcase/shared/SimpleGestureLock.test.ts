/*
 * Exercises the gesture lock without a screen or real time. A hand-driven clock replaces the
 * platform one, and the callbacks collect reported patterns and taps, so the 300 ms clearing can
 * be checked to the millisecond. The painter is tested separately against a fake canvas that
 * writes each stroke and fill down as text. The grid in use is 3 × 3 with centres at 40, 80 and
 * 120, numbered row by row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock, ManualClock, resetClock } from '../../platform/clock.ts';
import {
  SimpleGestureLockState,
  SimpleGesturePainter,
  type PainterCanvas,
  type PainterInput,
  type Point,
} from './SimpleGestureLock.ts';

let time: ManualClock;
let reported: number[][];
let taps: number;
let lock: SimpleGestureLockState;
// The manual clock goes in before any gesture runs, so the clearing timers land on it and fire
// only when a test advances time.
beforeEach(() => {
  time = new ManualClock();
  installClock(time);
  reported = [];
  taps = 0;
  lock = new SimpleGestureLockState({
    dotCount: 9,
    dotColor: 0xffbdbdbd,
    selectedColor: 0xff3f51b5,
    lineColor: 0xff3f51b5,
    dotRadius: 20,
    onComplete: (p) => reported.push(p),
    lightImpact: () => taps++,
  });
});
// The lock is disposed while the manual clock is still installed, because disposing cancels timers
// through the current clock.
afterEach(() => {
  lock.dispose();
  resetClock();
});

/**
 * The first point is the touch, the others are moves, and the finger then lifts. The path needs at
 * least one point.
 */
const drag = (...path: [number, number][]) => {
  lock.panStart({ x: path[0][0], y: path[0][1] });
  for (const [x, y] of path.slice(1)) lock.panUpdate({ x, y });
  lock.panEnd();
};

describe('SimpleGestureLock', () => {
  it('the top row left to right reports 0, 1, 2 with a tap per dot; 300 ms later the grid clears, the report stays', async () => {
    const changes = vi.fn();
    lock.onChange(changes);
    // The points at 60 and 100 lie exactly 20 from two centres. The lower index wins and is
    // already joined, so they add nothing, and three taps come from five positions.
    drag([40, 40], [60, 40], [80, 40], [100, 40], [120, 40]);
    expect(reported).toEqual([[0, 1, 2]]);
    expect(taps).toBe(3);
    await time.advance(299);
    expect(lock.selectedIndices).toEqual([0, 1, 2]);
    // Forgets the drag's own notifications, so the count below covers the clearing alone: both
    // lists are emptied under a single notification.
    changes.mockClear();
    await time.advance(1);
    expect([lock.selectedIndices, lock.points]).toEqual([[], []]);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(reported).toEqual([[0, 1, 2]]);
  });

  // The radius is inclusive: a touch at x = 20 is exactly 20 from the first centre and joins,
  // while one at x = 19.99 does not.
  it.each([
    [20, [0]],
    [20.01, []],
  ])('a touch %s from a centre joins: %j', (d, expected) => {
    lock.panStart({ x: 40 - d, y: 40 });
    expect(lock.selectedIndices).toEqual(expected);
  });

  it('a drag between the dots reports nothing; a dot already joined is not joined again', async () => {
    // Both (60, 60) and (100, 100) are about 28.3 from their nearest centres, and (100, 60) is
    // just as far, so nothing joins.
    drag([60, 60], [100, 60], [100, 100]);
    expect(reported).toEqual([]);
    // Lifting the finger schedules a clearing even when no dot was joined.
    expect(time.pendingCount()).toBe(1);
    await time.advance(300);
    drag([40, 40], [80, 80], [40, 40], [60, 60]);
    expect(reported).toEqual([[0, 4]]);
    expect(lock.currentPoint).toBeNull();
  });

  it('a touch within 300 ms extends the old pattern', async () => {
    drag([40, 40]);
    await time.advance(100);
    // Only 100 ms have passed, so dot 0 is still selected and the second report holds both dots.
    drag([120, 120]);
    expect(reported).toEqual([[0], [0, 8]]);
  });

  it('a move off the dots moves the finger point; disposing drops the pending clearing', () => {
    lock.panStart({ x: 40, y: 40 });
    lock.panUpdate({ x: 60, y: 60 });
    expect(lock.currentPoint).toEqual({ x: 60, y: 60 });
    lock.panEnd();
    // The teardown disposes the same lock again, so disposing twice has to be harmless.
    lock.dispose();
    expect(time.pendingCount()).toBe(0);
  });
});

/** Records each stroke and fill with the style in force. */
function recorder(): PainterCanvas & { lines: string[]; circles: string[] } {
  // Holds the numbers of the current path. Starting a new path empties it, so each recorded entry
  // contains only its own coordinates.
  let path: number[] = [];
  const rec = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    lineCap: 'butt' as CanvasLineCap,
    lines: [] as string[],
    circles: [] as string[],
    beginPath: () => (path = []),
    moveTo: (x: number, y: number) => path.push(x, y),
    lineTo: (x: number, y: number) => path.push(x, y),
    // Drops the start and end angles, so the tests do not check that a full circle is drawn.
    arc: (x: number, y: number, r: number) => path.push(x, y, r),
    // The style is read when the stroke happens, so a painter that set it too late would show up
    // in the text.
    stroke: () =>
      rec.lines.push(`${path.join(',')} ${String(rec.strokeStyle)} ${rec.lineWidth} ${rec.lineCap}`),
    fill: () => rec.circles.push(`${path.join(',')} ${String(rec.fillStyle)}`),
  };
  return rec;
}

const input = (points: Point[], currentPoint: Point | null, selectedIndices: number[]): PainterInput => ({
  points,
  currentPoint,
  selectedIndices,
  gridSize: 3,
  dotColor: 'grey',
  selectedColor: 'indigo',
  lineColor: 'indigo',
});

describe('SimpleGesturePainter', () => {
  // Lines join neighbouring points, with the finger as an extra last one: two dots plus a finger
  // give 2, while a single dot without a finger gives none.
  it.each([
    [[], null, 0],
    [[{ x: 40, y: 40 }], null, 0],
    [[{ x: 40, y: 40 }], { x: 70, y: 50 }, 1],
    [
      [
        { x: 40, y: 40 },
        { x: 80, y: 40 },
      ],
      { x: 70, y: 50 },
      2,
    ],
  ])('trail of %j with finger %j draws %s lines', (points, finger, lines) => {
    const ctx = recorder();
    new SimpleGesturePainter(input(points, finger, points.length ? [0] : [])).paint(ctx);
    expect(ctx.lines).toHaveLength(lines);
    if (lines) expect(ctx.lines[0]).toMatch(/ indigo 4 round$/);
  });

  it('draws every dot as ring, white disc and, when chosen, a centre', () => {
    const ctx = recorder();
    new SimpleGesturePainter(input([{ x: 80, y: 40 }], null, [1])).paint(ctx);
    // Nine dots with a ring and a disc each, plus one centre for the chosen dot, make 19 fills.
    // The first five entries cover dot 0, not chosen, and dot 1, chosen.
    expect(ctx.circles).toHaveLength(9 * 2 + 1);
    expect(ctx.circles.slice(0, 5)).toEqual([
      '40,40,20 grey',
      '40,40,16 #ffffff',
      '80,40,20 indigo',
      '80,40,16 #ffffff',
      '80,40,12 indigo',
    ]);
  });

  it('repaints on every change of content, the clearing included', () => {
    const p = (pts: Point[], f: Point | null, sel: number[]) => new SimpleGesturePainter(input(pts, f, sel));
    const before = p([{ x: 40, y: 40 }], null, [0]);
    expect(p([], null, []).shouldRepaint(before)).toBe(true);
    expect(p([{ x: 40, y: 40 }], { x: 1, y: 2 }, [0]).shouldRepaint(before)).toBe(true);
    // The inputs here are new objects with equal content, so the comparison has to go by value,
    // not by identity.
    expect(p([{ x: 40, y: 40 }], null, [0]).shouldRepaint(before)).toBe(false);
  });
});
