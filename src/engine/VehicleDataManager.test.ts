/*
 * Drives the shared vehicle data store through its update calls, under a manual clock and
 * in-memory preferences, so a test decides when seconds pass and when pending promises settle.
 * Results are read from the feeds, from public fields and from the stored values. The store is a
 * singleton, so it is dropped around each case and `hub` has to be fetched again after every
 * reset. The trip cases depend on the order of clock ticks and speed readings: a tick publishes
 * and saves what earlier readings have counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MAX_SPEED_READING_GAP_MS,
  MILEAGE_SAVE_INTERVAL_MS,
  NO_AVERAGE_TEXT,
  VehicleDataManager,
} from './VehicleDataManager.ts';
import { FormatError, parseStrictReal } from './numbers.ts';
import { flushMicrotasks, installClock, ManualClock, resetClock } from '../platform/clock.ts';
import { addLogSink, setConsoleEcho } from '../platform/log.ts';
import {
  configurePreferences,
  getPreferences,
  MemoryPreferencesBackend,
  resetPreferencesForTests,
  type StoredPref,
} from '../platform/preferences.ts';

let clock: ManualClock;
let hub: VehicleDataManager;

/**
 * The backend is set before the new store exists, so its first read already sees `initial`. A test
 * that calls this again replaces the hub made by the outer beforeEach.
 */
function useHub(initial?: Record<string, StoredPref>): MemoryPreferencesBackend {
  const backend = new MemoryPreferencesBackend(initial);
  configurePreferences(backend);
  VehicleDataManager.resetForTests();
  hub = VehicleDataManager.shared;
  return backend;
}

async function stored(key: string): Promise<unknown> {
  // The store starts its writes without awaiting them, so pending promises have to settle before
  // the value is read back.
  await flushMicrotasks();
  return (await getPreferences()).getDouble(key) ?? (await getPreferences()).getInt(key);
}

/** The adapter's speed readings, one a second for `seconds` seconds, each just after the trip's tick. */
async function readings(kmh: number, seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    await clock.advance(1000);
    hub.updateSpeed(kmh);
  }
}

const supported = () =>
  hub.pidSupportTable.flatMap((slot, i) => (slot === '' ? [] : [[i, slot] as const])).map(([, s]) => s);

beforeEach(() => {
  setConsoleEcho(false);
  clock = new ManualClock(1_000_000);
  installClock(clock);
  useHub();
});
afterEach(() => {
  // Dropping the store clears a running trip timer through the installed clock, so this comes
  // before resetClock.
  VehicleDataManager.resetForTests();
  resetPreferencesForTests();
  resetClock();
  setConsoleEcho(true);
});

describe('device status and the adapter-initialised flag', () => {
  it('replays -1 to a first subscriber, then every status, repeats included, with its log line', async () => {
    const lines: string[] = [];
    const removeSink = addLogSink((_c, line) => lines.push(line));
    const seen: number[] = [];
    const sub = hub.deviceConnectStream.subscribe((s) => seen.push(s));
    await flushMicrotasks();
    expect(seen).toEqual([-1]);
    hub.updateDeviceStatus(3);
    hub.updateDeviceStatus(3);
    // Publishing reaches subscribers in a later microtask, while the log line is written at once;
    // hence the unchanged list here and both values after the flush.
    expect(seen).toEqual([-1]);
    await flushMicrotasks();
    expect(seen).toEqual([-1, 3, 3]);
    expect(lines).toEqual(['Device status updated --> 3', 'Device status updated --> 3']);
    sub.unsubscribe();
    removeSink();
  });

  it.each([
    [true, 6],
    [false, 7],
  ])('updateBtInitStatus(%s) sets the flag, publishes it and then status %d', async (ok, status) => {
    const events: string[] = [];
    hub.bluetoothInitStream.subscribe((v) => events.push(`init ${v}`));
    hub.deviceConnectStream.subscribe((v) => events.push(`status ${v}`));
    await flushMicrotasks();
    // Drops the values replayed on subscribing, leaving just what the call below publishes.
    events.length = 0;
    hub.updateBtInitStatus(ok);
    await flushMicrotasks();
    expect(hub.adapterInitialized).toBe(ok);
    expect(events).toEqual([`init ${ok}`, `status ${status}`]);
  });

  it('replaces the remembered addresses only when the list was loaded', () => {
    hub.refreshDeviceList(true, ['AA:01', 'AA:02']);
    // A failed load still publishes false on the feed, but returns before the list is emptied.
    hub.refreshDeviceList(false, []);
    expect(hub.rememberedAddresses).toEqual(['AA:01', 'AA:02']);
    expect(hub.deviceListFeed.value).toBe(false);
    hub.refreshDeviceList(true, ['BB:03']);
    expect(hub.rememberedAddresses).toEqual(['BB:03']);
  });

  it('publishes positions as real texts, errors unchanged, and the product identifier', () => {
    expect(hub.locationFeed.value).toBe('0,0');
    hub.updateLocation(121, 31.2304);
    // The whole number 121 keeps a decimal part in its text, while 31.2304 appears unchanged.
    expect(hub.locationFeed.value).toBe('121.0,31.2304');
    hub.updateLocationError('定位服务未开启');
    expect(hub.locationFeed.value).toBe('定位服务未开启');
    hub.setDeviceInfo('1a2b3c4d5e6f', [0x1a, 0x2b]);
    expect(hub.productIdFeed.value).toBe('1a2b3c4d5e6f');
  });

  it('seeds the vehicle feed with an empty Car', () => {
    expect(hub.vehicleInfoFeed.value.toString()).toBe(
      'Car{id: 0, vin: , carModelId: 0, model: null, device: null}',
    );
    expect(hub.vehicleInfoFeed.value.toJson()).toEqual({
      id: 0,
      vin: '',
      carModelId: 0,
      model: null,
      device: null,
    });
  });
});

