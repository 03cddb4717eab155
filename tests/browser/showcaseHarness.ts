/**
 * Reaching the showcase in Chromium: the app connected to the simulator through the relay on
 * 127.0.0.1 (the small-tools page opens only with the adapter initialised), then twenty taps on
 * its "功能14" tile open the catalogue.
 *
 *   const env = useShowcaseEnv();                    // at the top of the file
 *   const { page, errors } = await env.phone();
 *   await openShowcasePage(page, 'GaugeUtilsPage');  // opens the catalogue first if needed
 *   ...
 *   await closeShowcasePage(page, 'GaugeUtilsPage');
 *   expect(await scopeCounts(page)).toEqual(...);
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { AppServer } from '../../server/app.ts';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Elm327Simulator } from '../../src/sim/Elm327Simulator.ts';
import type { SimTcpServer } from '../../src/sim/tcpServer.ts';
import {
  closeAppWithSimulator,
  openConnectedHome,
  phonePage,
  startAppWithSimulator,
  type AppWithSimulator,
} from './harness.ts';

export const CATALOGUE = '[data-screen="ArchitectureHomePage"]';
export const screen = (name: string) => `[data-screen="${name}"]`;

export interface ShowcaseEnv {
  readonly app: AppServer;
  readonly browser: Browser;
  readonly sim: Elm327Simulator;
  readonly server: SimTcpServer;
  /** A fresh 390 × 844 touch page (closed by `closePhones` or `close`); `errors` collects console errors. */
  phone(options?: BrowserContextOptions): Promise<{ page: Page; errors: string[]; context: BrowserContext }>;
  /** Closes the pages made so far (call in afterEach). */
  closePhones(): Promise<void>;
  close(): Promise<void>;
}

const envOf = new WeakMap<Page, ShowcaseEnv>();

export async function startShowcaseEnv(): Promise<ShowcaseEnv> {
  const parts: Partial<AppWithSimulator> = {};
  try {
    await startAppWithSimulator(parts);
  } catch (e) {
    await closeAppWithSimulator(parts);
    throw e;
  }
  const started = parts as AppWithSimulator;
  const contexts: BrowserContext[] = [];
  const env: ShowcaseEnv = {
    ...started,
    async phone(options) {
      const made = await phonePage(started.browser, options);
      await made.page.addInitScript(LEAK_PROBE);
      contexts.push(made.context);
      envOf.set(made.page, env);
      return made;
    },
    async closePhones() {
      for (const c of contexts.splice(0)) await c.close();
    },
    async close() {
      await env.closePhones();
      await closeAppWithSimulator(started);
    },
  };
  return env;
}

/**
 * For the whole test file: the showcase environment started before its first test, its pages
 * closed after each test and all of it after the last.
 */
export function useShowcaseEnv(startTimeoutMs?: number): ShowcaseEnv {
  const env = {} as { -readonly [K in keyof ShowcaseEnv]: ShowcaseEnv[K] };
  let started: ShowcaseEnv | undefined;
  beforeAll(async () => {
    started = await startShowcaseEnv();
    Object.assign(env, started);
  }, startTimeoutMs);
  afterEach(() => started?.closePhones());
  afterAll(() => started?.close());
  return env;
}

/** From a fresh page: home connected over Wi-Fi, More Features, small tools, twenty taps. */
export async function openShowcase(page: Page): Promise<void> {
  const env = envOf.get(page);
  if (!env) throw new Error('make the page with env.phone()');
  await openConnectedHome(page, env.app.url, env.server.port, { language: 1 });
  await page.getByTestId('home-more-features').tap();
  await page.getByTestId('more-features-page').waitFor();
  await page.waitForTimeout(400);
  await page.getByTestId('more-features-practicalSmallTools').tap();
  const tile = page.getByTestId('small-tools-function-14');
  await tile.waitFor();
  for (let i = 0; i < 20; i++) await tile.click();
  await page.locator(CATALOGUE).waitFor();
  await settle(page);
}

/** Opens page `name` from the catalogue (opening the catalogue first when it is not shown). */
export async function openShowcasePage(page: Page, name: string): Promise<void> {
  if ((await page.locator(CATALOGUE).count()) === 0) await openShowcase(page);
  await page.getByTestId(`showcase-entry-${name}`).click();
  await page.locator(screen(name)).waitFor();
  await settle(page);
}

/** Taps the back arrow of page `name` and waits until the catalogue is shown again. */
export async function closeShowcasePage(page: Page, name: string): Promise<void> {
  await page
    .locator(`${screen(name)} [data-testid="back-button"]`)
    .first()
    .click();
  await page.locator(screen(name)).waitFor({ state: 'detached' });
  await page.locator(CATALOGUE).waitFor({ state: 'visible' });
}

export interface ScopeReport {
  label: string;
  open: boolean;
  timers: number;
  frames: number;
  listeners: number;
  subscriptions: number;
  owned: number;
}

/** What every page scope still holds (the pages on screen and the last closed ones). */
export function scopeCounts(page: Page): Promise<ScopeReport[]> {
  return page.evaluate(() => {
    const read = (window as unknown as { __showcaseScopes?: () => unknown }).__showcaseScopes;
    return (read ? read() : []) as ScopeReport[];
  });
}

/** Scopes that are closed but still hold something: a page that leaked. */
export async function leakedScopes(page: Page): Promise<ScopeReport[]> {
  return (await scopeCounts(page)).filter(
    (s) => !s.open && s.timers + s.frames + s.listeners + s.subscriptions + s.owned > 0,
  );
}

