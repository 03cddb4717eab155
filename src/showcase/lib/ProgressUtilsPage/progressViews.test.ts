/*
 * Tests the progress views' logic without rendering: selection order and copying, the clamped bar
 * fill, and the ring's glide. The glide runs on a hand-stepped frame driver, so its values at
 * given moments are exact enough to compare.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameDriver } from '../../kit/frameDriver.ts';
import { CircularProgressMotion, MultiSelection, linearFill } from './progressViews.ts';

describe('MultiSelection', () => {
  const fruit = ['苹果', '香蕉', '橙子', '葡萄', '西瓜'];

  it('select-all keeps earlier picks first and empties when all are chosen', () => {
    const s = new MultiSelection(fruit);
    s.toggleItem('橙子');
    expect(s.toggleItem('苹果')).toEqual(['橙子', '苹果']);
    expect(s.isAllSelected).toBe(false);
    // Adding an item already in the Set keeps its place, so the two early picks stay in front and
    // the other three follow in list order.
    expect(s.toggleSelectAll()).toEqual(['橙子', '苹果', '香蕉', '葡萄', '西瓜']);
    expect(s.isAllSelected).toBe(true);
    expect(s.toggleItem('香蕉')).toEqual(['橙子', '苹果', '葡萄', '西瓜']);
    expect(s.isAllSelected).toBe(false);
    s.toggleSelectAll();
    expect(s.toggleSelectAll()).toEqual([]);
  });

  it('hands out a new list each time', () => {
    const s = new MultiSelection(fruit);
    const first = s.toggleItem('苹果');
    s.toggleItem('香蕉');
    // The second toggle must not show up in the list returned by the first.
    expect(first).toEqual(['苹果']);
  });
});

describe('linearFill', () => {
  it.each([
    [1.3, 1],
    [-0.2, 0],
    [0.45, 0.45],
  ])('%d fills %d', (value, fill) => expect(linearFill(value)).toBe(fill));
});

describe('CircularProgressMotion', () => {
  it('glides to its target and restarts from the shown value when the target moves', () => {
    const driver = new ManualFrameDriver();
    const m = new CircularProgressMotion(0.6, 600, driver);
    // The first frame sets the starting time; 300 of 600 ms then shows half of 0.6.
    driver.step(0);
    driver.step(300);
    expect(m.value).toBeCloseTo(0.3);
    // The new glide starts from the shown 0.3, so its first frame does not jump and its midpoint
    // is 0.3 + 0.6 × 0.5 = 0.6.
    m.retarget(0.9);
    driver.step(0);
    expect(m.value).toBeCloseTo(0.3);
    driver.step(300);
    expect(m.value).toBeCloseTo(0.6);
    driver.step(300);
    expect(m.value).toBeCloseTo(0.9);
    expect(driver.size).toBe(0);
    // Retargeting to the current target must not start another glide.
    m.retarget(0.9);
    expect(driver.size).toBe(0);
    m.dispose();
  });
});