describe('PID support table', () => {
  it.each([
    [
      'updatePid0100',
      'BE1FA813',
      ['01', '03', '04', '05', '06', '07', '0C', '0D', '0E', '0F', '10', '11', '13', '15', '1C', '1F', '20'],
    ],
    ['updatePid0120', '0018A000', ['2C', '2D', '31', '33']],
    ['updatePid0140', '80000001', ['41', '60']],
    ['updatePid0160', '1', ['80']],
    ['updatePid01A0', '40000000', ['A2']],
    ['updatePid0220', '0018A000', ['2C', '2D', '31', '33']],
  ] as const)('%s(%s) marks exactly its PIDs', (op, bitmap, pids) => {
    // Character k of the 32-bit text stands for PID base + 1 + k. 0018A000 has ones at k = 11, 12,
    // 16 and 18, which over base 0x20 gives 2C, 2D, 31 and 33. The short map "1" is padded on the
    // left, so its one lands at k = 31 and marks 80.
    hub[op](bitmap);
    expect(supported()).toEqual(pids);
  });

  it('rewrites a whole group, and leaves the uncovered slots 128-159 empty', () => {
    hub.updatePid0100('FFFFFFFF');
    hub.updatePid0160('FFFFFFFF');
    hub.updatePid01A0('FFFFFFFF');
    // The service 02 reply writes the same slots as updatePid0100, so of the 32 PIDs set above
    // only 20 is left. Slots 128-159 would be PIDs 81 to A0, a group that none of the update
    // methods writes.
    hub.updatePid0200('00000001');
    hub.updatePid01A0('00000000');
    expect(supported()).toEqual([
      '20',
      ...Array.from({ length: 32 }, (_, k) => (0x61 + k).toString(16).toUpperCase()),
    ]);
    expect(hub.pidSupportTable).toHaveLength(192);
  });

  it.each(['', 'XYZ', 'NaN'])('refuses the bitmap %j without touching the group', (bitmap) => {
    // With all 32 slots filled first, even one slot cleared before the error would show in the
    // count.
    hub.updatePid0140('FFFFFFFF');
    expect(() => hub.updatePid0140(bitmap)).toThrow(FormatError);
    expect(supported()).toHaveLength(32);
  });

  it.each([
    ['010C', true],
    ['020C', true],
    ['010B', false],
    ['0100', false],
    ['01C0', false],
    ['01ZZ', false],
    ['ATRV', true],
    ['0902', true],
    ['03', true],
    ['010C1', true],
    // Freeze-frame requests carry their frame number and are judged by their PID; PID 02 (the code
    // that stored the frame) is in no service 01 bitmap and always goes out.
    ['020C00', true],
    ['020B00', false],
    ['020200', true],
  ])('judges %s supported: %s', (command, ok) => {
    // This map marks 0C alone, and the next one marks A1 to C0. 01C0 is refused all the same,
    // because its PID 192 is not below PID_SUPPORT_SLOTS; 0100 fails the lower limit and 01ZZ does
    // not parse. Other lengths, such as 010C1, and other services pass without a look at the
    // table.
    hub.updatePid0100('00100000');
    hub.updatePid01A0('FFFFFFFF');
    expect(hub._isCommandSupported(command)).toBe(ok);
  });

  it('filters joined commands in order, with repeats', () => {
    hub.updatePid0100('00180000');
    expect(hub.getValidCommandList('010C#@#010B#@#010D#@#010C#@#ATRV')).toEqual([
      '010C',
      '010D',
      '010C',
      'ATRV',
    ]);
    // A text without the separator is treated as one command and goes through the same filter, so
    // an unsupported one leaves an empty list.
    expect(hub.getValidCommandList('010B')).toEqual([]);
    expect(hub.getValidCommandList('')).toEqual([]);
  });
});

