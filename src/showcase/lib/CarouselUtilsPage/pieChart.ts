import { fixedText } from '../../kit/values.ts';
import type { DrawCommand } from '../../kit/drawCommands.ts';

export type PieChartData = { readonly label: string; readonly value: number; readonly color: number };

export const PIE_BOX = 200;
const LABEL_DISTANCE = 70;

/** The slice values added in list order. */
export function pieTotal(data: readonly PieChartData[]): number {
  return data.reduce((sum, d) => sum + d.value, 0);
}

/** "水果\n30.0%": the label and the share with one decimal. */
export function pieLabel(d: PieChartData, total: number): string {
  return `${d.label}\n${fixedText((d.value / total) * 100, 1)}%`;
}

/**
 * Wedges from twelve o'clock, clockwise, each followed by its label. Nothing is drawn without
 * slices or with a total of 0, where every share would be undefined.
 */
export function pieDisplayList(data: readonly PieChartData[], total: number, radius = 100): DrawCommand[] {
  if (data.length === 0 || !(total > 0)) return [];
  const c = PIE_BOX / 2;
  const out: DrawCommand[] = [];
  let a = -Math.PI / 2;
  for (const d of data) {
    const sweep = (d.value / total) * 2 * Math.PI;
    out.push({ kind: 'wedge', cx: c, cy: c, r: radius, start: a, sweep, color: d.color });
    const m = a + sweep / 2;
    out.push({
      kind: 'text',
      x: c + LABEL_DISTANCE * Math.cos(m) - 30,
      y: c + LABEL_DISTANCE * Math.sin(m) - 10,
      maxWidth: 60,
      text: pieLabel(d, total),
      size: 10,
      color: 0xffffffff,
    });
    a += sweep;
  }
  return out;
}

/** Only a different list object or total repaints; changing a list in place does not. */
export function pieShouldRepaint(
  old: { data: readonly PieChartData[]; total: number },
  next: { data: readonly PieChartData[]; total: number },
): boolean {
  return old.data !== next.data || old.total !== next.total;
}
