/*
 * Checks how ScreenWakeLock takes, loses, retakes and gives up a screen lock, using a hand-made
 * API and a bare EventTarget as the document. Each request adds an object to sentinels, so the
 * array's length counts the requests and its entries show which locks were let go. The tests set
 * visibilityState themselves and then dispatch visibilitychange, because the lock reads the state
 * only when that event arrives.
 */
import { expect, it } from 'vitest';
import { ScreenWakeLock } from './wakeLock.ts';

it('takes the lock again when the page becomes visible after the browser released it', async () => {
  const sentinels: Array<{ released: boolean; release(): Promise<void> }> = [];
  const api = {
    request: async () => {
      const s = { released: false, release: async () => void (s.released = true) };
      sentinels.push(s);
      return s;
    },
  };
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const lock = new ScreenWakeLock(api, doc as unknown as Document);
  await lock.enable();
  expect(lock.enabled).toBe(true);

  doc.visibilityState = 'hidden';
  // Imitates the browser dropping the lock on hide; from here enabled is false, yet the lock is
  // still wanted.
  sentinels[0].released = true;
  doc.dispatchEvent(new Event('visibilitychange'));
  expect(sentinels.length).toBe(1);

  doc.visibilityState = 'visible';
  doc.dispatchEvent(new Event('visibilitychange'));
  // The second request is made during the dispatch, but acquire stores its sentinel in a later
  // microtask. Without these turns enabled would still see the old, released one.
  await Promise.resolve();
  await Promise.resolve();
  expect(sentinels.length).toBe(2);
  expect(lock.enabled).toBe(true);
});

it('rejects where the platform has no wake lock, so start-up can log it', async () => {
  await expect(new ScreenWakeLock(undefined, undefined).enable()).rejects.toThrow();
});

it('once released, the lock is let go and neither a page show nor a late grant takes it again', async () => {
  const sentinels: Array<{ released: boolean; release(): Promise<void> }> = [];
  // Holds the resolver of the latest request, so the test decides when a lock is granted.
  let grant: (() => void) | null = null;
  const api = {
    request: () =>
      new Promise<{ released: boolean; release(): Promise<void> }>((resolve) => {
        const s = { released: false, release: async () => void (s.released = true) };
        sentinels.push(s);
        grant = () => resolve(s);
      }),
  };
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const lock = new ScreenWakeLock(api, doc as unknown as Document);
  const first = lock.enable();
  grant!();
  await first;
  await lock.release();
  expect(sentinels[0].released).toBe(true);
  expect(lock.enabled).toBe(false);

  doc.dispatchEvent(new Event('visibilitychange'));
  expect(sentinels.length).toBe(1);

  // Released while a request is on its way: the grant that arrives later is handed straight back.
  const second = lock.enable();
  // Nothing is held at this point, so release only withdraws the wish. The pending acquire sees
  // that after the grant and releases the new sentinel without storing it.
  const releasing = lock.release();
  grant!();
  await second;
  await releasing;
  expect(sentinels[1].released).toBe(true);
  expect(lock.enabled).toBe(false);
});
