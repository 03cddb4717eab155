/**
 * The Chromium that the browser tests and the measuring scripts drive, found in this order:
 *
 * 1. `CHROMIUM_PATH`, when set (it must name an executable file);
 * 2. a Chromium on `PATH` (`chromium`, `chromium-browser`, `google-chrome`, `google-chrome-stable`);
 * 3. the headless Chromium that the `@sparticuz/chromium` dev dependency carries inside its npm
 *    package (Linux x64), unpacked once into `node_modules/.cache/chromium-<version>/` together with
 *    the NSS libraries and the font it brings, so it needs nothing from the system but the C library.
 *
 * Nothing is downloaded: the package's tarball holds the browser itself. Only its compressed files are
 * used, not its loader script, which is why the Node version its package.json asks for (npm warns
 * about it on Node 20) does not matter here.
 */
import {
  accessSync,
  constants,
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, createBrotliDecompress } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'] as const;

export type ChromiumSource = 'CHROMIUM_PATH' | 'PATH' | 'package';

export interface FoundChromium {
  executablePath: string;
  source: ChromiumSource;
  /** Variables the browser process needs on top of ours (the packaged one's libraries and fonts). */
  env: Record<string, string>;
}

const NOT_FOUND =
  'No Chromium found: set CHROMIUM_PATH, put chromium on PATH (Debian: apt-get install chromium), ' +
  'or run npm install, whose @sparticuz/chromium package brings one for Linux x64';

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first of `names` found in the directories of `searchPath`, as `command -v` would find it. */
export function onPath(names: readonly string[], searchPath: string): string | null {
  const dirs = searchPath.split(path.delimiter).filter((d) => d !== '');
  for (const name of names) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutableFile(file)) return file;
    }
  }
  return null;
}

/** Where the packaged Chromium's compressed files are, or null without the package. */
function packagedBinDir(): { bin: string; version: string } | null {
  try {
    const entry = createRequire(import.meta.url).resolve('@sparticuz/chromium');
    const root = path.resolve(path.dirname(entry), '..');
    const version = (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string })
      .version;
    const bin = path.join(root, 'bin');
    return existsSync(path.join(bin, 'chromium.br')) ? { bin, version } : null;
  } catch {
    return null;
  }
}

/**
 * Unpacks a tar archive (regular files and folders only, as these archives hold) under `into`.
 * Entry names that would leave `into` are refused.
 */
export function untar(archive: Uint8Array, into: string): void {
  const text = (from: number, length: number): string => {
    const bytes = archive.subarray(from, from + length);
    const end = bytes.indexOf(0);
    return Buffer.from(end < 0 ? bytes : bytes.subarray(0, end)).toString('utf8');
  };
  let at = 0;
  while (at + 512 <= archive.length) {
    const name = text(at, 100);
    if (name === '') break;
    const size = Number.parseInt(text(at + 124, 12).trim() || '0', 8);
    const mode = Number.parseInt(text(at + 100, 8).trim() || '644', 8);
    const type = text(at + 156, 1);
    const prefix = text(at + 257, 6) === 'ustar' ? text(at + 345, 155) : '';
    const target = path.resolve(into, prefix ? `${prefix}/${name}` : name);
    if (target !== into && !target.startsWith(into + path.sep)) throw new Error(`tar entry outside: ${name}`);
    const data = at + 512;
    if (type === '5') mkdirSync(target, { recursive: true });
    else if (type === '0' || type === '') {
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, archive.subarray(data, data + size), { mode: mode & 0o755 });
    }
    at = data + Math.ceil(size / 512) * 512;
  }
}

const fontsConf = (dir: string): string => `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${dir}/fonts</dir>
  <cachedir>${dir}/fonts-cache</cachedir>
</fontconfig>
`;

/**
 * The packaged Chromium, unpacked on first use. Several test workers may start at once: each unpacks
 * into a folder of its own and renames it into place, so a finished folder is always whole.
 */
async function packagedChromium(): Promise<FoundChromium | null> {
  if (process.platform !== 'linux' || process.arch !== 'x64') return null;
  const pkg = packagedBinDir();
  if (!pkg) return null;
  const dir = path.join(repoRoot, 'node_modules', '.cache', `chromium-${pkg.version}`);
  if (!existsSync(path.join(dir, 'chromium'))) {
    const work = `${dir}.part-${process.pid}-${Date.now()}`;
    mkdirSync(work, { recursive: true });
    try {
      await pipeline(
        createReadStream(path.join(pkg.bin, 'chromium.br')),
        createBrotliDecompress({ chunkSize: 1 << 21 }),
        createWriteStream(path.join(work, 'chromium'), { mode: 0o755 }),
      );
      for (const archive of ['al2023.tar.br', 'fonts.tar.br']) {
        untar(brotliDecompressSync(readFileSync(path.join(pkg.bin, archive))), work);
      }
      writeFileSync(path.join(work, 'fonts.conf'), fontsConf(dir));
      try {
        renameSync(work, dir);
      } catch (e) {
        // Another worker was first; its folder is as good as ours.
        if (!existsSync(path.join(dir, 'chromium'))) throw e;
      }
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
  return {
    executablePath: path.join(dir, 'chromium'),
    source: 'package',
    env: {
      LD_LIBRARY_PATH: path.join(dir, 'lib'),
      FONTCONFIG_PATH: dir,
      FONTCONFIG_FILE: path.join(dir, 'fonts.conf'),
    },
  };
}

export async function findChromium(env: NodeJS.ProcessEnv = process.env): Promise<FoundChromium> {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!isExecutableFile(fromEnv)) throw new Error(`CHROMIUM_PATH is not an executable file: ${fromEnv}`);
    return { executablePath: fromEnv, source: 'CHROMIUM_PATH', env: {} };
  }
  const found = onPath(PATH_NAMES, env.PATH ?? '');
  if (found) return { executablePath: found, source: 'PATH', env: {} };
  const packaged = await packagedChromium();
  if (packaged) return packaged;
  throw new Error(NOT_FOUND);
}

export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless Chromium with the tests' flags and `extraArgs`. */
export async function launchChromium(
  extraArgs: readonly string[] = [],
  found?: FoundChromium,
): Promise<Browser> {
  found ??= await findChromium();
  return chromium.launch({
    executablePath: found.executablePath,
    headless: true,
    env: { ...process.env, ...found.env },
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}
