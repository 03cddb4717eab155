/*
 * Checks the small views and the canvas setup without rendering anything. Each view function is
 * called directly and the props of the virtual nodes it returns are compared, with event handlers
 * called by hand. The canvas is a plain object whose context records its calls in order. The tests
 * therefore depend on where each view puts its children.
 */
import type { VNode } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { prepareCanvas } from './KitCanvas.tsx';
import { KitProgressBar, KitSwatch } from './smallViews.tsx';
import { KitDateInput } from './rows.tsx';

type Props = { style?: Record<string, unknown>; children?: unknown; [key: string]: unknown };
const props = (node: unknown): Props => (node as VNode<Props>).props;

describe('KitProgressBar', () => {
  it.each([
    [0.25, '25%'],
    [1.5, '100%'],
    [-0.2, '0%'],
  ])('fills %d of the bar as %s', (value, width) => {
    // Given a fraction, the bar's only child is the fill itself, not a fragment.
    const fill = props(KitProgressBar({ fraction: value })).children;
    expect(props(fill).style?.width).toBe(width);
  });
});

describe('KitSwatch', () => {
  it.each([
    [0xffffeb3b, 'rgba(0, 0, 0, 1)'],
    [0xff3f51b5, 'rgba(255, 255, 255, 1)'],
  ])('writes its label on %s in the colour that reads on it', (color, ink) => {
    // Without a caption the square itself is returned, so its props can be read directly.
    const box = props(KitSwatch({ color, label: '原色', fontSize: 10 }));
    expect([box['data-color'], box.style?.color]).toEqual([
      `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, 1)`,
      ink,
    ]);
  });
});

describe('KitDateInput', () => {
  it('hands on only a day that exists, as its local midnight', () => {
    const picked: Date[] = [];
    const label = KitDateInput({
      value: new Date(2026, 2, 7, 15, 30),
      onPick: (d) => picked.push(d),
      label: '开始日期',
      children: null,
    });
    // The `null` child still takes index 0, which puts the input at 1.
    const input = (props(label).children as unknown[])[1];
    const onChange = props(input).onChange as (e: { currentTarget: { value: string } }) => void;
    expect(props(input).value).toBe('2026-03-07');
    // Only the last text reaches `onPick`; month index 3 below is April.
    for (const value of ['2026-02-30', '', '2026-04-01']) onChange({ currentTarget: { value } });
    expect(picked).toEqual([new Date(2026, 3, 1)]);
  });
});

describe('prepareCanvas', () => {
  const g = globalThis as { window?: unknown };
  afterEach(() => delete g.window);

  it('sizes the backing store to the screen density and draws in CSS pixels', () => {
    g.window = { devicePixelRatio: 2.5 };
    const calls: string[] = [];
    const ctx = {
      setTransform: (...m: number[]) => calls.push(`transform ${m.join(' ')}`),
      clearRect: (...r: number[]) => calls.push(`clear ${r.join(' ')}`),
    };
    const canvas = { width: 300, height: 150, getContext: () => ctx } as unknown as HTMLCanvasElement;
    expect(prepareCanvas(canvas, 81, 40)).toBe(ctx);
    // 81 × 2.5 = 202.5 becomes 203 device pixels.
    expect([canvas.width, canvas.height]).toEqual([203, 100]);
    // The identity transform must precede the clear, whose size is in device pixels.
    expect(calls).toEqual(['transform 1 0 0 1 0 0', 'clear 0 0 203 100', 'transform 2.5 0 0 2.5 0 0']);
  });
});
