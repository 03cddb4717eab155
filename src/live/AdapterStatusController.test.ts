/*
 * Exercises the adapter status page's state without rendering it, mostly against a simulated
 * adapter and a manually advanced clock. A test prepares the bed, and where identity or polling
 * matters initialises it, before creating the controller, because the constructor subscribes,
 * copies the hub's texts and starts the request timer. Advancing the clock then delivers replayed
 * values and fires that timer. The bed and page are shared variables, released after each test.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManagerPidCmd, type CommandRate } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { S } from '../shell/l10n/S.ts';
import { AdapterStatusController, adapterRateText } from './AdapterStatusController.ts';
import { liveBed, type LiveBed } from './liveTestbed.ts';

let bed: LiveBed;
let page: AdapterStatusController | null = null;
// The page goes before the bed it listens to. English is loaded again because the rate text cases
// switch the language to Chinese.
afterEach(() => {
  page?.dispose();
  page = null;
  bed?.close();
  vi.restoreAllMocks();
  void S.load({ languageCode: 'en' });
});

describe('rate text', () => {
  it.each([
    ['en', 5, 7, 4.3, 'Current:5.0,Max:7.0,Avg:4.3'],
    ['zh', 5, 7, 4.3, '当前:5.0,最大:7.0,平均:4.3'],
    ['en', 0, 0, 0, 'Current:0.0,Max:0.0,Avg:0.0'],
  ] as const)('%s %d/%d/%d reads %s', async (lang, current, max, avg, text) => {
    const s = await S.load({ languageCode: lang });
    expect(adapterRateText(s, current, max, avg)).toBe(text);
  });
});

describe('AdapterStatusController', () => {
  it('keeps the highest rate, counts a missing entry as 0 and shows 0.0 before the first map', async () => {
    bed = liveBed();
    // A plain `Subject` replays nothing, so the page has no rates until the first `next`. The
    // getter must be replaced before the controller is created, since the constructor reads it
    // once.
    const rates = new Subject<CommandRate>();
    vi.spyOn(ManagerPidCmd.sharedManager, 'commandCountStream', 'get').mockReturnValue(rates);
    page = new AdapterStatusController();
    const s = S.of();
    expect(page.rateText(s)).toBe('Current:0.0,Max:0.0,Avg:0.0');
    rates.next({ current: 5, max: 7, avg: 4.3 });
    // The maximum of 6 is below the 7 already seen, so the page keeps 7.0 while current and
    // average follow the new map.
    rates.next({ current: 2, max: 6, avg: 4 });
    expect(page.rateText(s)).toBe('Current:2.0,Max:7.0,Avg:4.0');
    // Only `max` is present: the other two entries fall back to 0 instead of keeping 2 and 4.
    rates.next({ max: 9 } as CommandRate);
    expect(page.rateText(s)).toBe('Current:0.0,Max:9.0,Avg:0.0');
  });

  it('names the protocol from the replayed speed, polls its set after 1 s and fills the identity rows as the hub learns them', async () => {
    bed = liveBed();
    await bed.initialise();
    const hub = VehicleDataManager.shared;
    expect(hub.vinCode).toBe('');
    page = new AdapterStatusController();
    // Advancing by 0 lets the replayed speed arrive, and that redraw is what sets the protocol
    // name.
    await bed.clock.advance(0);
    expect(page.protocolName).toBe('ISO 15765-4 CAN (11 bit ID, 500 Kbaud)');
    expect(page.adapterName).toContain('ELM327');
    const openedAt = bed.clock.now();
    await bed.clock.advance(3000);
    const sent = bed.commands(openedAt);
    // Starts at the first speed request after opening and takes four commands, which fixes the
    // order of the page's set.
    expect(sent.slice(sent.indexOf('010D'), sent.indexOf('010D') + 4)).toEqual([
      '010D',
      'ATDP',
      '0902',
      '0904',
    ]);
    expect(bed.sim.received.find((r) => r.at >= openedAt && r.command === '010D')!.at).toBeGreaterThanOrEqual(
      openedAt + 1000,
    );
    expect(page.vin).toBe(bed.sim.options.vin);
    expect(page.calibrationId).toBe(bed.sim.options.calibrationId);
  });

  it.each([
    ['6\r\r>', '---'],
    ['', '---'],
    ['A7\r\r>', 'ISO 15765-4 CAN (29 bit ID, 500 Kbaud)'],
  ])('shows %j as %s', async (answer, name) => {
    bed = liveBed();
    // Planted before the page opens, because the first redraw reads this stored response directly.
    ManagerPidCmd.describeTheCurrentProtocol.response = answer;
    page = new AdapterStatusController();
    await bed.clock.advance(0);
    expect(page.protocolName).toBe(name);
  });

  it.each([
    ['a version-shaped identity', 'ELM327 v2.1', 'ELM327  v2.1'],
    ['garbage', `ELM327 v1.5 ${'x'.repeat(300)}`, 'Unknown adapter'],
  ])('shows the adapter of a reset answer with %s as %j', async (_n, version, shown) => {
    // The 300 extra characters leave the hub with no version although it is initialised, which is
    // the condition for the "unknown adapter" text.
    bed = liveBed({ version });
    await bed.initialise();
    page = new AdapterStatusController();
    await bed.clock.advance(0);
    expect(page.adapterText(S.of())).toBe(shown);
  });

  it('asks for nothing when closed within the first second', async () => {
    bed = liveBed();
    await bed.initialise();
    const request = vi.spyOn(ManagerPidCmd.sharedManager, 'commandAdapterStatusPagePID');
    page = new AdapterStatusController();
    // Closes 100 ms before the request is due, then runs well past that moment to show that the
    // timer was cancelled.
    await bed.clock.advance(900);
    page.dispose();
    await bed.clock.advance(2000);
    expect(request).not.toHaveBeenCalled();
  });
});