/** Lets the page's arrival transition finish. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(350);
}

/** Where showcase screenshots go: `SHOWCASE_SHOTS`, or `.tmp/showcase-shots` in the working tree. */
const SHOTS_ROOT =
  process.env.SHOWCASE_SHOTS ??
  path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '.tmp', 'showcase-shots');

/** A screenshot into <shots>/<folder>/<name>.png (never committed). */
export async function showcaseShot(page: Page, folder: string, name: string): Promise<string> {
  const dir = path.join(SHOTS_ROOT, folder);
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await settle(page);
  await page.screenshot({ path: file });
  return file;
}

/** Opens the kit's component page over the catalogue (opening the catalogue first if needed). */
export async function openKitGallery(page: Page): Promise<void> {
  if ((await page.locator(CATALOGUE).count()) === 0) await openShowcase(page);
  const opened = await page.evaluate(() =>
    (window as unknown as { __showcaseOpenKitGallery?: () => boolean }).__showcaseOpenKitGallery?.(),
  );
  if (!opened) throw new Error('the catalogue is not shown');
  await page.locator(screen('KitGallery')).waitFor();
  await settle(page);
}

/** Ticks registered on the showcase's frame driver (animations and frame requests still running). */
export function frameTicks(page: Page): Promise<number> {
  return page.evaluate(() => {
    const read = (window as unknown as { __showcaseFrameTicks?: () => number }).__showcaseFrameTicks;
    return read ? read() : 0;
  });
}

/**
 * Runs in the page before the app: notes every live timeout, interval, animation frame and
 * listener on window, document, the visual viewport and the font set, with the stack that made it,
 * so a test can find what a closed page left running even where it bypassed its scope.
 */
const LEAK_PROBE = `(() => {
  if (window.__leftovers) return;
  Error.stackTraceLimit = 60;
  const live = new Map();
  let next = 0;
  const stack = () => new Error().stack || '';
  const timers = (setName, clearName, kind, once) => {
    const set = window[setName];
    const clear = window[clearName];
    window[setName] = function (fn, ms, ...args) {
      const key = kind + ':';
      let id;
      const run = typeof fn === 'function' && once
        ? function (...a) { live.delete(key + id); return fn.apply(this, a); }
        : fn;
      id = set.call(window, run, ms, ...args);
      live.set(key + id, { kind, stack: stack() });
      return id;
    };
    window[clearName] = function (id) {
      live.delete(kind + ':' + id);
      return clear.call(window, id);
    };
  };
  timers('setTimeout', 'clearTimeout', 'timeout', true);
  timers('setInterval', 'clearInterval', 'interval', false);
  const raf = window.requestAnimationFrame;
  const caf = window.cancelAnimationFrame;
  window.requestAnimationFrame = function (fn) {
    let id;
    id = raf.call(window, function (t) { live.delete('frame:' + id); return fn(t); });
    live.set('frame:' + id, { kind: 'frame', stack: stack() });
    return id;
  };
  window.cancelAnimationFrame = function (id) {
    live.delete('frame:' + id);
    return caf.call(window, id);
  };
  const watched = (t) => t === window || t === document || t === window.visualViewport || t === document.fonts;
  const keys = new WeakMap();
  const keyOf = (fn) => {
    if (!keys.has(fn)) keys.set(fn, ++next);
    return keys.get(fn);
  };
  const name = (t) => (t === window ? 'window' : t === document ? 'document' : t === document.fonts ? 'fonts' : 'viewport');
  const capture = (o) => (typeof o === 'boolean' ? o : !!(o && o.capture));
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, fn, options) {
    if (fn && watched(this)) {
      live.set('listener:' + name(this) + ':' + type + ':' + keyOf(fn) + ':' + capture(options), {
        kind: 'listener ' + name(this) + ' ' + type,
        stack: stack(),
      });
    }
    return add.call(this, type, fn, options);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, options) {
    if (fn && watched(this)) live.delete('listener:' + name(this) + ':' + type + ':' + keyOf(fn) + ':' + capture(options));
    return remove.call(this, type, fn, options);
  };
  window.__leftovers = (chunk) =>
    [...live.values()]
      .filter((v) => v.stack.includes(chunk))
      .map((v) => v.kind + ' from ' + (v.stack.split('\\n').find((l) => l.includes(chunk)) || '').trim());
})();`;

/**
 * Timers, frames and global listeners still alive that code of page `name`'s own chunk started
 * (the page file and what only it imports). Empty once a closed page has released everything.
 */
export function pageLeftovers(page: Page, name: string): Promise<string[]> {
  return page.evaluate(
    (chunk) => (window as unknown as { __leftovers?: (c: string) => string[] }).__leftovers?.(chunk) ?? [],
    `/assets/${name}-`,
  );
}

/** Every request the page makes off this machine (no showcase page may make one). */
export function offMachine(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (/^(https?|wss?):$/.test(u.protocol) && u.hostname !== '127.0.0.1') seen.push(r.url());
  });
  return seen;
}

/**
 * A mouse drag over the element `testId`, through points given inside its box, with an optional
 * pause after each move (slow drags).
 */
export async function mouseDrag(
  page: Page,
  testId: string,
  points: [number, number][],
  stepMs = 0,
): Promise<void> {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  const box = (await page.getByTestId(testId).boundingBox())!;
  const [first, ...rest] = points;
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  for (const [x, y] of rest) {
    await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
    if (stepMs) await page.waitForTimeout(stepMs);
  }
  await page.mouse.up();
}
