/*
 * Drives the trip recorder page's state with raw adapter answers and hub figures, on a manual
 * clock. Answers go through the real decoder, whose streams update the controller, and
 * `clock.advance(0)` lets those deliveries happen before a test reads the page. Trip tests also
 * advance whole seconds, because sudden speed changes and elapsed time are evaluated on one-second
 * ticks. The decoder, hub, units and clock are shared by the whole program, so they are set up
 * before each test and the page is released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothAnalysisTools } from '../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { resetClock, type ManualClock } from '../platform/clock.ts';
import { UnitManager } from '../settings/UnitManager.ts';
import { freshEngine } from '../testing/engineTestbed.ts';
import {
  coolantNeedleTarget,
  ItineraryController,
  rpmNeedleTarget,
  speedRingFraction,
} from './ItineraryController.ts';
import { TripRecording } from './tripRecording.ts';

const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
const send = (command: string, response: string) =>
  BluetoothAnalysisTools.sharedObj.processResponse({ command, response });
/** A CAN answer of the engine ECU to a service 01 request. */
function answer(pid: string, ...bytes: number[]): void {
  // The digit after "7E80" counts the data bytes plus two, for "41" and the identifier: a speed of
  // 60 becomes "7E803410D3C". It is written as one decimal digit, so it holds for at most seven
  // data bytes.
  send(`01${pid}`, `7E80${bytes.length + 2}41${pid}${bytes.map(hex).join('')}\r\r>`);
}
const speed = (kmh: number) => answer('0D', kmh);

let clock: ManualClock;
let page: ItineraryController;
// The fixed local time is what the trip test later reads as its start, 07:03:09. The
// supported-identifier and protocol answers are sent before the page exists, and the last step
// delivers the replayed values to it.
beforeEach(async () => {
  clock = freshEngine(new Date(2026, 0, 2, 7, 3, 9).getTime());
  UnitManager.resetForTests();
  send('0100', '7E8064100BE3FA813\r\r>');
  send('ATDPN', 'A6\r\r>');
  page = new ItineraryController();
  await clock.advance(0);
});
// The page is disposed before the clock is reset, because its release clears the trip ticks
// through that shared clock. Some tests have already disposed it, so a second `dispose` must do no
// harm.
afterEach(() => {
  page.dispose();
  UnitManager.resetForTests();
  vi.restoreAllMocks();
  resetClock();
});

describe('dials and ring', () => {
  // The travel is clamped to 0.03603 to 0.63119 turns and added to the start at -0.115. So 0 rpm
  // rests at -0.07897, and 9000 rpm stops at 0.51619, where about 6025 already stands.
  it.each([
    [0, -0.07897],
    [344, -0.07897],
    [3000, -0.115 + 0.3142857],
    [6025, 0.51619],
    [9000, 0.51619],
  ])('engine speed %d puts the needle at %f turns', (rpm, turns) => {
    expect(rpmNeedleTarget(rpm)).toBeCloseTo(turns, 4);
  });

  // Same scheme from -0.13, with one turn per 374 °C: 90 gives 0.2406 turns of travel, anything
  // below about 31 rests at the lower limit and 141 already reaches the upper one.
  it.each([
    [0, -0.04712],
    [31, -0.04712],
    [90, -0.13 + 90 / 374],
    [141, 0.247],
    [200, 0.247],
  ])('coolant %d puts the needle at %f turns', (c, turns) => {
    expect(coolantNeedleTarget(c)).toBeCloseTo(turns, 4);
  });

  // Each unit of speed fills 0.0033 of the circle up to 0.66, so 250 shows no more than 200.
  it.each([
    [100, true, 0.33],
    [200, true, 0.66],
    [250, true, 0.66],
    [100, false, 0],
  ])('speed %d, link up %s: ring %f', (v, connected, fraction) => {
    expect(speedRingFraction(v, connected)).toBeCloseTo(fraction, 6);
  });

  it.each([
    [2500, '2500'],
    [812, '812'],
    [0, '0'],
  ])('engine speed %d rpm reads %s beside the per-minute label', async (rpm, text) => {
    // Engine speed travels in quarter revolutions over two bytes, high byte first: 2500 becomes
    // 10000, sent as 27 10.
    answer('0C', (rpm * 4) >> 8, (rpm * 4) & 0xff);
    await clock.advance(0);
    expect(page.rpmText).toBe(text);
  });

  it('reads "---" for what the car has not answered in this connection, and again once the link ends', async () => {
    const texts = () => [page.rpmText, page.coolantText, page.fuelLevelText, page.batteryText];
    expect(texts()).toEqual(['---', '---', '---', '---']);
    answer('0C', 0x27, 0x10);
    // Temperatures are sent with 40 added, so that values below zero fit in a byte.
    answer('05', 90 + 40);
    // 0x80 is 128 of 255, about 50.2 %, which the page cuts to 50.
    answer('2F', 0x80);
    send('ATRV', '12.6V\r\r>');
    await clock.advance(0);
    expect(texts()).toEqual(['2500', '90', '50%', '12.6V']);
    VehicleDataManager.shared.updateDeviceStatus(1);
    await clock.advance(0);
    expect(texts()).toEqual(['---', '---', '---', '---']);
  });

  it('in °F the coolant reads in °F and its needle stands where the °C face puts it', async () => {
    UnitManager.setUnit('temperature', '华氏温度');
    answer('05', 90 + 40);
    await clock.advance(0);
    expect(page.value0105).toBe(194);
    // 194 °F is converted back to 90 °C before the needle is aimed; aiming with 194 itself would
    // push it to the upper limit.
    expect(page.coolantNeedle.lastTarget).toBeCloseTo(coolantNeedleTarget(90), 9);
  });

  it('aims both needles from the replayed values as the page opens', () => {
    expect(page.rpmNeedle.lastTarget).toBeCloseTo(-0.07897, 5);
    expect(page.coolantNeedle.lastTarget).toBeCloseTo(-0.04712, 5);
  });
});

