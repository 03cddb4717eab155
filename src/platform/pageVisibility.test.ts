/*
 * Drives `BrowserPageVisibility` with a plain `EventTarget` whose `visibilityState` the test can
 * write, dispatching each change event by hand.
 */
import { expect, it } from 'vitest';
import { BrowserPageVisibility } from './pageVisibility.ts';

it('reports only the change to hidden, and not after the listener is removed', () => {
  const target = new EventTarget();
  const doc = Object.assign(target, { visibilityState: 'visible' as DocumentVisibilityState });
  let hidden = 0;
  const off = new BrowserPageVisibility(doc as unknown as Document).onHidden(() => hidden++);
  doc.dispatchEvent(new Event('visibilitychange'));
  expect(hidden).toBe(0);
  doc.visibilityState = 'hidden';
  doc.dispatchEvent(new Event('visibilitychange'));
  expect(hidden).toBe(1);
  off();
  // The state is still hidden, so only the removed listener keeps the count at 1.
  doc.dispatchEvent(new Event('visibilitychange'));
  expect(hidden).toBe(1);
});
