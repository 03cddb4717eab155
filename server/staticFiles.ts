/**
 * Serves the built app from one folder; unknown paths that look like pages get index.html.
 *
 * Compressed copies written at build time (`precompress.ts`) are sent to browsers that accept them,
 * each with an ETag of its own. Files whose name carries a content hash never change under that name
 * and may be kept for a year; everything else (the page, pictures, the database asset) is asked for
 * again on every load and answered with 304 while unchanged.
 */
import { promises as fs, type Stats } from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { COMPRESSIBLE, ENCODINGS } from './precompress.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.otf': 'font/otf',
  '.ttf': 'font/ttf',
  '.sqlite3': 'application/vnd.sqlite3',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The bundler's output folder names its files "name-HASH.ext", with an 8-character hash. */
export function isContentHashed(urlPath: string): boolean {
  return /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(urlPath);
}

/**
 * Whether the browser takes `encoding`: named with a q above 0, or covered by "*" above 0 and not
 * named at all.
 */
export function acceptsEncoding(header: string | undefined, encoding: string): boolean {
  if (!header) return false;
  let star = false;
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const ok = Number.isFinite(weight) && weight > 0;
    if (token.trim() === encoding) return ok;
    if (token.trim() === '*') star = ok;
  }
  return star;
}

const etagOf = (stat: Stats, encoding: string | null) =>
  `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;

/** The copy to send: a compressed one the browser accepts and that is not older than the file. */
async function chooseVariant(
  file: string,
  stat: Stats,
  accept: string | undefined,
): Promise<{ file: string; stat: Stats; encoding: string | null }> {
  for (const { name, suffix } of ENCODINGS) {
    if (!acceptsEncoding(accept, name)) continue;
    const copy = await fs.stat(file + suffix).catch(() => null);
    if (copy?.isFile() && copy.mtimeMs >= stat.mtimeMs)
      return { file: file + suffix, stat: copy, encoding: name };
  }
  return { file, stat, encoding: null };
}

export function staticHandler(root: string) {
  const base = path.resolve(root);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let rel: string;
    try {
      rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end('Bad path');
      return;
    }
    let file = path.resolve(base, '.' + rel);
    // Never serve anything outside the app folder.
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    let stat = await fs.stat(file).catch(() => null);
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await fs.stat(file).catch(() => null);
    }
    let fallback = false;
    if (!stat && !path.extname(rel)) {
      file = path.join(base, 'index.html');
      stat = await fs.stat(file).catch(() => null);
      fallback = true;
    }
    if (!stat || !stat.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const ext = path.extname(file).toLowerCase();
    const variant = await chooseVariant(file, stat, req.headers['accept-encoding']);
    const etag = etagOf(variant.stat, variant.encoding);
    const headers: OutgoingHttpHeaders = {
      'Cache-Control': !fallback && isContentHashed(rel) ? IMMUTABLE : REVALIDATE,
      ETag: etag,
    };
    // Caches must keep the copies apart even where this file has no compressed copy yet.
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match']?.split(/\s*,\s*/).includes(etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    headers['Content-Type'] = TYPES[ext] ?? 'application/octet-stream';
    headers['Content-Length'] = variant.stat.size;
    if (variant.encoding) headers['Content-Encoding'] = variant.encoding;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else res.end(await fs.readFile(variant.file));
  };
}
