/*
 * Checks the navigation page's pieces apart from any view: chart geometry, theme manager, toast,
 * icon scales and the platform's screen facts. Time is driven by hand in two ways: fake timers
 * carry the toast's life, and a manual frame driver steps the icon animation. The theme manager
 * and the toast keep static state, so the teardown after each test clears them along with the
 * replaced media query and frame driver.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaQuery, setMediaQueryForTests } from '../../../platform/mediaQuery.ts';
import { FakeViewport, installViewport } from '../../../platform/viewport.ts';
import { MaterialColors } from '../../kit/colors.ts';
import { installFrameDriver, ManualFrameDriver, resetFrameDriver } from '../../kit/frameDriver.ts';
import { PageScope } from '../../kit/PageScope.ts';
import { mediaQueryData } from '../../kit/mediaQuery.ts';
import {
  AnimatedToast,
  barHeights,
  lineChartCommands,
  linePoints,
  NavBarScales,
  ThemeManager,
} from './navTools.ts';

beforeEach(() => vi.useFakeTimers());
// The toast is reset while the fake timers are still in place, because removing it clears the
// timer it started on them.
afterEach(() => {
  AnimatedToast.resetForTests();
  ThemeManager.resetForTests();
  setMediaQueryForTests(null);
  resetFrameDriver();
  vi.useRealTimers();
});

describe('charts', () => {
  it('scales bars to the largest value in a 150-high plot', () => {
    // The largest value fills the height and the others follow in proportion. An empty list must
    // give no bars rather than fail on a missing maximum.
    expect(barHeights([30, 70])).toEqual([(30 / 70) * 150, 150]);
    expect(barHeights([])).toEqual([]);
  });

  // For a width of 420 the plot spans 380. Three values step by 190 from x = 20, and 10 out of 40
  // gives y = 150 - 37.5 = 112.5, as y grows downward. A single value has no step to divide by and
  // stands at 380 / 2 = 190.
  it.each([
    [
      [10, 20, 40],
      420,
      [
        { x: 20, y: 112.5 },
        { x: 210, y: 75 },
        { x: 400, y: 0 },
      ],
    ],
    [[5], 420, [{ x: 190, y: 0 }]],
    [[], 420, []],
  ])('places %j on a screen %d wide', (values, width, points) => {
    expect(linePoints(values, width)).toEqual(points);
  });
});

describe('lineChartCommands', () => {
  const points = [
    { x: 20, y: 100 },
    { x: 60, y: 0 },
    { x: 100, y: 50 },
  ];
  it('joins the points in order, and with dots rings each one in the line colour over white', () => {
    const o = { color: 0xff009688, strokeWidth: 3, showDots: true };
    const list = lineChartCommands(points, o);
    // Cuts each command down to what matters: a line keeps its start x, end y and width, so the
    // first, from (20, 100) to (60, 0), reads [20, 0, 3].
    expect(
      list.map((c) =>
        c.kind === 'line' ? [c.x1, c.y2, c.width] : c.kind === 'circle' ? [c.kind, c.color] : c.kind,
      ),
    ).toEqual([
      [20, 0, 3],
      [60, 50, 3],
      ...points.flatMap(() => [
        ['circle', 0xff009688],
        ['circle', 0xffffffff],
      ]),
    ]);
    // Three points need two lines, and nothing else is added without dots.
    expect(lineChartCommands(points, { ...o, showDots: false })).toHaveLength(2);
  });
});

describe('ThemeManager', () => {
  it('keeps mode and colour for the process and notifies on every set', () => {
    const seen: string[] = [];
    const off = ThemeManager.instance.addListener(() => seen.push(ThemeManager.instance.themeMode));
    ThemeManager.instance.setThemeMode('dark');
    // Setting the same mode again still notifies; the manager does not compare with the old value.
    ThemeManager.instance.setThemeMode('dark');
    ThemeManager.instance.setPrimaryColor(MaterialColors.purple);
    // The third entry comes from the colour change: the listener records the mode, which is still
    // dark.
    expect(seen).toEqual(['dark', 'dark', 'dark']);
    off();
    expect(ThemeManager.instance.pageTheme).toMatchObject({
      brightness: 'dark',
      primary: MaterialColors.purple.value,
      surface: 0xff121212,
    });
    ThemeManager.instance.setThemeMode('system');
    // System mode shows the default blue although purple is still the chosen colour.
    expect(ThemeManager.instance.pageTheme.primary).toBe(MaterialColors.blue.value);
    // The count stays at 3 because `off` removed the listener before the last mode change.
    expect(seen).toHaveLength(3);
  });
});

describe('AnimatedToast', () => {
  // The toasts start at 0, 500 and 1000 ms, so the last should go at 3000. A timer left from the
  // first would fire at 2000, while the last one is showing.
  it('leaves only the last of quick toasts, for 2 s after it appeared', async () => {
    const scope = new PageScope();
    AnimatedToast.show(scope, 'a');
    await vi.advanceTimersByTimeAsync(500);
    AnimatedToast.show(scope, 'b', { icon: 'success' });
    await vi.advanceTimersByTimeAsync(500);
    AnimatedToast.show(scope, 'c', { icon: 'error' });
    await vi.advanceTimersByTimeAsync(1999);
    expect(AnimatedToast.shown?.message).toBe('c');
    await vi.advanceTimersByTimeAsync(1);
    expect(AnimatedToast.shown).toBeNull();
    // No timer may remain from the two toasts that were replaced either.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes with its page when the page closes first', () => {
    const scope = new PageScope();
    AnimatedToast.show(scope, '切换到: 图表', { icon: 'point' });
    // Closing the scope runs the toast's close hook, which takes away both the entry and its
    // timer.
    scope.close();
    expect([AnimatedToast.shown, vi.getTimerCount()]).toEqual([null, 0]);
  });
});

describe('NavBarScales', () => {
  it('grows the newly selected icon past 1.2 and back, and ignores the same index', () => {
    // Installed before the bar is built, since the constructor already starts an animation.
    const driver = new ManualFrameDriver();
    installFrameDriver(driver);
    const bar = new NavBarScales(0);
    // Runs past the 200 ms duration, so the first icon has settled at 1 + 0.2.
    driver.run(240);
    expect(bar.scale(0)).toBeCloseTo(1.2);
    bar.setIndex(0);
    // An unchanged index returns before the controller is reset, so the icon does not jump back to
    // 1.
    expect(bar.controller.isAnimating).toBe(false);
    bar.setIndex(2);
    const seen: number[] = [];
    // Fifteen steps of 16 ms cover 240 ms; sampling at each step catches the overshoot, which is
    // gone by the end.
    for (let t = 0; t < 240; t += 16) {
      driver.step(16);
      seen.push(bar.scale(2));
    }
    expect(Math.max(...seen)).toBeGreaterThan(1.2);
    // The old icon has no shrinking animation: any index other than the selected one has scale 1.
    expect([bar.scale(0), bar.scale(2)]).toEqual([1, 1.2]);
    bar.dispose();
  });
});

describe('mediaQueryData', () => {
  it('reads the insets and the dark preference from the platform', () => {
    const q = new FakeMediaQuery();
    q.insets = { top: 24, right: 0, bottom: 34, left: 0 };
    q.dark = true;
    setMediaQueryForTests(q);
    installViewport(new FakeViewport({ width: 412, height: 900 }));
    const d = mediaQueryData();
    // Removed by the test itself, as the shared teardown does not touch the viewport.
    installViewport(null);
    expect([d.safeArea.top, d.safeArea.bottom, d.isDarkMode]).toEqual([24, 34, true]);
    expect([d.screenWidth, d.screenHeight]).toEqual([412, 900]);
  });
});
