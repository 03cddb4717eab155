/*
 * Checks opening pages by name without rendering anything: tables of fake async importers go into
 * the page loader, and the tests look at the content handed back and at which importers ran. The
 * loader and its preload plan are module state, so each test installs its own table before calling
 * namedPage, and an empty one replaces it afterwards.
 */
import { h } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { isConnectionScreenRoute, markConnectionScreen } from '../../link/screens/screenParts.tsx';
import { AppRoute, PAGE_ROUTE_SETTINGS } from './AppRoute.ts';
import { installRouteTable, namedPage, preloadPages, shownComponent } from './namedPage.tsx';

function QMFindDevicesScreen() {
  return null;
}
function Other() {
  return null;
}

afterEach(() => installRouteTable({}));

describe('shownComponent', () => {
  it("names a named page's own component once its module is there, and a plain page's component", async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    installRouteTable({
      QMFindDevicesScreen: async () => {
        await arrived;
        return { QMFindDevicesScreen };
      },
    });
    const content = namedPage('QMFindDevicesScreen');
    expect(shownComponent(content)).toBeNull();
    preloadPages(['QMFindDevicesScreen']);
    arrive();
    // arrive() only opens the gate; the importer and the loader still have promise steps to run,
    // and a zero timeout fires after those microtasks.
    await new Promise((r) => setTimeout(r, 0));
    expect(shownComponent(content)).toBe(QMFindDevicesScreen);
    // The Bluetooth list closes the connection screens by what their routes show.
    markConnectionScreen(QMFindDevicesScreen);
    expect(isConnectionScreenRoute(new AppRoute(content, PAGE_ROUTE_SETTINGS))).toBe(true);
    expect(isConnectionScreenRoute(new AppRoute(h(Other, null), PAGE_ROUTE_SETTINGS))).toBe(false);
    expect(shownComponent(h(Other, null))).toBe(Other);
    expect(shownComponent(null)).toBeNull();
    expect(shownComponent({ name: 'a test page' })).toBeNull();
  });
});

describe('namedPage', () => {
  it('starts its page loading as it is opened, and the steps it leads to beside it', async () => {
    const imported: string[] = [];
    // The name is recorded synchronously when the importer is called, so the order of imports can
    // be checked right after namedPage returns.
    const page = (name: string) => async () => {
      imported.push(name);
      return { [name]: Other };
    };
    installRouteTable(
      {
        ThrottleCheckHomePage: page('ThrottleCheckHomePage'),
        ThrottleCheckPage: page('ThrottleCheckPage'),
        AboutUsPage: page('AboutUsPage'),
      },
      {
        withPage: { ThrottleCheckHomePage: ['ThrottleCheckPage'] },
        whenIdle: { ThrottleCheckHomePage: ['AboutUsPage'] },
      },
    );
    namedPage('ThrottleCheckHomePage');
    // AboutUsPage is absent because whenIdle pages are loaded from an effect of the page view, and
    // nothing is rendered here.
    expect(imported).toEqual(['ThrottleCheckHomePage', 'ThrottleCheckPage']);
    await new Promise((r) => setTimeout(r, 0));
    // Opened again, nothing is imported twice.
    namedPage('ThrottleCheckHomePage');
    expect(imported).toEqual(['ThrottleCheckHomePage', 'ThrottleCheckPage']);
  });
});
