/*
 * Runs the overlay layer on a hand-driven clock, so snack bar, toast and auto-close times pass
 * only when a test advances them. Most cases work on a layer directly; the dialog case also mounts
 * one, because the free functions reach whichever layer is on top of a shared stack. Each modal is
 * followed through its promise, which settles once the modal has left the layer's list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock, resetClock } from '../../platform/clock.ts';
import { edgeShift, mountLayer, OverlayLayer, showKitDialog, showSnackBar, topLayer } from './overlay.ts';

let clock: ManualClock;
beforeEach(() => {
  // A new clock per test lets the checks on `pendingCount()` see only the timers that test
  // started.
  clock = new ManualClock();
  installClock(clock);
});
afterEach(() => resetClock());

describe('OverlayLayer', () => {
  it('shows one snack bar for 4 s, a newer one replacing it with its own time', async () => {
    const layer = new OverlayLayer();
    layer.showSnackBar('first');
    await clock.advance(3000);
    layer.showSnackBar('second');
    await clock.advance(3000);
    // At 6 s the first bar's own 4 s would be over, but showing the second cleared that timer; the
    // second lasts until 7 s.
    expect(layer.snackBar?.text).toBe('second');
    await clock.advance(1000);
    expect(layer.snackBar).toBeNull();
    layer.showToast('toast');
    await clock.advance(2000);
    expect(layer.toast).toBeNull();
  });

  it('answers dialogs and sheets with the chosen value, and null when the page goes', async () => {
    const layer = new OverlayLayer();
    const unmount = mountLayer(layer);
    expect(topLayer()).toBe(layer);
    const chosen = showKitDialog({ actions: [{ label: '取消' }, { label: '确定', value: 42 }] });
    const sheet = layer.showBottomSheet<string>({ content: 'x' });
    const [dialog, sheetEntry] = layer.modals;
    expect([dialog.kind, sheetEntry.kind]).toEqual(['dialog', 'sheet']);
    dialog.answer(42);
    await expect(chosen).resolves.toBe(42);
    const pending = layer.showDialog({ actions: [{ label: '好' }] });
    showSnackBar('bye');
    // Unmounting closes the layer, which answers what is still open with null and clears the snack
    // bar's timer.
    unmount();
    await expect(sheet).resolves.toBeNull();
    await expect(pending).resolves.toBeNull();
    expect([layer.modals, layer.snackBar, clock.pendingCount()]).toEqual([[], null, 0]);
    expect(topLayer()).toBeNull();
    // A closed layer opens nothing and answers null at once, so a late caller is not left waiting.
    await expect(layer.showDialog({ actions: [] })).resolves.toBeNull();
  });

  it('keeps a page-drawn modal until answered, closed from outside, or its own auto-close', async () => {
    const layer = new OverlayLayer();
    const timed = layer.openModal({ render: () => null, autoCloseMs: 2000 });
    const held = layer.openModal<number>({ render: () => null, tag: 'mine' });
    expect(layer.modals.map((m) => m.kind === 'modal' && m.options.tag)).toEqual([undefined, 'mine']);
    held.close(7);
    await expect(held.result).resolves.toBe(7);
    await clock.advance(2000);
    await expect(timed.result).resolves.toBeNull();
    // Closed early, a modal takes its auto-close with it.
    const early = layer.openModal({ render: () => null, autoCloseMs: 2000 });
    layer.closeModal(early.id, 'x');
    await expect(early.result).resolves.toBe('x');
    expect([layer.modals, clock.pendingCount()]).toEqual([[], 0]);
    layer.close();
    await expect(layer.openModal({ render: () => null }).result).resolves.toBeNull();
  });
});

// With the default margin of 8, a 390-wide screen ends at 382: a popup from 330 to 450 is 68 over,
// so it moves by -68.
describe('edgeShift', () => {
  it.each([
    ['inside', 100, 120, 390, 0],
    ['past the right edge', 330, 120, 390, -68],
    ['past the left edge', -40, 120, 390, 48],
    ['wider than the screen', -20, 500, 390, 28],
    ['just at the margin', 262, 120, 390, 0],
  ])('%s', (_name, left, width, screen, shift) => {
    expect(edgeShift(left, width, screen)).toBe(shift);
  });
});
