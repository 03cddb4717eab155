/*
 * Checks the polling tables as plain data, then drives the same sets through the shared scheduler
 * and looks at what is current and what is queued. The table half needs no set-up, because it
 * reads constants and calls pure functions. The scheduler half works on shared managers and an
 * installed clock, so these are set up afresh before each test. The transport there gives no
 * answers, so a set's first entry stays current while the rest wait in the queue, which the order
 * checks rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, installClock, resetClock } from '../platform/clock.ts';
import { setConsoleEcho } from '../platform/log.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { InMemoryTransport } from '../link/InMemoryTransport.ts';
import { ManagerPidCmd } from './ManagerPidCmd.ts';
import { VehicleDataManager } from './VehicleDataManager.ts';
import {
  carInformationEntries,
  dashboardCommandMap,
  dashboardCommands,
  dataStreamEntries,
  freezeFrameEntries,
  pageCommandSets,
} from './commandSets.ts';
import { GAUGE_TYPE_KEYS, isGaugeTypeKey } from './gaugeTypeKeys.ts';

describe('command set tables', () => {
  it('keeps the home and trip sets whole, with their repeats', () => {
    const home = pageCommandSets.commandHomePagePID.entries;
    expect(home).toHaveLength(26);
    // The total alone would still pass if one repeat were swapped for another PID. These counts
    // fix how often a pass refreshes the fast values: 6 of the 26 requests ask for "010C" and 7
    // for "010D".
    expect(home.filter((c) => c === '010C')).toHaveLength(6);
    expect(home.filter((c) => c === '010D')).toHaveLength(7);
    expect(pageCommandSets.commandItineraryPagePID.entries).toHaveLength(25);
    expect(pageCommandSets.commandAnnualInspectionSimulationCheckPagePID.entries).toHaveLength(16);
  });

  // Attempts 0 and 7 both reach the default branch. Plain strings keep the scheduler's default
  // number of tries, so the two forms of "0902" are not interchangeable.
  it.each([
    [1, ['ATV']],
    [2, ['0902', '0904']],
    [
      3,
      [
        { command: '0902', maxRetryCount: 20 },
        { command: '0904', maxRetryCount: 20 },
      ],
    ],
    [0, [{ command: 'ATV', maxRetryCount: 2 }, '0902', '0904']],
    [7, [{ command: 'ATV', maxRetryCount: 2 }, '0902', '0904']],
  ])('identity requests of attempt %i', (attempt, expected) => {
    expect(carInformationEntries(attempt)).toEqual(expected);
  });

  it('builds data-stream and freeze-frame requests, each freeze-frame PID with frame number 00', () => {
    expect(dataStreamEntries(['0C', '0D', '0C'])).toEqual(['010C', '010D', '010C']);
    // The frame number goes after the PID, so "A6" becomes "02" + "A6" + "00".
    expect(freezeFrameEntries(['02', '05', 'A6'])).toEqual(['020200', '020500', '02A600']);
  });

  it('maps exactly the 36 gauge type keys', () => {
    expect(new Set(GAUGE_TYPE_KEYS).size).toBe(36);
    // Both sides are sorted because only membership matters; a key missing from either the map or
    // the list fails here.
    expect(Object.keys(dashboardCommandMap).sort()).toEqual([...GAUGE_TYPE_KEYS].sort());
    expect(isGaugeTypeKey('AVG_FUEL')).toBe(true);
    // "toString" is inherited by every plain object, so a lookup that accepts inherited names
    // would take it for a gauge.
    expect(isGaugeTypeKey('toString')).toBe(false);
  });

  // The order follows first need, not the PID number: AVG_SPEED brings "010D" before "010C", and
  // RPM_010C then adds nothing. Unknown keys, including the inherited name "constructor",
  // contribute no command.
  it.each([
    [
      ['AVG_FUEL', 'RPM_010C', 'VSS_010D'],
      ['010C', '010D', '0110', '010B'],
    ],
    [
      ['AVG_SPEED', 'RPM_010C'],
      ['010D', '010C'],
    ],
    [
      ['ECT_0105', 'IDLE_FUEL', 'ECT_0105'],
      ['0105', '010C', '010D', '0110', '010B'],
    ],
    [['NOT_A_GAUGE', 'constructor', 'BARO_0133'], ['0133']],
    [[], []],
  ])('dashboard keys %j need %j', (keys, expected) => {
    expect(dashboardCommands(keys)).toEqual(expected);
  });
});

describe('page set requests on the scheduler', () => {
  let transport: InMemoryTransport;
  const pid = () => ManagerPidCmd.sharedManager;
  // Pairs the text of the command in progress, or null, with the waiting ones, so one comparison
  // covers both.
  const state = () => [pid().currentCommand?.command ?? null, pid().queuedCommands] as const;

  beforeEach(() => {
    installClock(new ManualClock());
    setConsoleEcho(false);
    ManagerPidCmd.resetForTests();
    DeviceControlManager.resetForTests();
    VehicleDataManager.resetForTests();
    const table = VehicleDataManager.shared.pidSupportTable;
    // Slot i holds PID i + 1 as two hex digits, so slot 0 is "01" and slot 190 is "BF". With the
    // table full, the support check drops no gauge unless a test blanks a slot.
    for (let i = 0; i < 191; i++) table[i] = (i + 1).toString(16).toUpperCase().padStart(2, '0');
    transport = new InMemoryTransport({ write: () => {}, onReply: () => () => {} });
    DeviceControlManager.sharedObj.attachTransports({ bluetooth: transport });
    transport.connect();
  });

  afterEach(() => {
    ManagerPidCmd.resetForTests();
    resetClock();
  });

  type Call = [string, (connected: boolean) => void];
  // Gives the methods one shape by filling in their extra arguments. Each entry calls pid() when
  // it runs, because this table is built before beforeEach has reset the manager.
  const calls: Call[] = [
    ['commandHomePagePID', (c) => pid().commandHomePagePID(c)],
    ['commandDtcScanningPage', (c) => pid().commandDtcScanningPage(c)],
    ['commandDtcScanningIntoPagePID', (c) => pid().commandDtcScanningIntoPagePID(c)],
    ['commandDTCCleanPagePID', (c) => pid().commandDTCCleanPagePID(c)],
    ['commandAcceleratedMeasurementPagePID', (c) => pid().commandAcceleratedMeasurementPagePID(c)],
    ['commandAdapterStatusPagePID', (c) => pid().commandAdapterStatusPagePID(c)],
    ['commandBatteryCheckPagePID', (c) => pid().commandBatteryCheckPagePID(c)],
    ['commandGetBatteryCheckPagePID', (c) => pid().commandGetBatteryCheckPagePID(c)],
    ['commandExhaustCheckPagePID', (c) => pid().commandExhaustCheckPagePID(c)],
    ['commandItineraryPagePID', (c) => pid().commandItineraryPagePID(c)],
    ['commandThrottleCheckHomePagePID', (c) => pid().commandThrottleCheckHomePagePID(c)],
    ['commandHUDAPagePID', (c) => pid().commandHUDAPagePID(c)],
    ['commandHUDBPagePID', (c) => pid().commandHUDBPagePID(c)],
    [
      'commandAnnualInspectionSimulationCheckPagePID',
      (c) => pid().commandAnnualInspectionSimulationCheckPagePID(c),
    ],
    ['commandCarInformationPID', (c) => pid().commandCarInformationPID(c, 0)],
    ['commandDashboardHomePagePID', (c) => pid().commandDashboardHomePagePID(c, ['RPM_010C'])],
  ];

  it.each(calls)('%s changes nothing while the initialisation runs', (_name, call) => {
    pid().commandInitialization();
    // Taken after the initialisation has started, so the comparison shows that a page request
    // neither replaces the current command nor adds to the queue.
    const before = state();
    call(true);
    expect(state()).toEqual(before);
    expect(pid().isInitializationCommand).toBe(true);
  });

  it.each(calls)('%s with the link down leaves the scheduler empty', (_name, call) => {
    // Leaves five entries waiting behind the first, so the call with the link down has something
    // to clear.
    pid().commandHUDAPagePID(true);
    call(false);
    expect(pid().queuedCommands).toEqual([]);
  });

  // Runs from the table itself, so a new row is tested without an edit here, but it needs a
  // scheduler method of the same name.
  it.each(
    Object.entries(pageCommandSets).filter(
      ([name]) => name !== 'commandDTCCleanPagePID' && name !== 'commandVehicleDetailPagePID',
    ),
  )('%s queues its entries in order and sets continuous polling as its table says', (name, set) => {
    // Starting from off separates the rules: a 'set' row must turn polling on, while a 'left' row
    // such as the throttle check must keep it off.
    pid().isLoopCommand = false;
    (pid() as unknown as Record<string, (c: boolean) => void>)[name](true);
    expect(state()).toEqual([
      set.entries[0] && commandOf(set.entries[0]),
      set.entries.slice(1).map(commandOf),
    ]);
    expect(pid().isLoopCommand).toBe(set.loop === 'set');
  });

  it('the vehicle detail set needs no connection argument', () => {
    pid().commandVehicleDetailPagePID();
    expect(state()).toEqual(['011C', ['ATDP', '010D', '010C']]);
    expect(pid().isLoopCommand).toBe(true);
  });

  it('an empty data-stream list clears and leaves continuous polling as it was', () => {
    // Puts "0902" in progress with "0904" waiting, so the empty list below has a queue to clear.
    pid().commandCarInformationPID(true, 2);
    pid().commandDataStreamHomePagePID([]);
    expect(pid().queuedCommands).toEqual([]);
    expect(pid().isLoopCommand).toBe(false);
    pid().commandFreezeFrameHomePagePID(['02', '05']);
    expect(state()).toEqual(['020200', ['020500']]);
    expect(pid().isLoopCommand).toBe(true);
  });

  it('the dashboard leaves continuous polling alone and polls only supported gauges', () => {
    // PID 42 sits at index 0x42 - 1 = 65. Blanking it marks the PID as unsupported, so VPWR_0142
    // drops out and "0105" becomes the first command.
    VehicleDataManager.shared.pidSupportTable[0x42 - 1] = '';
    pid().commandCarInformationPID(true, 2);
    pid().commandDashboardHomePagePID(true, ['VPWR_0142', 'ECT_0105', 'IDLE_FUEL', 'ECT_0105']);
    expect(state()).toEqual(['0105', ['010C', '010D', '0110', '010B']]);
    expect(pid().isLoopCommand).toBe(false);
  });
});

/**
 * Reduces an entry to its text, so the queue checks compare order but not the number of tries.
 */
function commandOf(e: string | { command: string }): string {
  return typeof e === 'string' ? e : e.command;
}
