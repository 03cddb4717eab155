/**
 * The application's temporary directory: plain files by name, directly in one directory. In the
 * browser it is a folder of the origin-private file system; tests and Node use the in-memory one.
 */
export interface TempEntry {
  readonly name: string;
  readonly isFile: boolean;
}

export interface TempDirectory {
  /** Shown in paths; the directory's own files are addressed by name. */
  readonly path: string;
  exists(name: string): Promise<boolean>;
  /** The file's bytes; fails when it does not exist. */
  readBytes(name: string): Promise<Uint8Array>;
  writeText(name: string, text: string): Promise<void>;
  list(): Promise<TempEntry[]>;
  delete(name: string): Promise<void>;
}

export class MemoryTempDirectory implements TempDirectory {
  readonly path = '/tmp';
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }
  async readBytes(name: string): Promise<Uint8Array> {
    const f = this.files.get(name);
    if (!f) throw new Error(`No such file: ${this.path}/${name}`);
    return f;
  }
  async writeText(name: string, text: string): Promise<void> {
    this.files.set(name, new TextEncoder().encode(text));
  }
  async list(): Promise<TempEntry[]> {
    return [
      ...[...this.files.keys()].map((name) => ({ name, isFile: true })),
      ...[...this.dirs].map((name) => ({ name, isFile: false })),
    ];
  }
  async delete(name: string): Promise<void> {
    if (!this.files.delete(name)) throw new Error(`No such file: ${this.path}/${name}`);
  }
}

/** A folder "tmp" in the origin-private file system; null where the browser has none. */
class OpfsTempDirectory implements TempDirectory {
  readonly path = '/tmp';
  private dir: Promise<FileSystemDirectoryHandle> | null = null;

  private folder(): Promise<FileSystemDirectoryHandle> {
    this.dir ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle('tmp', { create: true }));
    return this.dir;
  }
  async exists(name: string): Promise<boolean> {
    try {
      await (await this.folder()).getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }
  async readBytes(name: string): Promise<Uint8Array> {
    const file = await (await (await this.folder()).getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }
  async writeText(name: string, text: string): Promise<void> {
    const handle = await (await this.folder()).getFileHandle(name, { create: true });
    const w = await handle.createWritable();
    await w.write(text);
    await w.close();
  }
  async list(): Promise<TempEntry[]> {
    const out: TempEntry[] = [];
    const dir = (await this.folder()) as FileSystemDirectoryHandle & {
      values(): AsyncIterable<FileSystemHandle>;
    };
    for await (const h of dir.values()) out.push({ name: h.name, isFile: h.kind === 'file' });
    return out;
  }
  async delete(name: string): Promise<void> {
    await (await this.folder()).removeEntry(name);
  }
}

let current: TempDirectory | null = null;

/** The directory in force: the browser's where it has one, else memory. */
export function tempDirectory(): TempDirectory {
  if (!current) {
    const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
    current = hasOpfs ? new OpfsTempDirectory() : new MemoryTempDirectory();
  }
  return current;
}

export function installTempDirectory(dir: TempDirectory | null): void {
  current = dir;
}
