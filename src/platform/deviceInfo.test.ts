/*
 * Checks that an identifier is generated once, is found again by a later instance over the same
 * stored data, and that failures surface as PlatformError.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, PreferencesStore } from './preferences.ts';
import { BrowserDeviceInfo, INSTALL_ID_KEY } from './deviceInfo.ts';
import { PlatformError } from './wifiInfo.ts';

describe('browser device identifier', () => {
  it('is made once per installation and kept in the preferences', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = new PreferencesStore(new Map(), backend);
    let made = 0;
    const uuid = () => `id-${++made}`;
    const first = new BrowserDeviceInfo(async () => store, uuid);
    // Both calls start before either finishes and share one pending read, hence "id-1" twice and a
    // single generation.
    const [a, b] = await Promise.all([first.readDeviceIdentifier(), first.readDeviceIdentifier()]);
    // The read does not wait for its own save, so the store is flushed before the backend is
    // inspected.
    await store.flush();
    expect([a, b, made]).toEqual(['id-1', 'id-1', 1]);
    expect(backend.data.get(INSTALL_ID_KEY)).toEqual({ kind: 'string', value: 'id-1' });

    // A new store loaded from the backend imitates a restart; a second generation would have
    // returned "id-2".
    const later = new BrowserDeviceInfo(
      async () => new PreferencesStore(await backend.load(), backend),
      uuid,
    );
    await expect(later.readDeviceIdentifier()).resolves.toBe('id-1');
    expect(made).toBe(1);
  });

  it.each([
    [
      'without crypto.randomUUID',
      async () => new PreferencesStore(new Map(), new MemoryPreferencesBackend()),
      undefined,
    ],
    ['when the preferences cannot be read', () => Promise.reject(new Error('quota')), () => 'x'],
  ])('fails with a platform error %s', async (_n, prefs, uuid) => {
    await expect(new BrowserDeviceInfo(prefs, uuid).readDeviceIdentifier()).rejects.toBeInstanceOf(
      PlatformError,
    );
  });
});
