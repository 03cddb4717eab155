/*
 * Exercises the page loader with fake imports that count their calls and can fail a set number of
 * times. The count shows whether a result came from a new import, a shared pending one or the
 * stored view, and the failures show that a page stays loadable after an error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setConsoleEcho } from '../../platform/log.ts';
import { PageLoader } from './PageLoader.ts';

function AboutUsPage() {
  return null;
}
function UserProPage() {
  return null;
}

/** Loaders that count their imports and fail the first `failures` times. */
function counted(module: object, failures = 0) {
  const state = { imports: 0 };
  const load = async () => {
    state.imports++;
    // With one failure allowed, call 1 throws (1 <= 1) and call 2 returns the module.
    if (state.imports <= failures) throw new Error('Failed to fetch dynamically imported module');
    return module;
  };
  return { state, load };
}

beforeEach(() => setConsoleEcho(false));
afterEach(() => setConsoleEcho(true));

describe('PageLoader', () => {
  it('imports a page once, however often and however soon after each other it is opened', async () => {
    const about = counted({ AboutUsPage });
    const loader = new PageLoader({ AboutUsPage: about.load });
    expect(loader.loadedView('AboutUsPage')).toBeUndefined();
    // The second call comes before the import settles, so it gets the pending promise instead of
    // starting another import.
    const [first, second] = await Promise.all([loader.load('AboutUsPage'), loader.load('AboutUsPage')]);
    expect(first).toBe(AboutUsPage);
    expect(second).toBe(AboutUsPage);
    // Later opens draw the page in their first frame.
    expect(loader.loadedView('AboutUsPage')).toBe(AboutUsPage);
    await loader.load('AboutUsPage');
    expect(about.state.imports).toBe(1);
  });

  it('forgets a failed import, so the next open tries again', async () => {
    const about = counted({ AboutUsPage }, 1);
    const loader = new PageLoader({ AboutUsPage: about.load });
    await expect(loader.load('AboutUsPage')).rejects.toThrow(/Failed to fetch/);
    expect(loader.loadedView('AboutUsPage')).toBeUndefined();
    await expect(loader.load('AboutUsPage')).resolves.toBe(AboutUsPage);
    expect(about.state.imports).toBe(2);
  });

  it.each([
    ['a name the table does not hold', 'NoSuchPage', /no page named NoSuchPage/],
    ['a module that does not export the page under its name', 'UserProPage', /does not export it/],
  ])('refuses %s', async (_what, name, message) => {
    // The unknown name is rejected before any import runs; the other module does load, but the
    // lookup under the page's own name finds nothing.
    const loader = new PageLoader({ UserProPage: async () => ({ UserPro: UserProPage }) });
    await expect(loader.load(name)).rejects.toThrow(message);
  });

  it('preloads in the background: a failure is only logged and leaves the page to load on open', async () => {
    const about = counted({ AboutUsPage }, 1);
    const user = counted({ UserProPage });
    const loader = new PageLoader({ AboutUsPage: about.load, UserProPage: user.load });
    loader.preload(['AboutUsPage', 'UserProPage']);
    await Promise.resolve();
    // Preloading returns no promise to wait for, so a zero timeout lets the queued promise
    // callbacks finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(loader.loadedView('UserProPage')).toBe(UserProPage);
    expect(loader.loadedView('AboutUsPage')).toBeUndefined();
    // The failed preload was removed from the pending imports, so this call starts a second
    // import, which succeeds.
    await expect(loader.load('AboutUsPage')).resolves.toBe(AboutUsPage);
  });
});
