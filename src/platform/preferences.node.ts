/** Node backend for preferences: one JSON file, rewritten atomically (temporary file, then rename). */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { print } from './log.ts';
import { parseStored, type PreferencesBackend, type StoredPref } from './preferences.ts';
import { isDirectory, isLeftover, setAsideDirectory } from './storedFiles.node.ts';

/** Where the bytes of a file that could not be read whole are kept. */
export function damagedPreferencesFile(file: string): string {
  return `${file}.damaged`;
}

function endOfString(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i + 1;
  }
  return -1;
}

/** The index after the JSON value that starts at `start`, or -1 when the text ends inside it. */
function endOfValue(text: string, start: number): number {
  const c = text[start];
  if (c === '"') return endOfString(text, start);
  if (c === '{' || c === '[') {
    let depth = 0;
    for (let i = start; i < text.length; i++) {
      const ch = text[i];
      if (ch === '"') {
        i = endOfString(text, i) - 1;
        if (i < 0) return -1;
      } else if (ch === '{' || ch === '[') depth++;
      else if (ch === '}' || ch === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return -1;
  }
  const m = /^[^,}\]\s]+(?=[,}\]\s])/.exec(text.slice(start));
  return m ? start + m[0].length : -1;
}

/**
 * The top-level entries of a preferences text that still read, in order, from a file that is cut
 * or otherwise broken: reading stops at the first place where the object's shape is lost.
 */
export function salvagePreferenceEntries(text: string): Array<[string, unknown]> {
  const out: Array<[string, unknown]> = [];
  const blank = /[\s,]/;
  let i = text.indexOf('{');
  if (i < 0) return out;
  i++;
  for (;;) {
    while (i < text.length && blank.test(text[i])) i++;
    if (i >= text.length || text[i] !== '"') return out;
    const keyEnd = endOfString(text, i);
    if (keyEnd < 0) return out;
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = keyEnd;
    while (i < text.length && /\s/.test(text[i])) i++;
    if (text[i] !== ':') return out;
    i++;
    while (i < text.length && /\s/.test(text[i])) i++;
    const valueEnd = endOfValue(text, i);
    if (valueEnd < 0) return out;
    try {
      out.push([key, JSON.parse(text.slice(i, valueEnd))]);
    } catch {
      // this entry is unreadable; the next one may not be
    }
    i = valueEnd;
  }
}

/** The stored preferences of a file's text, and whether the text was a whole, readable file. */
export function readPreferencesText(text: string): { values: Map<string, StoredPref>; whole: boolean } {
  let entries: Array<[string, unknown]>;
  let whole = false;
  try {
    const raw: unknown = JSON.parse(text);
    whole = typeof raw === 'object' && raw !== null && !Array.isArray(raw);
    entries = whole ? Object.entries(raw as Record<string, unknown>) : [];
  } catch {
    entries = salvagePreferenceEntries(text);
  }
  const values = new Map<string, StoredPref>();
  for (const [k, v] of entries) {
    const p = parseStored(JSON.stringify(v));
    if (p) values.set(k, p);
  }
  return { values, whole };
}

export class JsonFilePreferencesBackend implements PreferencesBackend {
  private data = new Map<string, StoredPref>();
  constructor(private readonly file: string) {}

  private get temporary(): string {
    return `${this.file}.${process.pid}.tmp`;
  }

  async load(): Promise<Map<string, StoredPref>> {
    await this.removeLeftoverTemporaries();
    let bytes: Buffer;
    try {
      bytes = await fs.readFile(this.file);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
      // A directory where the file should be would fail every start: it is kept aside, and this run
      // starts without stored values.
      if ((e as NodeJS.ErrnoException).code !== 'EISDIR' || !(await isDirectory(this.file))) throw e;
      await setAsideDirectory(this.file, damagedPreferencesFile(this.file));
      return new Map();
    }
    const { values, whole } = readPreferencesText(bytes.toString('utf8'));
    this.data = values;
    if (!whole) {
      print(`偏好设置文件已损坏，保留 ${values.size} 项，原文件另存为 ${damagedPreferencesFile(this.file)}`);
      await fs.writeFile(damagedPreferencesFile(this.file), bytes);
      await this.persist();
    }
    return new Map(this.data);
  }

  async write(key: string, value: StoredPref | null): Promise<void> {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    await this.persist();
  }

  private async persist(): Promise<void> {
    await fs.mkdir(path.dirname(this.file), { recursive: true });
    const tmp = this.temporary;
    // On storage before the rename, so a crash leaves the old file or the whole new one.
    const handle = await fs.open(tmp, 'w');
    try {
      await handle.writeFile(JSON.stringify(Object.fromEntries(this.data), null, 1));
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(tmp, this.file);
  }

  /**
   * A write killed between its temporary file and the rename leaves that file behind, named by the
   * writer's process id. Before this run writes anything, such files of ended processes (and of this
   * process id, which a restarted container often gets again) are removed.
   */
  private async removeLeftoverTemporaries(): Promise<void> {
    const dir = path.dirname(this.file);
    const base = path.basename(this.file);
    let names: string[];
    try {
      names = await fs.readdir(dir);
    } catch {
      return;
    }
    for (const name of names) {
      if (!name.startsWith(base + '.') || !name.endsWith('.tmp')) continue;
      const pidText = name.slice(base.length + 1, -'.tmp'.length);
      if (!/^[0-9]+$/.test(pidText)) continue;
      const pid = Number(pidText);
      if (!isLeftover(pid, false)) continue;
      await fs.rm(path.join(dir, name), { force: true });
    }
  }
}
