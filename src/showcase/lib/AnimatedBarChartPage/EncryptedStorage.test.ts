/*
 * Pins the stored form of values, the repetition of the key and the behaviour of the one shared
 * store. Each test begins with a fresh store and the default key, because the shared instance is
 * dropped afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EncryptedStorage } from './EncryptedStorage.ts';

describe('encrypted storage', () => {
  afterEach(() => EncryptedStorage.resetShared());
  const store = () => EncryptedStorage.shared();

  // Lengths follow from UTF-8: five letters are five bytes and need one padding sign, while the
  // two Chinese characters are six bytes and fill eight Base64 characters exactly.
  it.each([
    ['hello', 'CQczGgo='],
    ['中文', 'hdrykPPr'],
    ['', ''],
  ])('%o is stored as %o and read back', async (value, stored) => {
    expect(store().xorEncrypt(value)).toBe(stored);
    await store().setString('k', value);
    expect(await store().getString('k')).toBe(value);
  });

  it('wraps the key at byte 13', () => {
    const bytes = (s: string) => [...atob(store().xorEncrypt(s))].map((c) => c.charCodeAt(0));
    // XOR with zero returns the other operand, so fourteen zero bytes bring out the key itself and
    // then its first byte again.
    const out = bytes('\0'.repeat(14));
    expect(out.slice(0, 13)).toEqual([...new TextEncoder().encode('ab_velvet_orb')]);
    expect(out[13]).toBe(out[0]);
  });

  it('is one shared store; replace, clear → null', async () => {
    await store().setString('a', 'x');
    await store().setString('a', 'y');
    expect(await EncryptedStorage.shared().getString('a')).toBe('y');
    await store().clear();
    expect(await store().getString('a')).toBeNull();
  });

  it('reads back with another key setting', async () => {
    // Set before saving, since reading uses the key in force at that moment.
    store().setKey('k3y');
    await store().setString('a', '🚗 ok');
    expect(await store().getString('a')).toBe('🚗 ok');
  });
});
