/** Node backend for preferences: one JSON file, rewritten atomically (temporary file, then rename). */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { parseStored, type PreferencesBackend, type StoredPref } from './preferences.ts';

export class JsonFilePreferencesBackend implements PreferencesBackend {
  private data = new Map<string, StoredPref>();
  constructor(private readonly file: string) {}

  async load(): Promise<Map<string, StoredPref>> {
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
      throw e;
    }
    const raw = JSON.parse(text) as Record<string, unknown>;
    this.data = new Map();
    for (const [k, v] of Object.entries(raw)) {
      const p = parseStored(JSON.stringify(v));
      if (p) this.data.set(k, p);
    }
    return new Map(this.data);
  }

  async write(key: string, value: StoredPref | null): Promise<void> {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    await fs.mkdir(path.dirname(this.file), { recursive: true });
    const tmp = `${this.file}.${process.pid}.tmp`;
    await fs.writeFile(tmp, JSON.stringify(Object.fromEntries(this.data), null, 1));
    await fs.rename(tmp, this.file);
  }
}
