/** Node implementations of the SQLite file store and the asset source, over one directory each. */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { print } from './log.ts';
import {
  damagedFileName,
  SqliteFileMissingError,
  type AssetSource,
  type SqliteFileStore,
} from './sqliteFiles.ts';
import { isDirectory, isLeftover, setAsideDirectory } from './storedFiles.node.ts';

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
/** Temporary files this process is writing now. */
const writing = new Set<string>();
/** "<file>.<pid>.<n>.tmp": the temporary of a write, named by its writer's process id. */
const TEMPORARY = /^.+\.([0-9]+)\.[0-9]+\.tmp$/;

/**
 * A write killed between its temporary file and the rename leaves that file behind. The first use of
 * a directory in a run removes those of ended processes, and those of this process id that it is not
 * writing (a restarted container often gets the same id again).
 */
async function removeLeftoverTemporaries(dir: string): Promise<void> {
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch {
    return;
  }
  let removed = 0;
  for (const name of names) {
    const m = TEMPORARY.exec(name);
    const full = path.join(dir, name);
    if (!m || !isLeftover(Number(m[1]), writing.has(full))) continue;
    await fs.rm(full, { force: true });
    removed++;
  }
  if (removed > 0) print(`已删除 ${removed} 个未完成写入留下的临时文件: ${dir}`);
}

/** Runs `move`; when a directory stands at `target`, sets it aside like a damaged file and runs it again. */
async function replacingDirectory(target: string, move: () => Promise<void>): Promise<void> {
  try {
    await move();
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if ((code !== 'EISDIR' && code !== 'ENOTEMPTY' && code !== 'EEXIST') || !(await isDirectory(target))) {
      throw e;
    }
    await setAsideDirectory(target, damagedFileName(target));
    await move();
  }
}

export class NodeSqliteFileStore implements SqliteFileStore {
  private readonly swept = new Map<string, Promise<void>>();

  constructor(readonly directory: string) {}

  private file(name: string): string {
    return inside(this.directory, name);
  }

  /** The file's full path, once its directory has been rid of left-over temporaries in this run. */
  private async prepared(name: string): Promise<string> {
    const full = this.file(name);
    const dir = path.dirname(full);
    let sweep = this.swept.get(dir);
    if (!sweep) {
      sweep = removeLeftoverTemporaries(dir);
      this.swept.set(dir, sweep);
    }
    await sweep;
    return full;
  }

  async read(name: string): Promise<Uint8Array | null> {
    const file = await this.prepared(name);
    try {
      return new Uint8Array(await fs.readFile(file));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      // A directory where the file should be: kept aside, and the file reads as missing (made afresh).
      if ((e as NodeJS.ErrnoException).code !== 'EISDIR' || !(await isDirectory(file))) throw e;
      await setAsideDirectory(file, damagedFileName(file));
      return null;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const target = await this.prepared(name);
    const dir = path.dirname(target);
    await fs.mkdir(dir, { recursive: true });
    const temp = `${target}.${process.pid}.${++tempCounter}.tmp`;
    writing.add(temp);
    try {
      const handle = await fs.open(temp, 'w');
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await replacingDirectory(target, () => fs.rename(temp, target));
    } catch (e) {
      await fs.rm(temp, { force: true });
      throw e;
    } finally {
      writing.delete(temp);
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
      await replacingDirectory(target, () => fs.rename(source, target));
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
