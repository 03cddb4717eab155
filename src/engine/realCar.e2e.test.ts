/**
 * What a real car does that a polite simulator does not, end to end over loopback TCP against the
 * realistic simulator: an engine and a transmission ECU with codes of their own, a clear the
 * transmission turns down, service 02 answered only with a frame number, "01A6" answered only by
 * another ECU with "61 A6 …", and a link that drops.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TWO_ECU_CAR_OPTIONS, type SimOptions } from '../sim/Elm327Simulator.ts';
import { loopbackCar, type LoopbackCar } from '../testing/loopbackCar.ts';
import {
  BluetoothAnalysisTools,
  FEED_NAMES,
  FROZEN_FEED_NAMES,
  isReadingFeed,
} from './BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from './ManagerPidCmd.ts';
import { VehicleDataManager } from './VehicleDataManager.ts';

let car: LoopbackCar | null = null;

afterEach(async () => {
  await car?.close();
  car = null;
});

const decoder = () => BluetoothAnalysisTools.sharedObj;
const pid = () => ManagerPidCmd.sharedManager;

/** The car stored its freeze frame at 2000 rpm, 47 kPa and 88 °C; it now runs at 900 rpm and 91 °C. */
async function twoEcuCar(overrides: Partial<SimOptions> = {}): Promise<LoopbackCar> {
  car = await loopbackCar({
    ...TWO_ECU_CAR_OPTIONS,
    vehicle: { rpm: 2000, mapKpa: 47, coolantC: 88 },
    ...overrides,
  });
  await car.initialised();
  car.sim().setVehicle({ rpm: 900, coolantC: 91 });
  return car;
}

const readings = () => FEED_NAMES.filter(isReadingFeed).filter((n) => decoder().feedValue(n) !== null);
const frozen = () => FROZEN_FEED_NAMES.filter((n) => decoder().frozenValue(n) !== null);

describe('a real car over Wi-Fi', () => {
  it('answers freeze-frame requests with frame 0 into the frozen feeds; the live feeds read service 01 only', async () => {
    const c = await twoEcuCar();
    pid().commandFreezeFrameHomePagePID(['02', '05', '0B', '0C']);
    await c.runUntil(
      () => decoder().frozenValue('010C') !== null && decoder().frozenValue('0102') !== null,
      'the frozen values',
      10_000,
    );
    expect(c.sim().replies.filter((r) => r.text.includes('7F0212') || r.text.includes('7F 02 12'))).toEqual(
      [],
    );
    expect(['0102', '0105', '010B', '010C'].map((n) => decoder().frozenValue(n as '0102'))).toEqual([
      'P0133',
      88,
      47,
      2000,
    ]);
    // Nothing was asked in service 01: no live reading exists.
    expect([decoder().feedValue('0105'), decoder().feedValue('010B'), decoder().feedValue('010C')]).toEqual([
      null,
      null,
      null,
    ]);

    pid().commandDataStreamHomePagePID(['05', '0B', '0C', '15']);
    await c.runUntil(() => decoder().feedValue('010C') === 900, 'the live engine speed', 10_000);
    await c.runUntil(() => decoder().feedValue('0115') !== null, 'the downstream oxygen sensor', 10_000);
    // The car answers NO DATA for the intake pressure live: the frozen 47 kPa is no live reading.
    expect(c.sim().replies.some((r) => r.command === '010B' && r.text.includes('NO DATA'))).toBe(true);
    expect([decoder().feedValue('010B'), decoder().feedValue('0105')]).toEqual([null, 91]);
    // Its trim byte FF says the sensor is not used for the trim: no trim reading, not 99.2 %.
    expect(decoder().feedValue('0115')).toBe('0.45#@#---');
    expect(decoder().frozenValue('010C')).toBe(2000);
    // The frozen engine speed never reached the trip computer.
    expect(VehicleDataManager.shared.lastRpm).toBe(900);
  }, 60_000);

  it("keeps both ECUs' codes and reports the clear the transmission turns down as partial", async () => {
    const c = await twoEcuCar();
    pid().commandDtcScanningPage(true);
    await c.runUntil(
      () => decoder().serviceOutcome('03') !== null && decoder().serviceOutcome('07') !== null,
      'the stored and pending codes',
      10_000,
    );
    expect([decoder().feedValue('03'), decoder().feedValue('07')]).toEqual([
      'P0133#@#P0700',
      'P0300#@#P0715',
    ]);

    pid().commandDTCCleanPagePID(true);
    await c.runUntil(() => decoder().serviceOutcome('04') !== null, 'the answer to the clear', 10_000);
    expect(decoder().serviceOutcome('04')).toEqual({
      command: '04',
      answered: false,
      value: '',
      refused: true,
      partial: true,
    });
    expect(c.sim().codes('stored', 1)).toEqual(['P0700']);
  }, 60_000);

  it('ends a scan to which only the transmission answers, with its code', async () => {
    const c = await twoEcuCar({ ecus: [{ answers: { '03': null } }, { storedCodes: ['P0700'] }] });
    pid().commandDtcScanningPage(true);
    await c.runUntil(() => decoder().serviceOutcome('03') !== null, 'a reply to 03', 10_000);
    await c.runUntil(() => decoder().serviceOutcome('03')!.answered, 'the transmission’s answer', 10_000);
    expect(decoder().feedValue('03')).toBe('P0700');
  }, 60_000);

  it('publishes no odometer from the transmission’s "61 A6 …" answer to 01A6', async () => {
    const c = await twoEcuCar();
    pid().commandHomePagePID(true);
    await c.runUntil(
      () =>
        c.sim().replies.filter((r) => r.command === '01A6').length >= 2 &&
        decoder().feedValue('010C') === 900,
      'two polls of the odometer',
      20_000,
    );
    expect(c.sim().replies.find((r) => r.command === '01A6')!.text).toMatch(/7E9 ?06 ?61 ?A6/);
    expect(decoder().feedValue('01A6')).toBeNull();
  }, 60_000);

  it('shows no reading before the car answered, and none of the last connection after the link drops', async () => {
    const c = await twoEcuCar();
    expect(readings()).toEqual([]);
    pid().commandHomePagePID(true);
    await c.runUntil(() => decoder().feedValue('010C') === 900, 'the home set polled', 20_000);
    pid().commandFreezeFrameHomePagePID(['0C']);
    await c.runUntil(() => decoder().frozenValue('010C') !== null, 'the frozen engine speed', 10_000);
    expect(readings().length).toBeGreaterThan(3);

    c.server.dropConnections();
    await c.runUntil(() => !VehicleDataManager.shared.adapterInitialized, 'the link loss noticed', 10_000);
    expect([readings(), frozen()]).toEqual([[], []]);
    // The Wi-Fi transport connects again by itself; nothing is polled yet on the new link.
    await c.initialised();
    expect([readings(), frozen()]).toEqual([[], []]);
  }, 60_000);
});