describe('fuel rate', () => {
  const rate = (airFlow: number, kpa: number, rpm: number, celsius: number) => {
    // Temperature and engine speed are only remembered; pressure and air flow recalculate the
    // rate. They therefore come last, so that the result uses all four values. The speed stays 0,
    // so no trip starts and clears the air flow.
    hub.updateIntakeTemp(celsius);
    hub.updateEngineRpm(rpm);
    hub.updateIntakePressure(kpa);
    hub.updateAirFlow(airFlow);
    return hub.fuelRateLph;
  };

  it.each([
    ['air flow, whatever the pressure', 10, 30, 800, 25, (10 * 100 * 3600) / 1061.4 / 1000],
    [
      'speed-density at 25 °C',
      0,
      30,
      800,
      25,
      (((((96000 * 0.5268174) / 298.15) * 3600) / 1061.4) * 1.6) / 1000,
    ],
    [
      'speed-density at -10 °C in kelvin',
      0,
      30,
      800,
      -10,
      (((((96000 * 0.5268174) / 263.15) * 3600) / 1061.4) * 1.6) / 1000,
    ],
    ['nothing to go on', 0, 0, 800, 25, 0],
  ])('%s', (_name, airFlow, kpa, rpm, celsius, expected) => {
    // Exact equality works because the expected figures repeat the store's order of operations, so
    // rounding agrees. For 30 kPa and 800 rpm the product is 30 * 800 * 4 = 96000, divided by 25 +
    // 273.15 = 298.15 K.
    expect(rate(airFlow, kpa, rpm, celsius)).toBe(expected);
  });

  it('gives the reference figures', () => {
    expect(rate(10, 0, 0, 0)).toBeCloseTo(3.3917, 4);
    expect(rate(0, 30, 800, 25)).toBeCloseTo(0.9205, 4);
    // The kelvin temperature is the divisor, so 263.15 K gives a higher rate than 298.15 K.
    expect(rate(0, 30, 800, -10)).toBeGreaterThan(rate(0, 30, 800, 25));
  });

  it('reads the air flow in g/s', () => {
    hub.updateAirFlow(10);
    expect(hub.fuelRateLph).toBeCloseTo(3.3917, 4);
  });
});

