/** What the Node stores of whole files share: left-over temporaries and a directory in a file's place. */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { print } from './log.ts';

export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * A temporary file named by its writer's process id is left over when that writer is gone, or when it
 * carries this process's id (which a restarted container often gets again) and this process is not
 * writing it now.
 */
export function isLeftover(pid: number, inFlight: boolean): boolean {
  if (pid === process.pid) return !inFlight;
  return !processAlive(pid);
}

/**
 * Moves a directory that stands where a stored file should be out of the way, as a damaged file is
 * kept: to `aside`, or `aside.2`, `aside.3`, … when that is taken. Answers where it went.
 */
export async function setAsideDirectory(file: string, aside: string): Promise<string> {
  for (let n = 1; ; n++) {
    const target = n === 1 ? aside : `${aside}.${n}`;
    try {
      await fs.lstat(target);
      continue;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    await fs.rename(file, target);
    print(`${path.basename(file)} 是一个目录而不是文件，已移到 ${path.basename(target)}，重新开始`);
    return target;
  }
}

/** Whether `file` is a directory (not a file, and not missing). */
export async function isDirectory(file: string): Promise<boolean> {
  try {
    return (await fs.lstat(file)).isDirectory();
  } catch {
    return false;
  }
}
