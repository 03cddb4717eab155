/*
 * Pins the page rules: six tiles to a page, one id moved within the list, and which pages have
 * their gauges built during a drag. The rules are pure functions, so the cases are plain inputs
 * with expected results and need neither a store nor any rendering.
 */
import { describe, expect, it } from 'vitest';
import { mountedPages, movedIds, pagedDashboards } from './dashboardPages.ts';
import { StorageService } from './StorageService.ts';

const all = StorageService.defaultDashboards();
const ids = all.map((d) => d.id);

describe('pages of six', () => {
  it.each([
    [0, [0]],
    [6, [6]],
    [7, [6, 1]],
    [13, [6, 6, 1]],
  ])('%i added tiles give pages of %j', (n, sizes) => {
    expect(pagedDashboards(all, ids.slice(0, n)).map((p) => p.length)).toEqual(sizes);
  });

  it('keeps the added order and skips ids without a tile', () => {
    const page = pagedDashboards(all, ['0105', 'gone', '010C'])[0]!;
    expect(page.map((d) => d.id)).toEqual(['0105', '010C']);
  });
});

describe('moving a tile', () => {
  it.each([
    ['first onto third', 0, 2, ['b', 'c', 'a', 'd']],
    ['third onto first', 2, 0, ['c', 'a', 'b', 'd']],
    ['onto itself', 1, 1, ['a', 'b', 'c', 'd']],
    ['past the end', 1, 9, ['a', 'b', 'c', 'd']],
  ])('%s', (_name, from, to, expected) => {
    expect(movedIds(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });
});

// A negative dx drags in the next page, a positive one the previous; at either end there is no
// neighbour to add.
describe('pages whose gauges are built', () => {
  it.each([
    [0, 3, 0, [0]],
    [1, 3, 0, [1]],
    [1, 3, -40, [1, 2]],
    [1, 3, 40, [1, 0]],
    [0, 3, 40, [0]],
    [2, 3, -40, [2]],
    [0, 1, -40, [0]],
  ])('page %d of %d, dragged by %d px: %j', (current, count, dx, pages) => {
    expect([...mountedPages(current, count, dx)]).toEqual(pages);
  });
});