describe('trip computer', () => {
  const startTrip = (kmh: number) => {
    hub.updateEngineRpm(800);
    hub.updateSpeed(kmh);
    // Both calls fall on the same instant, so the gap is 0 and this one adds no distance; it sets
    // again the lastSpeed that the start cleared.
    hub.updateSpeed(kmh); // the start resets the speed, so the first second counts only with a new one
  };

  it('counts 60.3 km for an hour at 60 km/h, publishing once a second', async () => {
    startTrip(60);
    await readings(60, 1);
    // The tick at one second ran before that second's reading, so the feed lags the counted
    // distance by one reading. That is also why one more tick is needed before 60.3 appears.
    expect(hub.currentMileageFeed.value).toBe('0.0');
    await readings(60, 3599);
    expect(hub.tripDistance).toBeCloseTo(60.3, 9);
    await clock.advance(1000);
    expect(hub.currentMileageFeed.value).toBe('60.3');
  });

  // The last column is the number of seconds that count. A gap of exactly 2000 ms still counts and
  // 2500 ms does not. After 120 s of silence the first reading adds nothing but becomes the new
  // reference, so the two that follow add one second each.
  it.each([
    ['no reading for 120 s after 100 km/h', [], 0],
    ['one a second for a minute', Array.from({ length: 60 }, (_, i) => (i + 1) * 1000), 60],
    ['one every 2 s for a minute', Array.from({ length: 30 }, (_, i) => (i + 1) * 2000), 60],
    ['one every 2.5 s for a minute', Array.from({ length: 24 }, (_, i) => (i + 1) * 2500), 0],
    ['three a second apart after 120 s of silence', [120_000, 121_000, 122_000], 2],
  ] as const)(
    'counts distance only between speed readings at most 2 s apart: %s',
    async (_what, at, seconds) => {
      expect(MAX_SPEED_READING_GAP_MS).toBe(2000);
      await hub.initializeState();
      startTrip(100);
      const start = clock.now();
      for (const t of at) {
        // The listed times are offsets from the start, so each step advances by what is left up to
        // that moment.
        await clock.advance(start + t - clock.now());
        hub.updateSpeed(100);
      }
      await clock.advance(Math.max(0, start + 120_000 - clock.now()));
      await hub.saveCurrentTrip();
      await flushMicrotasks();
      // 60 counted seconds at 100 km/h give 1.675 km, the factor 1.005 included.
      const km = ((100 * 1000 * seconds * 1.005) / 3600) * 0.001;
      expect(hub.tripDistance).toBeCloseTo(km, 9);
      expect(hub.lifetimeMileage).toBeCloseTo(km, 9);
      expect(((await stored('sum_mil')) as number | undefined) ?? 0).toBeCloseTo(km, 9);
    },
  );

  it('starts only when both engine speed and vehicle speed are above zero', () => {
    hub.updateSpeed(50);
    expect(hub.tripRunning).toBe(false);
    hub.updateEngineRpm(900);
    expect(hub.tripRunning).toBe(true);
    // A speed of 0 does not end a running trip, so the second half needs a fresh store. There the
    // 50 has already been replaced by 0 when the engine speed arrives, and only the latest values
    // decide.
    VehicleDataManager.resetForTests();
    hub = VehicleDataManager.shared;
    hub.updateSpeed(50);
    hub.updateSpeed(0);
    hub.updateEngineRpm(900);
    expect(hub.tripRunning).toBe(false);
  });

  it('reports fuel and average consumption, with no average figure while the distance is 0', async () => {
    hub.updateEngineRpm(800);
    hub.updateSpeed(60); // starts the trip, which also clears the speed and the air flow
    hub.updateAirFlow(10);
    await clock.advance(1000);
    const [fuel, constant, average] = hub.totalFuelDataFeed.value.split('#@#');
    // The first tick adds about 0.0009 litres, which rounds to 0.00, and no reading has yet
    // followed the one that started the trip, so the distance is still 0.
    expect([fuel, constant, average]).toEqual(['0.00', '0.00', NO_AVERAGE_TEXT]);
    expect(() => parseStrictReal(average)).toThrow(FormatError);
    hub.updateSpeed(60);
    await readings(60, 3600);
    // Fuel is added on 3601 ticks, but the last tick runs before the last reading and so sees 3600
    // seconds of distance. That makes about 3.39 litres over 60.3 km, an average of 5.63.
    const litres = (3601 * ((10 * 100 * 3600) / 1061.4 / 1000)) / 3600;
    const km = (3600 * 60000 * 1.005) / 3600 / 1000;
    expect(hub.totalFuelDataFeed.value).toBe(
      `${litres.toFixed(2)}#@#0.00#@#${((litres * 100) / km).toFixed(2)}`,
    );
    expect(hub.totalFuelDataFeed.value).not.toMatch(/NaN|Infinity/);
  });

  it('initializeState during a trip stops the timer and zeroes the figures; one timer after a new start', async () => {
    startTrip(60);
    await clock.advance(5000);
    // The clearing runs synchronously inside the call, so the checks below hold without waiting
    // for the reload it starts.
    void hub.initializeState();
    expect(hub.tripRunning).toBe(false);
    expect(clock.pendingCount()).toBe(0);
    expect([hub.totalFuelDataFeed.value, hub.currentMileageFeed.value]).toEqual([
      '0.00#@#0.00#@#0.00',
      '0.0',
    ]);
    await clock.advance(5000);
    expect(hub.currentMileageFeed.value).toBe('0.0');
    startTrip(36);
    // Another engine speed during the trip must not start a second timer; two would publish and
    // add fuel twice a second.
    hub.updateEngineRpm(1000);
    expect(clock.pendingCount()).toBe(1);
    await readings(36, 10);
    expect(hub.tripDistance).toBeCloseTo(0.1005, 9);
  });

  it.each([
    [1, 2],
    [65535, 0],
  ])('ends a running trip by counting it: trip %d becomes %d', async (before, after) => {
    useHub({ trip_id: { kind: 'int', value: before } });
    await hub.initializeState();
    // initializeState does not wait for the read it starts. Without this flush the trip could end
    // before the stored number had replaced the initial 1.
    await flushMicrotasks();
    startTrip(60);
    await readings(60, 6);
    await hub.saveCurrentTrip();
    expect(hub.currentTripId).toBe(after);
    expect(await stored('trip_id')).toBe(after);
    expect(clock.pendingCount()).toBe(0);
    // Ending the trip publishes no new distance, so this is the last tick's figure: five seconds
    // at 60 km/h make 0.08375 km, shown as 0.1.
    expect(hub.currentMileageFeed.value).toBe('0.1');
  });

  it('leaves the trip number alone when no trip runs', async () => {
    await hub.saveCurrentTrip();
    expect(hub.currentTripId).toBe(1);
    // With no trip running the save returns before the number is raised or written, so the key
    // stays absent.
    expect(await stored('trip_id')).toBeUndefined();
  });
});

