/** The rules of the dashboard's pages of six, shared by the page controller and its tests. */
import type { Dashboard } from './Dashboard.ts';

export const TILES_PER_PAGE = 6;

/** The added tiles in page order, cut into pages of six; always at least one (empty) page. */
export function pagedDashboards(all: readonly Dashboard[], addedIds: readonly string[]): Dashboard[][] {
  const byId = new Map(all.map((d) => [d.id, d]));
  const tiles = addedIds.flatMap((id) => byId.get(id) ?? []);
  const pages: Dashboard[][] = [];
  for (let i = 0; i < tiles.length; i += TILES_PER_PAGE) pages.push(tiles.slice(i, i + TILES_PER_PAGE));
  if (pages.length === 0) pages.push([]);
  return pages;
}

/** The id at `from` taken out and put in at `to`; the ids between move by one place. */
export function movedIds(ids: readonly string[], from: number, to: number): string[] {
  const out = [...ids];
  if (from === to || from < 0 || to < 0 || from >= out.length || to >= out.length) return out;
  const [id] = out.splice(from, 1);
  out.splice(to, 0, id!);
  return out;
}

/**
 * The same move told by the tiles: `moving` is put in at the place `target` holds. Applied to a list
 * another tab has changed since, it still moves the tile the user dragged onto the one dropped on.
 */
export function movedIdsBy(ids: readonly string[], moving: string, target: string): string[] {
  return movedIds(ids, ids.indexOf(moving), ids.indexOf(target));
}

/**
 * The pages whose gauges are built: the one on screen and, while a finger drags the carousel, the
 * neighbour it drags in. A gauge of any other page would subscribe, sweep its needle off screen and,
 * for a computed gauge, restart the trip figures of a page nobody looks at.
 */
export function mountedPages(current: number, pageCount: number, dragDx: number): Set<number> {
  const out = new Set<number>();
  if (current >= 0 && current < pageCount) out.add(current);
  const neighbour = dragDx < 0 ? current + 1 : dragDx > 0 ? current - 1 : null;
  if (neighbour !== null && neighbour >= 0 && neighbour < pageCount) out.add(neighbour);
  return out;
}
