/**
 * The device list database in two tabs of one browser: IndexedDB holds the file, Web Locks
 * serialise the writers, and neither tab's rows are lost to the other's write.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../../server/app.ts';
import { launchBrowser, phonePage } from './harness.ts';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The process id keeps two concurrent runs from deleting or overwriting each other's build
 * directory.
 */
const work = path.join(repo, '.tmp', `device-list-page-${process.pid}`);
/**
 * Gives an absolute module path as a quoted, escaped literal, so it can be dropped straight into
 * an import statement in ENTRY, even with backslashes in it.
 */
const src = (p: string) => JSON.stringify(path.join(repo, 'src', p));

/**
 * Each tab that loads this page runs its own copy of the module, so each has its own `db` and the
 * tabs can share rows only through browser storage. Every row gets the same `device_time`, so the
 * time cannot tell the rows apart or order them.
 */
const ENTRY = `
import { VehicleDataDBHandler } from ${src('link/VehicleDataDBHandler.ts')};
import { configureBrowserPlatform } from ${src('shell/browserPlatform.ts')};
configureBrowserPlatform(document);
const db = VehicleDataDBHandler.shared;
window.__deviceList = {
  hasWebLocks: () => Boolean(navigator.locks),
  open: () => db.initialize(),
  add: (address) =>
    db.insertBluetoothDevice({ device_name: address, device_address: address, device_time: 't' }),
  addresses: async () => (await db.queryBluetoothDeviceList()).map((r) => r.device_address),
};
`;

let browser: Browser;
let app: AppServer;

beforeAll(async () => {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  writeFileSync(
    path.join(work, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"></head><body><script type="module" src="./entry.ts"></script></body></html>',
  );
  writeFileSync(path.join(work, 'entry.ts'), ENTRY);
  await build({
    root: work,
    configFile: false,
    logLevel: 'error',
    build: { outDir: path.join(work, 'dist'), emptyOutDir: true, target: 'es2022' },
  });
  app = await startAppServer({ root: path.join(work, 'dist'), host: '127.0.0.1', port: 0 });
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  // The optional calls let cleanup run when `beforeAll` failed before assigning one of these.
  await browser?.close();
  await app?.close();
  rmSync(work, { recursive: true, force: true });
});

type Api = {
  hasWebLocks(): boolean;
  open(): Promise<void>;
  add(address: string): Promise<boolean>;
  addresses(): Promise<string[]>;
};
/**
 * `page.evaluate` takes a single serialisable argument, so the method name and its address travel
 * as one tuple. It also awaits a promise returned in the page, hence `Awaited` in the result type.
 */
const call = <K extends keyof Api>(page: Page, name: K, arg?: string) =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { __deviceList: Record<string, (x?: string) => unknown> }).__deviceList[n](a),
    [name, arg] as const,
  ) as Promise<Awaited<ReturnType<Api[K]>>>;

it('a second tab that opened before the first one wrote keeps the first tab’s rows', async () => {
  const { page: first, context, errors } = await phonePage(browser);
  await first.goto(app.url);
  // Same context as the first tab: a separate context would have its own IndexedDB and locks, and
  // the tabs would never meet.
  const second = await context.newPage();
  await second.goto(app.url);
  expect(await call(first, 'hasWebLocks')).toBe(true);
  await call(first, 'open');
  // Both tabs open before any row exists, so B is added by a tab that opened on an empty list.
  await call(second, 'open');
  await call(first, 'add', 'A');
  await call(second, 'add', 'B');
  // The two writes race: either may take the lock first, and neither may lose the other's row.
  await Promise.all([call(first, 'add', 'C'), call(second, 'add', 'D')]);
  const seen = [await call(first, 'addresses'), await call(second, 'addresses')] as string[][];
  for (const rows of seen) {
    // Rows come newest first: if C takes the lock before D, the list is D, C, B, A, and the slice
    // from 2 is B, A. The first two are sorted before comparing because either order is valid.
    expect(rows.slice(2)).toEqual(['B', 'A']);
    expect([...rows.slice(0, 2)].sort()).toEqual(['C', 'D']);
  }
  // Whichever order the race produced, both tabs must report the same one.
  expect(seen[1]).toEqual(seen[0]);

  // A tab started afterwards reads them all from storage.
  const third = await context.newPage();
  await third.goto(app.url);
  await call(third, 'open');
  expect(await call(third, 'addresses')).toEqual(seen[0]);
  expect(errors).toEqual([]);
  await context.close();
});