describe('total mileage', () => {
  const drive = async (kmh: number, seconds: number) => {
    hub.updateEngineRpm(800);
    // One reading is enough here: updateSpeed records it after starting the trip, so the first
    // second already counts.
    hub.updateSpeed(kmh);
    await readings(kmh, seconds);
  };

  beforeEach(async () => {
    useHub({ sum_mil: { kind: 'double', value: 100 } });
    await hub.initializeState();
    // Lets the stored 100 be read before driving begins, so saves go straight to the preferences.
    await flushMicrotasks();
  });

  it('reaches the preferences while driving, at most once per interval, and when the trip ends', async () => {
    // 72 km/h is 20 m a second, or 0.0201 km with the factor 1.005.
    const second = (72000 * 1.005) / 3600 / 1000;
    // Each tick stores what the readings before it counted: the first stores one second.
    await drive(72, 2);
    expect(await stored('sum_mil')).toBeCloseTo(100 + second, 9);
    await readings(72, MILEAGE_SAVE_INTERVAL_MS / 1000 - 1);
    // The first save falls on tick 2. Ticks 3 to 6 are less than 5000 ms later and store nothing;
    // tick 7 then stores six seconds of distance.
    expect(await stored('sum_mil')).toBeCloseTo(100 + second, 9);
    await readings(72, 1);
    const counted = 1 + MILEAGE_SAVE_INTERVAL_MS / 1000;
    expect(await stored('sum_mil')).toBeCloseTo(100 + counted * second, 9);
    await readings(72, 2);
    await hub.saveCurrentTrip();
    // Three more seconds: one reading came after the save on tick 7 and two more followed. Ending
    // the trip stores them without waiting for the interval.
    expect(await stored('sum_mil')).toBeCloseTo(100 + (counted + 3) * second, 9);
  });

  it('adds the distance of the last readings to the total before clearing the trip', async () => {
    await drive(36, 10);
    void hub.initializeState();
    expect(hub.tripDistance).toBe(0);
    // The tenth reading came after the last tick, so its second reaches the total only because
    // clearing commits the distance before zeroing it.
    expect(hub.lifetimeMileage).toBeCloseTo(100.1005, 9);
    await flushMicrotasks();
    expect(await stored('sum_mil')).toBeCloseTo(100.1005, 9);
  });

  it('counts every kilometre once, however often it is flushed or the trip reset', async () => {
    await drive(36, 10);
    // The ticks since the last save have left unsaved distance, so this second read does not
    // replace the larger total with the stored one. In the calls that follow, just the part of the
    // trip not yet added is counted, which is nothing once it has been committed.
    await hub.loadSavedData();
    await hub.flushMileage();
    hub.saveMileageData();
    await hub.flushMileage();
    void hub.initializeState();
    await hub.saveCurrentTrip();
    hub.saveMileageData();
    await flushMicrotasks();
    expect(hub.lifetimeMileage).toBeCloseTo(100.1005, 9);
    expect(await stored('sum_mil')).toBeCloseTo(100.1005, 9);
  });

  it('adds distance counted before the stored total was read on top of it', async () => {
    // This store never runs initializeState. Its first attempt to save, on the second tick, finds
    // the stored total unread and starts the read instead; the 50 and the distance driven so far
    // are then summed and stored.
    useHub({ sum_mil: { kind: 'double', value: 50 } });
    await drive(36, 10);
    await hub.flushMileage();
    await flushMicrotasks();
    expect(hub.lifetimeMileage).toBeCloseTo(50.1005, 9);
    expect(await stored('sum_mil')).toBeCloseTo(50.1005, 9);
  });
});
