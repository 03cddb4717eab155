import { promises as fs } from 'node:fs';
import { createServer, get, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress.ts';
import { acceptsEncoding, IMMUTABLE, isContentHashed, REVALIDATE, staticHandler } from './staticFiles.ts';

let dir: string;
let app: string;
let server: Server;
let base: string;

const SCRIPT = 'export const words = "' + 'compressible text '.repeat(200) + '";\n';
const PAGE = '<!doctype html><title>app</title>' + '<p>page</p>'.repeat(100);

type Reply = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/** A plain request: no encoding is asked for or undone unless the test says so. */
function request(urlPath: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    get(`${base}${urlPath}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

function decoded(reply: Reply): string {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(reply.body).toString();
    case 'gzip':
      return zlib.gunzipSync(reply.body).toString();
    default:
      return reply.body.toString();
  }
}

beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'static-'));
  app = path.join(dir, 'app');
  await fs.mkdir(path.join(app, 'databases'), { recursive: true });
  await fs.mkdir(path.join(app, 'assets'), { recursive: true });
  await fs.writeFile(path.join(app, 'index.html'), PAGE);
  await fs.writeFile(path.join(app, 'assets', 'index-AbC_12-z.js'), SCRIPT);
  await fs.writeFile(path.join(app, 'assets', 'font-AbC_12-z.woff2'), Buffer.alloc(4096, 7));
  await fs.writeFile(path.join(app, 'databases', 'a.sqlite3'), 'bytes');
  await fs.writeFile(path.join(dir, 'secret.txt'), 'no');
  await precompressFolder(app);
  server = createServer((req, res) => void staticHandler(app)(req, res));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
  await fs.rm(dir, { recursive: true, force: true });
});

describe('static files', () => {
  it('answers an unchanged file with 304 and a changed one with its new bytes', async () => {
    const url = '/databases/a.sqlite3';
    const first = await request(url);
    expect(first.body.toString()).toBe('bytes');
    const etag = first.headers.etag!;
    expect(etag).toMatch(/^W\/"/);

    const again = await request(url, { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    await fs.writeFile(path.join(app, 'databases', 'a.sqlite3'), 'newer bytes');
    const changed = await request(url, { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toBe('newer bytes');
  });

  it('serves nothing outside its folder', async () => {
    const res = await request('/%2e%2e/secret.txt');
    expect([403, 404]).toContain(res.status);
    expect(res.body.toString()).not.toBe('no');
  });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s, the same content and an ETag of its own', async (accept, encoding) => {
    const headers = accept ? { 'Accept-Encoding': accept } : undefined;
    const res = await request('/assets/index-AbC_12-z.js', headers);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decoded(res)).toBe(SCRIPT);
    if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 4);

    const plain = await request('/assets/index-AbC_12-z.js');
    if (encoding) expect(res.headers.etag).not.toBe(plain.headers.etag);
    // The ETag names this copy: offered back with another encoding, it is no match.
    const other = await request('/assets/index-AbC_12-z.js', {
      'Accept-Encoding': encoding === 'br' ? 'gzip' : 'br',
      'If-None-Match': res.headers.etag!,
    });
    expect(other.status).toBe(200);
    const same = await request('/assets/index-AbC_12-z.js', {
      ...headers,
      'If-None-Match': res.headers.etag!,
    });
    expect(same.status).toBe(304);
    expect(same.headers.vary).toBe('Accept-Encoding');
    expect(same.headers['cache-control']).toBe(IMMUTABLE);
  });

  it.each([
    ['/assets/index-AbC_12-z.js', IMMUTABLE],
    ['/assets/font-AbC_12-z.woff2', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/some/page', REVALIDATE],
    ['/databases/a.sqlite3', REVALIDATE],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const res = await request(url, { 'Accept-Encoding': 'gzip, br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('sends already compressed types and tiny files as they are', async () => {
    const font = await request('/assets/font-AbC_12-z.woff2', { 'Accept-Encoding': 'br, gzip' });
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.headers.vary).toBeUndefined();
    expect(font.body.length).toBe(4096);
    const tiny = await request('/databases/a.sqlite3', { 'Accept-Encoding': 'br, gzip' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.headers.vary).toBe('Accept-Encoding');
  });

  it('ignores a compressed copy older than its file', async () => {
    const page = path.join(app, 'index.html');
    const newer = '<!doctype html><title>new</title>' + '<p>new</p>'.repeat(100);
    await fs.writeFile(page, newer);
    const later = new Date(Date.now() + 5000);
    await fs.utimes(page, later, later);
    const res = await request('/', { 'Accept-Encoding': 'br, gzip' });
    expect(decoded(res)).toBe(newer);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});

describe('content negotiation rules', () => {
  it.each([
    [undefined, 'gzip', false],
    ['gzip', 'gzip', true],
    ['GZIP', 'gzip', true],
    ['deflate, gzip;q=0', 'gzip', false],
    ['gzip; q=0.001', 'gzip', true],
    ['*;q=0.1', 'br', true],
    ['*, br;q=0', 'br', false],
    ['br;q=0, *', 'br', false],
    ['gzip;q=x', 'gzip', false],
    ['xgzip', 'gzip', false],
  ])('Accept-Encoding %j takes %s: %s', (header, encoding, expected) => {
    expect(acceptsEncoding(header, encoding)).toBe(expected);
  });

  it.each([
    ['/assets/index-B0TstDk6.js', true],
    ['/assets/noto-sans-sc-116-wght-normal-B4HVAfHo.woff2', true],
    ['/assets/sql-wasm-browser-Bu87Kycj.wasm', true],
    ['/images/Tamselo/GuideBackground.svg', false],
    ['/databases/faultCodes.sqlite3', false],
    ['/assets/index.js', false],
    ['/index-B0TstDk6.js', false],
  ])('%s carries a content hash: %s', (urlPath, expected) => {
    expect(isContentHashed(urlPath)).toBe(expected);
  });
});
