/*
 * Checks drawing commands without a real canvas. A proxy stands in for the 2D context and writes
 * property sets and method calls into one log, and the cases compare that log with the exact
 * sequence expected, so order counts as much as content. The line width gets a test of its own,
 * because it carries over from one command to the next. The last two groups need no context: they
 * check the plain data returned by `lineCommands` and `commandNumbers`.
 */
import { describe, expect, it } from 'vitest';
import { commandNumbers, lineCommands, replayCommands, type DrawCommand } from './drawCommands.ts';

/**
 * A 2D context that writes down what is done to it: a property set reads "fillStyle=…", a call
 * "arc(…)". Only what the replay touches is there.
 */
function recordingContext() {
  const log: string[] = [];
  // Starts with the line width a fresh canvas has.
  const state: Record<string, unknown> = { lineWidth: 1 };
  const target = {} as Record<string, unknown>;
  const ctx = new Proxy(target, {
    get(_, key: string) {
      if (key === 'createLinearGradient')
        return (...a: number[]) => {
          log.push(`gradient(${a.join(',')})`);
          return { addColorStop: (o: number, c: string) => log.push(`stop(${o},${c})`) };
        };
      // A property that has been set reads back its value; any other name is taken for a method
      // and gives a function that logs its call. Reading a property that was never set would
      // therefore yield a function, except for `lineWidth`.
      if (key in state) return state[key];
      return (...a: unknown[]) => log.push(`${key}(${a.map((v) => String(v)).join(',')})`);
    },
    set(_, key: string, value: unknown) {
      // A canvas ignores a line width of 0 (or below), keeping the one before.
      if (key === 'lineWidth' && !((value as number) > 0)) return true;
      // Reached for accepted values alone: an ignored line width is neither stored nor logged, so
      // a missing entry in the log shows that the canvas would have kept the old one.
      state[key] = value;
      log.push(`${key}=${String(value)}`);
      // A set trap has to return true, because in module code a false result throws a TypeError.
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log };
}

/**
 * Starts from a fresh context on each call, while the commands passed in one call share it, as
 * they would on a canvas.
 */
const replay = (...commands: DrawCommand[]) => {
  const { ctx, log } = recordingContext();
  replayCommands(ctx, commands);
  return log;
};

const RED = 0xfff44336;
/**
 * Alpha 0x80 is 128 / 255 ≈ 0.502, the figure expected in the rgba texts below.
 */
const HALF_BLUE = 0x802196f3;

describe('replayCommands', () => {
  // Each row holds a title, one command and its full log. The wedge's end angle is start + sweep,
  // so -π/2 + π/2 gives 0, and the last argument of `arc` turns true for a negative sweep. In the
  // two-line text, the second line sits at 10 + 1.2 × 10 = 22. Fonts are matched by their
  // beginning, which leaves the font family open.
  it.each<[string, DrawCommand, string[]]>([
    [
      'a wedge from the centre round clockwise and back, filled',
      { kind: 'wedge', cx: 100, cy: 100, r: 50, start: -Math.PI / 2, sweep: Math.PI / 2, color: RED },
      [
        'fillStyle=rgba(244, 67, 54, 1)',
        'beginPath()',
        'moveTo(100,100)',
        `arc(100,100,50,${-Math.PI / 2},0,false)`,
        'closePath()',
        'fill()',
      ],
    ],
    [
      'a wedge with a negative sweep, counter-clockwise',
      { kind: 'wedge', cx: 0, cy: 0, r: 10, start: 0, sweep: -1, color: RED },
      [
        'fillStyle=rgba(244, 67, 54, 1)',
        'beginPath()',
        'moveTo(0,0)',
        'arc(0,0,10,0,-1,true)',
        'closePath()',
        'fill()',
      ],
    ],
    [
      'a polyline, one open path joined at its points',
      {
        kind: 'polyline',
        points: [
          { x: 0, y: 0 },
          { x: 5, y: 5 },
          { x: 10, y: 0 },
        ],
        color: RED,
        width: 2,
        cap: 'butt',
      },
      [
        'strokeStyle=rgba(244, 67, 54, 1)',
        'lineWidth=2',
        'lineCap=butt',
        'beginPath()',
        'moveTo(0,0)',
        'lineTo(5,5)',
        'lineTo(10,0)',
        'stroke()',
      ],
    ],
    [
      'a filled polygon, closed',
      {
        kind: 'polygon',
        points: [
          { x: 1, y: 2 },
          { x: 3, y: 4 },
          { x: 5, y: 0 },
        ],
        color: HALF_BLUE,
        fill: true,
        width: 0,
      },
      [
        'beginPath()',
        'moveTo(1,2)',
        'lineTo(3,4)',
        'lineTo(5,0)',
        'closePath()',
        'fillStyle=rgba(33, 150, 243, 0.502)',
        'fill()',
      ],
    ],
    [
      'a stroked polygon, closed, at its width',
      {
        kind: 'polygon',
        points: [
          { x: 0, y: 0 },
          { x: 4, y: 0 },
        ],
        color: HALF_BLUE,
        fill: false,
        width: 2,
      },
      [
        'beginPath()',
        'moveTo(0,0)',
        'lineTo(4,0)',
        'closePath()',
        'strokeStyle=rgba(33, 150, 243, 0.502)',
        'lineWidth=2',
        'stroke()',
      ],
    ],
    [
      'a text of two lines, the second 1.2 × size lower',
      { kind: 'text', x: 5, y: 10, text: '水果\n30.0%', color: 0xffffffff, size: 10, maxWidth: 60 },
      [
        'fillStyle=rgba(255, 255, 255, 1)',
        expect.stringMatching(/^font=10px /),
        'textBaseline=top',
        'textAlign=left',
        'fillText(水果,5,10,60)',
        'fillText(30.0%,5,22,60)',
      ],
    ],
    [
      'a bold text of one line',
      { kind: 'text', x: 0, y: 0, text: 'a', color: 0xff000000, size: 12, bold: true, maxWidth: 9 },
      [
        'fillStyle=rgba(0, 0, 0, 1)',
        expect.stringMatching(/^font=bold 12px /),
        'textBaseline=top',
        'textAlign=left',
        'fillText(a,0,0,9)',
      ],
    ],
    [
      'a line with its cap',
      { kind: 'line', x1: 0, y1: 1, x2: 2, y2: 3, color: RED, width: 3, cap: 'round' },
      [
        'strokeStyle=rgba(244, 67, 54, 1)',
        'lineWidth=3',
        'lineCap=round',
        'beginPath()',
        'moveTo(0,1)',
        'lineTo(2,3)',
        'stroke()',
      ],
    ],
    [
      'a stroked circle',
      { kind: 'circle', cx: 1, cy: 2, r: 3, color: RED, stroke: 2 },
      [
        'beginPath()',
        `arc(1,2,3,0,${Math.PI * 2})`,
        'strokeStyle=rgba(244, 67, 54, 1)',
        'lineWidth=2',
        'stroke()',
      ],
    ],
    [
      'an arc of no sweep draws nothing',
      { kind: 'arc', cx: 0, cy: 0, r: 1, start: 0, sweep: 0, color: RED, width: 1, cap: 'butt' },
      [],
    ],
  ])('%s', (_, command, calls) => {
    expect(replay(command)).toEqual(calls);
  });

  it('draws a hairline for width 0 rather than the width of the command before', () => {
    const wide: DrawCommand = { kind: 'line', x1: 0, y1: 0, x2: 1, y2: 0, color: RED, width: 6, cap: 'butt' };
    const hair: DrawCommand = { ...wide, width: 0 };
    const outline: DrawCommand = {
      kind: 'polygon',
      points: [{ x: 0, y: 0 }],
      color: RED,
      fill: false,
      width: 0,
    };
    // All four go through one replay, since a width can leak only between commands on the same
    // context. If 0 were passed on as it is, the canvas would ignore it and the hairline would be
    // drawn 6 wide; the expected log shows 1 being set instead, for the line and for the polygon
    // outline.
    const widths = replay(wide, hair, wide, outline).filter((c) => c.startsWith('lineWidth='));
    expect(widths).toEqual(['lineWidth=6', 'lineWidth=1', 'lineWidth=6', 'lineWidth=1']);
  });
});

describe('lineCommands', () => {
  it('joins each point to the next and leaves a gap at null', () => {
    const pen = { color: RED, width: 3, cap: 'round' } as const;
    // Six entries make five neighbouring pairs; the two pairs that touch the null are dropped,
    // which leaves three lines.
    const lines = lineCommands(
      [{ x: 0, y: 0 }, { x: 1, y: 1 }, { x: 2, y: 0 }, null, { x: 5, y: 5 }, { x: 6, y: 6 }],
      pen,
    );
    expect(lines.map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([
      [0, 0, 1, 1],
      [1, 1, 2, 0],
      [5, 5, 6, 6],
    ]);
    expect(lines[0]).toMatchObject({ kind: 'line', color: RED, width: 3, cap: 'round' });
    // A single point has no neighbour, so nothing is drawn, not even a dot.
    expect(lineCommands([{ x: 0, y: 0 }], pen)).toEqual([]);
  });
});

describe('commandNumbers', () => {
  it('reads the numbers inside polygon points too', () => {
    const polygon: DrawCommand = {
      kind: 'polygon',
      points: [{ x: NaN, y: 2 }],
      color: 3,
      fill: true,
      width: 4,
    };
    // The order is that of the fields: x and y of the point, then colour and width, with `kind`
    // and the boolean `fill` left out. `toEqual` treats NaN as equal to NaN, so the test can see
    // that a bad coordinate is reported rather than skipped.
    expect(commandNumbers([polygon])).toEqual([NaN, 2, 3, 4]);
  });
});
