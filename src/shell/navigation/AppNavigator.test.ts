/*
 * Runs a navigator on a manual clock, so a transition ends only when a test advances time. Each
 * test starts with a fresh stack holding one page, home, which is shown without a transition. The
 * tests then open, pop, replace or dispose routes and compare two lists: the stack, which a
 * leaving route quits at once, and the painted routes, where it stays until its timer fires.
 * Dialog buttons and the transition's frame values are checked at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, installClock, resetClock } from '../../platform/clock.ts';
import { closeThen, showDialogRoute } from '../dialogs/dialogRoute.ts';
import { AppNavigation, fadeSlideFrame, type BuildContext } from './AppNavigation.ts';
import { AppNavigator } from './AppNavigator.ts';
import type { AppRoute } from './AppRoute.ts';

let clock: ManualClock;
let nav: AppNavigator;
let ctx: BuildContext;

function page(name: string): { name: string } {
  return { name };
}
const names = () => nav.routes.map((r) => (r.content as { name: string }).name);

beforeEach(() => {
  clock = new ManualClock();
  // Must come before any route is pushed, because the navigator starts its transition timers on
  // the installed clock.
  installClock(clock);
  nav = new AppNavigator();
  nav.setInitialRoute(AppNavigation.fadeSlideRoute(page('home')));
  ctx = { navigator: nav, route: null };
});
afterEach(() => resetClock());

describe('AppNavigation', () => {
  it('open resolves with the value the page is popped with, or null on back', async () => {
    const withValue = AppNavigation.open<string>(ctx, page('picker'));
    // The page is still entering here. Popping cancels its forward timer and completes the future
    // at once, so no time has to pass before the value arrives.
    nav.pop('chosen');
    await expect(withValue).resolves.toBe('chosen');

    const onBack = AppNavigation.open(ctx, page('language'));
    await clock.advance(300);
    expect(nav.handleBack()).toBe(true);
    await expect(onBack).resolves.toBeNull();
    expect(names()).toEqual(['home']);
  });

  it('keeps a popped page painted for its 300 ms reverse transition, then releases it', async () => {
    void AppNavigation.open(ctx, page('language'));
    await clock.advance(300);
    const route = nav.top!;
    let released = 0;
    route.addDisposer(() => released++);
    nav.pop();
    // One millisecond short of the reverse duration the drop timer is still pending: the route has
    // left the stack, yet it is painted and its disposers have not run.
    await clock.advance(299);
    expect(nav.onScreen).toContain(route);
    expect(released).toBe(0);
    await clock.advance(1);
    expect(nav.onScreen).not.toContain(route);
    expect(released).toBe(1);
  });

  it('replace drops the old first route only after the new one has arrived', async () => {
    const splash = nav.top!;
    let splashReleased = false;
    splash.addDisposer(() => (splashReleased = true));
    void AppNavigation.replace(ctx, page('home2'));
    expect(names()).toEqual(['home2']);
    await expect(splash.popped).resolves.toBeNull();
    await clock.advance(299);
    expect(nav.onScreen).toContain(splash);
    // The replaced route has no timer of its own; the new route's forward timer drops it at 300
    // ms.
    await clock.advance(1);
    expect(splashReleased).toBe(true);
    expect(nav.onScreen.length).toBe(1);
    // The first route is never popped: back on it belongs to the system.
    expect(nav.handleBack()).toBe(false);
    expect(names()).toEqual(['home2']);
  });

  it('popUntil the first route, three pages deep, pops the two upper pages', async () => {
    void AppNavigation.open(ctx, page('find'));
    void AppNavigation.open(ctx, page('list'));
    await clock.advance(300);
    AppNavigation.popUntil(ctx, AppNavigation.isFirstRoute(ctx));
    expect(names()).toEqual(['home']);
    // Both pops happened in the same instant, so their reverse timers run side by side and one 300
    // ms step removes both pages.
    await clock.advance(300);
    expect(nav.onScreen.length).toBe(1);
  });

  it('back leaves a dialog that refuses it open', async () => {
    showDialogRoute(ctx, () => null, { backDismissible: false, barrierDismissible: false });
    // True means the key was consumed, not that something closed: home and the dialog both remain.
    expect(nav.handleBack()).toBe(true);
    expect(nav.routes.length).toBe(2);
  });

  it('dispose releases every route at once', async () => {
    void AppNavigation.open(ctx, page('a'));
    const released: string[] = [];
    for (const r of nav.onScreen) r.addDisposer(() => released.push((r.content as { name: string }).name));
    nav.dispose();
    // Disposal runs from the top down, and needs no clock step although the page is still
    // entering.
    expect(released).toEqual(['a', 'home']);
    expect(nav.onScreen).toEqual([]);
  });
});

describe('dialog buttons', () => {
  it('close the dialog before calling back, and a second press does nothing', async () => {
    let dialogRoute: AppRoute | null = null;
    const calls: Array<{ open: boolean; top: unknown }> = [];
    const dialog = showDialogRoute(ctx, () => null, {});
    dialogRoute = dialog.route;
    // The callback records the state it sees when called, which proves the dialog has already left
    // the stack by then.
    const press = closeThen(dialog, () => calls.push({ open: dialog.isOpen, top: nav.top }));
    press();
    press();
    expect(calls).toEqual([{ open: false, top: nav.routes[0] }]);
    expect(nav.routes).not.toContain(dialogRoute);
  });
});

describe('fadeSlideFrame', () => {
  it.each([
    [0, false, 0, 0.06],
    [1, false, 1, 0],
    [1, true, 1, 0],
    [0, true, 0, 0.06],
  ])('at a=%s (leaving %s) has opacity %s and shift %s', (a, leaving, opacity, shift) => {
    const f = fadeSlideFrame(a, leaving);
    expect(f.opacity).toBeCloseTo(opacity, 6);
    expect(f.shift).toBeCloseTo(shift, 6);
  });

  it('is past half opaque and under 6 % away half-way in, and still under half on the way out', () => {
    // The end points above are equal for both directions, so only the middle tells the curves
    // apart. A straight line would give exactly 0.5 and 0.03, which these strict bounds reject.
    const arriving = fadeSlideFrame(0.5, false);
    expect(arriving.opacity).toBeGreaterThan(0.5);
    expect(arriving.shift).toBeLessThan(0.03);
    expect(fadeSlideFrame(0.5, true).opacity).toBeLessThan(0.5);
  });
});