describe('trip', () => {
  // Mileage and fuel figures are dropped while no trip is running, so the hub's leftovers do not
  // show up here.
  it('reads zero before the first start, whatever the hub holds', async () => {
    VehicleDataManager.shared.totalFuelDataFeed.publish('1.50#@#0.00#@#7.20');
    VehicleDataManager.shared.currentMileageFeed.publish('12.3');
    await clock.advance(0);
    expect([page.distanceText, page.totalFuelText, page.averageConsumptionText]).toEqual([
      '0.00',
      '0.00',
      '0.00',
    ]);
    expect([page.trip.startTimeText, page.trip.elapsedText]).toEqual(['00:00:00', '00:00:00']);
  });

  it('records time, counts and the hub figures, and keeps them after the end', async () => {
    speed(60);
    await clock.advance(0);
    page.toggleTrip();
    await clock.advance(0);
    expect(page.trip.startTimeText).toBe('07:03:09');
    // One reading per tick: 60 to 85 is the single hard acceleration, 85 to 60 the single hard
    // deceleration, and equal neighbours count as neither. The average is 350 / 5 = 70, so the 60
    // sent before the start is not part of it.
    for (const v of [60, 85, 85, 60, 60]) {
      speed(v);
      await clock.advance(1000);
    }
    VehicleDataManager.shared.currentMileageFeed.publish('0.4');
    VehicleDataManager.shared.totalFuelDataFeed.publish('0.05#@#0.00#@#12.50');
    await clock.advance(0);
    page.toggleTrip();
    // Sent after the end: neither this speed nor the mileage of 0.9 may change the finished trip,
    // and the three further seconds may not lengthen it.
    speed(0);
    VehicleDataManager.shared.currentMileageFeed.publish('0.9');
    await clock.advance(3000);
    expect({
      accel: page.trip.hardAccelCount,
      decel: page.trip.hardDecelCount,
      elapsed: page.trip.elapsedText,
      distance: page.distanceText,
      fuel: page.totalFuelText,
      average: page.averageConsumptionText,
      avgSpeed: page.trip.averageSpeedText,
    }).toEqual({
      accel: 1,
      decel: 1,
      elapsed: '00:00:05',
      distance: '0.40',
      fuel: '0.05',
      average: '12.50',
      avgSpeed: '70.00',
    });
  });

  it.each(['NaN', 'Infinity', '---', ''])('a fuel field of %j is no reading', async (bad) => {
    page.toggleTrip();
    await clock.advance(0);
    VehicleDataManager.shared.totalFuelDataFeed.publish('0.30#@#0.00#@#8.00');
    await clock.advance(0);
    // The amount used is good and is taken, while the unreadable average keeps its earlier 8.00.
    VehicleDataManager.shared.totalFuelDataFeed.publish(`0.40#@#0.00#@#${bad}`);
    await clock.advance(0);
    expect([page.totalFuelText, page.averageConsumptionText]).toEqual(['0.40', '8.00']);
    // An unreadable first field discards the whole text, so the valid 9.00 is not taken either.
    VehicleDataManager.shared.totalFuelDataFeed.publish(`${bad}#@#0.00#@#9.00`);
    await clock.advance(0);
    expect([page.totalFuelText, page.averageConsumptionText]).toEqual(['0.40', '8.00']);
  });

  it('works in miles per hour: the threshold and the ring use mph', async () => {
    UnitManager.setUnit('speed', '英制');
    speed(0);
    await clock.advance(0);
    page.toggleTrip();
    speed(32); // 19.9 mph
    await clock.advance(1000);
    // The page sees 0, 19 and 41 mph, and only the step of 22 counts. In km/h the steps would be
    // 32 and 34, both above the 25 that counts in the km/h trip test.
    speed(66); // 41 mph
    await clock.advance(1000);
    expect([page.value010D, page.trip.hardAccelCount]).toEqual([41, 1]);
  });

  it('asks for its set one second after opening, and not at all when closed before', async () => {
    const request = vi.spyOn(ManagerPidCmd.sharedManager, 'commandItineraryPagePID');
    await clock.advance(1000);
    // False because no device is connected in this test.
    expect(request).toHaveBeenCalledWith(false);
    const second = new ItineraryController();
    await clock.advance(500);
    // Closed 500 ms after opening, so the call count stays at the one made by the first page.
    second.dispose();
    await clock.advance(2000);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('stops its ticks when closed mid-trip', async () => {
    page.toggleTrip();
    await clock.advance(2000);
    page.dispose();
    await clock.advance(5000);
    // Disposing cancels the ticks without ending the trip, so the elapsed time stays at the last
    // tick.
    expect(page.trip.elapsedText).toBe('00:00:02');
  });

  it('tells the other screens while a trip is being recorded, until it ends or the page closes', () => {
    const seen = [TripRecording.isRecording];
    page.toggleTrip();
    seen.push(TripRecording.isRecording);
    page.toggleTrip();
    seen.push(TripRecording.isRecording);
    page.toggleTrip();
    // Closes the page while the second trip is still running, so the final false comes from the
    // page's release and not from the button.
    page.dispose();
    seen.push(TripRecording.isRecording);
    expect(seen).toEqual([false, true, false, false]);
  });
});
