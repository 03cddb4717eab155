/*
 * Checks the placeholder pictures twice over: the path parser alone, then whole responses fetched
 * from a running app server. The server's root is a temporary folder holding just an index.html,
 * so a path that is no placeholder comes back as HTML and the content type tells the two apart.
 * The folder must exist before the server starts, and it is removed after the server has closed.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from './app.ts';
import { placeholderNumber } from './placeholderImage.ts';

let dir: string;
let app: AppServer;

beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'placeholder-'));
  await fs.writeFile(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  app = await startAppServer({ root: dir, host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await app.close();
  await fs.rm(dir, { recursive: true, force: true });
});

describe('placeholder pictures', () => {
  // The pattern takes one or two digits and is anchored at both ends: 99 passes, while 100, a
  // width of 301 and trailing segments give null.
  it.each([
    ['/id/0/300/200', 0],
    ['/id/99/300/200', 99],
    ['/id/100/300/200', null],
    ['/id/5/301/200', null],
    ['/id/-1/300/200', null],
    ['/id/5/300/200/../../x', null],
  ])('%s asks for picture %s', (p, n) => {
    expect(placeholderNumber(p)).toBe(n);
  });

  it('answers a 300 × 200 picture from the app origin and leaves other paths to the files', async () => {
    const pic = await fetch(new URL('/id/42/300/200', app.url));
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await pic.text();
    expect(svg).toContain('width="300" height="200"');
    expect(svg).toContain('#42');
    // Three digits miss the route, so 420 must not be read as picture 42.
    const other = await fetch(new URL('/id/420/300/200', app.url));
    expect(other.headers.get('content-type')).toContain('text/html');
  });

  it("answers the image editor's 800 × 600 photo at /id/1015/800/600, and only that size", async () => {
    const pic = await fetch(new URL('/id/1015/800/600', app.url));
    expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await pic.text()).toMatch(/^<svg [^>]*width="800" height="600"/);
    // One wrong part each: the size, the height by one, the number by one.
    for (const p of ['/id/1015/300/200', '/id/1015/800/601', '/id/1016/800/600']) {
      const other = await fetch(new URL(p, app.url));
      expect(other.headers.get('content-type')).toContain('text/html');
    }
  });
});
