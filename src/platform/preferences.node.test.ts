/*
 * Runs the JSON file backend through the real preferences store, on a file in a new temporary
 * directory for each test. Damaged contents are written first, then loaded, and the checks cover
 * what survives in memory, in the rewritten file and in the copy set aside. The remaining tests
 * cover an intact file and the removal of leftover temporary files. The configured backend is
 * module state, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setConsoleEcho } from './log.ts';
import { configurePreferences, getPreferences, resetPreferencesForTests } from './preferences.ts';
import { damagedPreferencesFile, JsonFilePreferencesBackend } from './preferences.node.ts';

let dir: string;
let file: string;

beforeEach(() => {
  setConsoleEcho(false);
  dir = mkdtempSync(path.join(tmpdir(), 'prefs-'));
  file = path.join(dir, 'prefs.json');
});
afterEach(() => {
  resetPreferencesForTests();
  rmSync(dir, { recursive: true, force: true });
  setConsoleEcho(true);
});

const agreement = '"agreement": {"kind": "bool", "value": true}';
/**
 * Computed, so each run gets the same bytes: 13, 110, 207, 48 and so on. They are not valid UTF-8,
 * so a copy made from decoded text would differ from the original.
 */
const random = Buffer.from(Array.from({ length: 300 }, (_, i) => (i * 97 + 13) % 256));

describe('a damaged preferences file', () => {
  it.each([
    ['cut in the second entry', `{${agreement}, "locale_set": {"kind": "int", "val`, true],
    ['cut after a comma', `{${agreement},`, true],
    [
      'with a broken entry between good ones',
      `{${agreement}, "x": {"kind": tru}, "trip_id": {"kind": "int", "value": 4}`,
      true,
    ],
    ['empty', '', false],
    ['random bytes', random, false],
    ['"null"', 'null', false],
    ['a list', '[1, 2]', false],
  ] as const)(
    '%s: kept aside, every entry that reads is kept, and reads and writes work',
    async (_n, content, salvaged) => {
      writeFileSync(file, content);
      configurePreferences(new JsonFilePreferencesBackend(file));
      const prefs = await getPreferences();
      expect(prefs.getBool('agreement')).toBe(salvaged ? true : undefined);
      // An entry cut inside its value is dropped whole, since no end of the value is found.
      expect(prefs.getInt('locale_set')).toBeUndefined();
      await prefs.setInt('locale_set', 2);
      await prefs.flush();
      expect(readFileSync(damagedPreferencesFile(file))).toEqual(Buffer.from(content));
      // A write stores the whole map, so salvaged entries must appear beside the new one.
      const rewritten = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      expect(rewritten.locale_set).toEqual({ kind: 'int', value: 2 });
      expect('agreement' in rewritten).toBe(salvaged);
      // The broken entry still has balanced braces, so only its own parse fails and scanning goes
      // on to `trip_id`.
      if (content.includes('trip_id')) expect(prefs.getInt('trip_id')).toBe(4);

      // The next start reads the mended file as it is.
      configurePreferences(new JsonFilePreferencesBackend(file));
      expect((await getPreferences()).getInt('locale_set')).toBe(2);
    },
  );

  it('a whole file is not set aside', async () => {
    writeFileSync(file, `{${agreement}}`);
    configurePreferences(new JsonFilePreferencesBackend(file));
    expect((await getPreferences()).getBool('agreement')).toBe(true);
    expect(existsSync(damagedPreferencesFile(file))).toBe(false);
  });

  it('removes the temporary files that killed writes left behind, not those of a live writer', async () => {
    const leftover = (pid: number) => path.join(dir, `prefs.json.${pid}.tmp`);
    // 2147483646, far above the process ids normally handed out, so it serves as an ended process.
    const ended = 2 ** 31 - 2;
    for (const pid of [ended, process.pid, process.ppid]) writeFileSync(leftover(pid), '{"half');
    writeFileSync(path.join(dir, 'other.json.7.tmp'), 'not ours');
    configurePreferences(new JsonFilePreferencesBackend(file));
    await getPreferences();
    // This process's own id counts as left over because the run has written nothing yet; the
    // parent is still running, so its file stays.
    expect([ended, process.pid, process.ppid].map((pid) => existsSync(leftover(pid)))).toEqual([
      false,
      false,
      true,
    ]);
    expect(existsSync(path.join(dir, 'other.json.7.tmp'))).toBe(true);
  });
});
