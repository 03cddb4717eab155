/*
 * Runs HUDController against a simulated adapter and a fake system UI. The first group watches
 * which commands are sent while a layout is open and after it closes; the second feeds hand-made
 * responses to the decoder and checks the shown values, the toggles and the trend pictures. Each
 * test opens its own bed, because some need the adapter left uninitialised.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BluetoothAnalysisTools } from '../../engine/BluetoothAnalysisTools.ts';
import { FakeSystemUi, setSystemUiForTests } from '../../platform/systemUi.ts';
import { UnitManager } from '../../settings/UnitManager.ts';
import { liveBed, type LiveBed } from '../liveTestbed.ts';
import { HUDController } from './HUDController.ts';
import type { HudLayout } from './hudRules.ts';

let bed: LiveBed;
let page: HUDController | null = null;
let ui: FakeSystemUi;

/**
 * Installs a fresh fake system UI before building the controller, whose constructor already asks
 * for landscape, and keeps the controller in the shared variable so that afterEach can dispose it.
 */
function open(layout: HudLayout): HUDController {
  ui = new FakeSystemUi();
  setSystemUiForTests(ui);
  page = new HUDController(layout);
  return page;
}

/** The home set is the only one that polls intake temperature. */
const homeSetPolling = (sent: string[]) => sent.includes('010F');

afterEach(() => {
  // Disposing asks for portrait, so it comes before the fake UI is removed. A test that has
  // already closed this page does no harm, since a second dispose returns at once.
  page?.dispose();
  page = null;
  setSystemUiForTests(null);
  UnitManager.resetForTests();
  bed.close();
});

describe('HUDController against the simulator', () => {
  it.each([
    ['A' as const, false],
    ['B' as const, true],
    ['D' as const, true],
  ])(
    'layout %s polls its set from 1 s after opening (voltage %s) and hands back the home set on close',
    async (layout, voltage) => {
      bed = liveBed();
      await bed.initialise();
      const hud = open(layout);
      expect(ui.orientation).toBe('landscapeRight');
      // Passes the 1 s request delay, so the window measured next holds the layout's own polling
      // and not the home set's from before.
      await bed.clock.advance(1500);
      const from = bed.clock.now();
      await bed.clock.advance(2000);
      const sent = bed.commands(from);
      expect(homeSetPolling(sent)).toBe(false);
      expect(sent).toContain('012F');
      expect(sent.includes('ATRV')).toBe(voltage);
      expect(hud.value010D).toBe(
        Math.trunc(UnitManager.convertValue('speed', BluetoothAnalysisTools.sharedObj.feedValue('010D')!)),
      );
      hud.dispose();
      expect(ui.orientation).toBe('portraitUp');
      await bed.clock.advance(500);
      const after = bed.clock.now();
      await bed.clock.advance(3000);
      expect(homeSetPolling(bed.commands(after))).toBe(true);
    },
  );

  it('a layout closed within its first second never leaves its set polling over the home set', async () => {
    bed = liveBed();
    await bed.initialise();
    const hud = open('B');
    // Closes before the 1 s request timer is due; the next advance passes that moment, so a timer
    // that outlived the page would show up as a missing home set.
    await bed.clock.advance(400);
    hud.dispose();
    await bed.clock.advance(1000);
    const from = bed.clock.now();
    await bed.clock.advance(3000);
    const sent = bed.commands(from);
    expect(homeSetPolling(sent)).toBe(true);
  });

  it('a layout opened before the adapter connects asks for its set once the adapter is ready', async () => {
    bed = liveBed();
    open('C');
    // The request delay runs out with no adapter present, so only the later ready event can bring
    // the layout's set.
    await bed.clock.advance(1500);
    await bed.initialise();
    await bed.clock.advance(500);
    const from = bed.clock.now();
    await bed.clock.advance(3000);
    const sent = bed.commands(from);
    expect(sent).toContain('ATRV');
    expect(homeSetPolling(sent)).toBe(false);
  });
});

describe('HUDController readings and toggles', () => {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
  // Builds a single-frame answer whose length digit counts the 41, the pid and the data bytes:
  // answer('0D', 100) gives 7E803410D64. The digit is written in decimal, so it holds for up to
  // seven data bytes.
  const answer = (pid: string, ...bytes: number[]) =>
    BluetoothAnalysisTools.sharedObj.processResponse({
      command: `01${pid}`,
      response: `7E80${bytes.length + 2}41${pid}${bytes.map(hex).join('')}\r\r>`,
    });

  it('converts on arrival and truncates after the conversion', async () => {
    bed = liveBed();
    UnitManager.setUnit('speed', '英制');
    UnitManager.setUnit('temperature', '华氏温度');
    const hud = open('B');
    answer('0D', 100);
    answer('05', 130);
    answer('2F', 142); // 55.69 %
    await bed.clock.advance(0);
    // 100 km/h is 62.14 mph, shown as 62; 130 stands for 90 °C, which is 194 °F; 142 of 255 is
    // 55.69 %, shown as 55. The needle follows the truncated 62, about 99.78 km/h, and not the 100
    // that arrived.
    expect([hud.value010D, hud.value0105, hud.fuelText]).toEqual([62, 194, '55 %']);
    // The needle stands where the km/h face puts 62 mph, on a face labelled in mph.
    expect(hud.speedNeedle!.currentTurns).toBeCloseTo(-0.126 + 62 / 0.621371 / 213, 9);
  });

  it('shows zeros and an empty arc without an adapter, and the voltage with one decimal', async () => {
    bed = liveBed();
    const hud = open('B');
    await bed.clock.advance(0);
    expect([hud.value010D, hud.fuelText, hud.voltageText]).toEqual([0, '0 %', '0.0 V']);
    const a = open('A');
    answer('0D', 120);
    await bed.clock.advance(1000);
    // The speed of 120 did arrive, but the arc's fraction also depends on the connection, so its
    // target stays at 0 even after several repaints.
    expect(a.arc.target).toBe(0);
    a.dispose();
  });

  it('applies the toggles at the next repaint and turns to landscape-left with rotate off', async () => {
    bed = liveBed();
    const hud = open('C');
    await bed.clock.advance(0);
    hud.toggleMirror();
    hud.toggleRotate();
    // The toggles change only the wanted state; the shown state and the orientation wait for the
    // 300 ms repaint.
    expect([hud.shownMirror, hud.shownRotate, ui.orientation]).toEqual([true, true, 'landscapeRight']);
    await bed.clock.advance(300);
    expect([hud.shownMirror, hud.shownRotate, ui.orientation]).toEqual([false, false, 'landscapeLeft']);
    hud.dispose();
    expect(ui.orientation).toBe('portraitUp');
  });

  it('layout D picks the trend picture of each delivery', async () => {
    bed = liveBed();
    const hud = open('D');
    const seen: string[] = [];
    // Each value is compared with the one delivered just before it, starting from 0: +800 rises,
    // +5 is within the band, +15 rises, -5 is within it and -15 falls.
    for (const rpm of [800, 805, 820, 815, 800]) {
      // The answer carries quarter revolutions in two bytes, high byte first: 800 becomes 3200,
      // sent as 0C 80.
      answer('0C', (rpm * 4) >> 8, (rpm * 4) & 0xff);
      await bed.clock.advance(0);
      seen.push(hud.pointImage_010C);
    }
    expect(seen).toEqual(['HUD_D_Point1', 'HUD_D_Point0', 'HUD_D_Point1', 'HUD_D_Point0', 'HUD_D_Point2']);
    expect(hud.lastValue_010C).toBe(800);
  });
});
