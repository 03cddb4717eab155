/*
 * Checks the two-level cache against an in-memory directory and the random generator by the shape
 * of its output. Tests write straight into the directory's file map to tell which level answered,
 * or to plant files the cache did not make. Fake timers let the two-hour lifetime pass at once, to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTempDirectory, MemoryTempDirectory } from '../../../platform/tempDirectory.ts';
import { AdvancedCacheManager, fileNameOf, PASSWORD_CHARS, RandomGenerator } from './advancedCache.ts';

let dir: MemoryTempDirectory;
beforeEach(() => {
  vi.useFakeTimers();
  dir = new MemoryTempDirectory();
  installTempDirectory(dir);
});
afterEach(() => {
  AdvancedCacheManager.resetForTests();
  installTempDirectory(null);
  vi.useRealTimers();
});

describe('AdvancedCacheManager', () => {
  // Fetched anew on each call, since the reset after every test discards the instance.
  const cache = () => AdvancedCacheManager.instance;

  it('names files by the MD5 of the key', () => {
    expect(fileNameOf('demo')).toBe('cache_fe01ce2a7fbac8fafaed7c982a04e229.cache');
  });

  // The 51st set finds 50 keys, drops k0 to k4 and adds its own: 50 - 5 + 1 = 46. Eviction touches
  // memory only, so all 51 files remain and k2 can return from its own, now last in order.
  it('evicts the first five at 50, serves them from their files and appends them again', async () => {
    for (let i = 0; i < 51; i++) await cache().set(`k${i}`, `v${i}`);
    expect(cache().memoryKeys).toHaveLength(46);
    expect(cache().memoryKeys[0]).toBe('k5');
    expect(await cache().get('k2')).toBe('v2');
    expect(cache().memoryKeys.at(-1)).toBe('k2');
    expect(dir.files.size).toBe(51);
  });

  it('treats the empty text as a hit and serves a value past its lifetime from its file', async () => {
    await cache().set('e', '');
    expect(await cache().get('e')).toBe('');
    await cache().set('late', 'x');
    // The file now differs from memory, so the answer itself shows which level it came from.
    dir.files.set(fileNameOf('late'), new TextEncoder().encode('from disk'));
    await vi.advanceTimersByTimeAsync(2 * 60 * 60 * 1000);
    expect(await cache().get('late')).toBe('x'); // the exact expiry instant is still valid
    await vi.advanceTimersByTimeAsync(1);
    expect(await cache().get('late')).toBe('from disk');
  });

  it('reads a file that is not UTF-8 as a miss, and keys are data', async () => {
    // The byte 0xff cannot occur in UTF-8, so decoding fails and the read counts as a miss.
    dir.files.set(fileNameOf('bad'), new Uint8Array([0xff, 0xfe]));
    expect(await cache().get('bad')).toBeNull();
    expect(await cache().get('__proto__')).toBeNull();
    await cache().set('__proto__', 'p');
    expect(await cache().get('__proto__')).toBe('p');
  });

  it('clears only its own files', async () => {
    await cache().set('a', '1');
    for (const name of ['notes.cache.txt', 'x.cache', 'cache_0123.cache'])
      dir.files.set(name, new Uint8Array());
    // This name fits the cache's pattern but belongs to a directory, which clearing must leave
    // alone. Of the files above, the last has the right prefix but 4 hex digits where 32 are
    // needed.
    dir.dirs.add(`cache_${'0'.repeat(32)}.cache`);
    await cache().clearAll();
    expect([...dir.files.keys()].sort()).toEqual(['cache_0123.cache', 'notes.cache.txt', 'x.cache']);
    expect(dir.dirs.size).toBe(1);
    expect(await cache().get('a')).toBeNull();
  });
});

describe('RandomGenerator', () => {
  it('makes 12-character passwords from the safe set with one of each kind', () => {
    // Output is random, so many rounds are run; a single one could pass by luck.
    for (let i = 0; i < 200; i++) {
      const p = RandomGenerator.generateStrongPassword();
      expect(p).toHaveLength(12);
      expect([...p].every((c) => PASSWORD_CHARS.includes(c))).toBe(true);
      for (const re of [/[A-Z]/, /[a-z]/, /[2-9]/, /[!@#$%^&*()_+]/]) expect(p).toMatch(re);
    }
  });

  it('shapes identifiers with a 4 and a variant digit', () => {
    for (let i = 0; i < 100; i++) {
      expect(RandomGenerator.uuid()).toMatch(
        /^[0-9a-f]{4}-[0-9a-f]{4}-4[0-9a-f]{3,4}-[89ab][0-9a-f]{3,4}-0{8}[0-9a-f]{4}$/,
      );
    }
  });
});
