/** Node implementations of the SQLite file store and the asset source, over one directory each. */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { SqliteFileMissingError, type AssetSource, type SqliteFileStore } from './sqliteFiles.ts';

/** Database names and asset paths are ours, but a name must still never leave its directory. */
function inside(root: string, relative: string): string {
  const full = path.resolve(root, relative);
  const base = path.resolve(root);
  if (full !== base && !full.startsWith(base + path.sep)) {
    throw new Error(`path outside its directory: ${relative}`);
  }
  if (full === base) throw new Error(`not a file path: ${relative}`);
  return full;
}

async function syncDirectory(dir: string): Promise<void> {
  // Makes the rename itself durable; some systems cannot open a directory for syncing.
  try {
    const handle = await fs.open(dir, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    /* best effort */
  }
}

let tempCounter = 0;

export class NodeSqliteFileStore implements SqliteFileStore {
  constructor(readonly directory: string) {}

  private file(name: string): string {
    return inside(this.directory, name);
  }

  async read(name: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await fs.readFile(this.file(name)));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const target = this.file(name);
    const dir = path.dirname(target);
    await fs.mkdir(dir, { recursive: true });
    const temp = `${target}.${process.pid}.${++tempCounter}.tmp`;
    try {
      const handle = await fs.open(temp, 'w');
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(temp, target);
    } catch (e) {
      await fs.rm(temp, { force: true });
      throw e;
    }
    await syncDirectory(dir);
  }

  async exists(name: string): Promise<boolean> {
    try {
      return (await fs.stat(this.file(name))).isFile();
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw e;
    }
  }

  async remove(name: string): Promise<void> {
    await fs.rm(this.file(name), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.file(from);
    const target = this.file(to);
    await fs.mkdir(path.dirname(target), { recursive: true });
    try {
      await fs.rename(source, target);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') throw new SqliteFileMissingError(from);
      throw e;
    }
    await syncDirectory(path.dirname(target));
  }
}

/** Assets read from a folder, normally the project's `assets/`. */
export class NodeAssetSource implements AssetSource {
  constructor(readonly root: string) {}

  async load(assetPath: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(inside(this.root, assetPath)));
  }
}
