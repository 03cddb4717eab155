/*
 * Checks which line segments the signature pad yields on screen and in its exported image as a pen
 * goes down, moves and lifts. Both come from the same stored points, but only the screen version
 * adds a dot at the pen's tip.
 */
import { describe, expect, it } from 'vitest';
import { PublicSignaturePadState } from './PublicSignaturePad.ts';

const pad = () => new PublicSignaturePadState({ color: 0xff000000, strokeWidth: 3 });
/**
 * Lines shrink to their four coordinates and other commands to their kind, which keeps the
 * expectations short.
 */
const segs = (cmds: ReturnType<PublicSignaturePadState['paint']>) =>
  cmds.map((c) => (c.kind === 'line' ? [c.x1, c.y1, c.x2, c.y2] : c.kind));

describe('signature pad', () => {
  it('an empty pad makes a plain white 500 × 300 image', () => {
    expect(pad().imageCommands()).toEqual([{ kind: 'rect', x: 0, y: 0, w: 500, h: 300, color: 0xffffffff }]);
  });

  it('a one-point stroke is a dot only while the pen is down', () => {
    const p = pad();
    p.panStart({ x: 5, y: 6 });
    // The dot is a line of zero length.
    expect(segs(p.paint())).toEqual([[5, 6, 5, 6]]);
    p.panEnd();
    expect(segs(p.paint())).toEqual([]);
    expect(segs(p.imageCommands())).toEqual(['rect']);
  });

  it('strokes never join and the image leaves out the tip dot', () => {
    const p = pad();
    p.panStart({ x: 1, y: 1 });
    p.panUpdate({ x: 2, y: 2 });
    p.panEnd();
    p.panStart({ x: 600, y: 9 });
    p.panUpdate({ x: 700, y: 9 });
    expect(segs(p.paint())).toEqual([
      [1, 1, 2, 2],
      [600, 9, 700, 9],
      [700, 9, 700, 9],
    ]);
    // Points beyond the 500 wide image stay in the commands unclipped.
    expect(segs(p.imageCommands())).toEqual(['rect', [1, 1, 2, 2], [600, 9, 700, 9]]);
    p.clear();
    expect([p.points, p.currentPoint, p.paint()]).toEqual([[], null, []]);
  });
});
