/**
 * Build-time compression of the served files: beside every file whose type compresses, a gzip copy
 * (".gz") and a brotli copy (".br"), each kept only when it saves something. The server picks one
 * by the browser's Accept-Encoding, so nothing is compressed per request.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Types that are not compressed already (woff2, png, jpeg and webp are). */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.wasm',
  '.sqlite3',
  '.ico',
  '.txt',
  '.ttf',
  '.otf',
]);

/** The encodings the server can send, best first, with the suffix of their copies. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

const MIN_BYTES = 512;

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

async function writeIfSmaller(target: string, bytes: Buffer, than: number): Promise<boolean> {
  if (bytes.length >= than) {
    await fs.rm(target, { force: true });
    return false;
  }
  await fs.writeFile(target, bytes);
  return true;
}

async function precompressFile(file: string): Promise<number> {
  const raw = await fs.readFile(file);
  if (raw.length < MIN_BYTES) return 0;
  const [gz, br] = await Promise.all([
    gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
    brotli(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
  ]);
  const written = await Promise.all([
    writeIfSmaller(`${file}.gz`, gz, raw.length),
    writeIfSmaller(`${file}.br`, br, raw.length),
  ]);
  return written.filter(Boolean).length;
}

/** Writes the compressed copies of every compressible file below `dir`; returns how many it wrote. */
export async function precompressFolder(dir: string): Promise<number> {
  const work: Promise<number>[] = [];
  for await (const file of files(dir)) {
    if (COMPRESSIBLE.has(path.extname(file).toLowerCase())) work.push(precompressFile(file));
  }
  return (await Promise.all(work)).reduce((a, b) => a + b, 0);
}
