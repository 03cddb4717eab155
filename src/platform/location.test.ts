/*
 * Checks how the browser location platform turns Geolocation and Permissions API answers into the
 * app's permission values, and how it behaves with either API absent. Each test builds its own
 * scripted browser, in which a position request can change the permission state that a later query
 * reads. The last test follows a position stream from subscription to the release of its watch.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocationPlatform } from './location.ts';

type State = 'granted' | 'denied' | 'prompt';

/**
 * `state` left out means 'prompt', while null means there is no Permissions API at all;
 * `requestError` is the code a position request fails with, null for success.
 */
function browser(opts: { geo?: boolean; state?: State | null; requestError?: number | null } = {}) {
  const watches = new Set<number>();
  let state = opts.state === undefined ? 'prompt' : opts.state;
  const geo = {
    getCurrentPosition(ok: (p: never) => void, err: (e: { code: number; message: string }) => void) {
      const code = opts.requestError ?? null;
      if (code === null) {
        if (state !== null) state = 'granted';
        ok({ coords: { longitude: 1, latitude: 2, accuracy: 3, altitude: null }, timestamp: 4 } as never);
      } else {
        // Code 1 is the refusal, so only it turns the state to 'denied'; other failures leave the
        // permission as it was.
        if (code === 1 && state !== null) state = 'denied';
        err({ code, message: 'no' });
      }
    },
    watchPosition() {
      const id = watches.size + 1;
      watches.add(id);
      return id;
    },
    clearWatch(id: number) {
      watches.delete(id);
    },
  };
  // Reads `state` at the time of the query, so it reports what the preceding position request left
  // behind.
  const permissions = { query: async () => ({ state: state as State }) };
  const platform = new BrowserLocationPlatform(
    opts.geo === false ? undefined : geo,
    state === null ? undefined : permissions,
  );
  return { platform, watches };
}

describe('browser location', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'denied'],
  ] as const)('reads the permission state %s as %s', async (state, answer) => {
    await expect(browser({ state }).platform.checkPermission()).resolves.toBe(answer);
  });

  // Without a Permissions API the answer rests on the error code alone. In the last row code 2
  // means no position could be found, which is not a refusal, so the result is 'whileInUse'; code
  // 1 gives 'denied' there, but 'deniedForever' when the API can confirm it.
  it.each([
    ['granted by the user', 'prompt', null, 'whileInUse'],
    ['refused by the user', 'prompt', 1, 'deniedForever'],
    ['granted, no Permissions API', null, null, 'whileInUse'],
    ['refused, no Permissions API', null, 1, 'denied'],
    ['granted but no fix, no Permissions API', null, 2, 'whileInUse'],
  ] as const)('a request %s answers %s', async (_n, state, requestError, answer) => {
    await expect(browser({ state, requestError }).platform.requestPermission()).resolves.toBe(answer);
  });

  it('says "not available" everywhere without Geolocation', async () => {
    const { platform } = browser({ geo: false });
    await expect(platform.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(platform.checkPermission()).resolves.toBe('deniedForever');
    await expect(platform.openLocationSettings()).resolves.toBe(false);
    await expect(platform.getCurrentPosition({} as never)).rejects.toThrow('not available here');
    let error: unknown = null;
    // The error arrives during `subscribe` itself, so it can be checked on the next line without
    // waiting.
    platform.getPositionStream({} as never).subscribe({ error: (e) => (error = e) });
    expect(String(error)).toContain('not available here');
  });

  it('ends its watch when the position stream is unsubscribed', () => {
    const { platform, watches } = browser();
    // The stream is cold: the watch begins with this subscription, not with the
    // `getPositionStream` call.
    const sub = platform.getPositionStream({ accuracy: 'best' } as never).subscribe();
    expect(watches.size).toBe(1);
    sub.unsubscribe();
    expect(watches.size).toBe(0);
  });
});
