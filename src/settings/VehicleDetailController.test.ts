/*
 * Drives the vehicle detail controller on a manual clock and checks its protocol text, VIN fields,
 * OBD standard and delayed command request. The state it reads on opening is shared between
 * objects, so tests set that state before constructing a page. The command request is replaced by
 * a mock that only counts calls, and log lines are collected so that the VIN tests can search
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothAnalysisTools } from '../engine/BluetoothAnalysisTools.ts';
import type { ValueFeed } from '../engine/feed.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { resetClock, type ManualClock } from '../platform/clock.ts';
import { addLogSink } from '../platform/log.ts';
import { S } from '../shell/l10n/S.ts';
import { freshEngine } from '../testing/engineTestbed.ts';
import { DETAIL_COMMANDS_DELAY_MS, protocolOf, VehicleDetailController } from './VehicleDetailController.ts';

let clock: ManualClock;
let lines: string[];
let removeSink: () => void;
let detailSet: ReturnType<typeof vi.fn<() => void>>;

const PROFILE = { id: 4, brand: 'B', series: 'S', model: 'M', vin: 'LVGBE40K88G123456' };

beforeEach(() => {
  clock = freshEngine();
  lines = [];
  removeSink = addLogSink((_c, l) => lines.push(l));
  detailSet = vi.fn<() => void>();
  vi.spyOn(ManagerPidCmd.sharedManager, 'commandVehicleDetailPagePID').mockImplementation(detailSet);
});

// Spies sit on shared singletons, so they are restored here, or a faked connection state would
// reach the next test.
afterEach(() => {
  removeSink();
  resetClock();
  vi.restoreAllMocks();
});

describe('the protocol row', () => {
  // The character after the leading A selects the protocol. An answer without that A, or with a
  // code that has no name, is unknown; an empty answer or a single character counts as a failed
  // read.
  it.each([
    ['A6\r\r>', { name: 'ISO 15765-4 CAN (11 bit ID, 500 Kbaud)' }],
    ['A0\r\r>', { name: 'Automatic' }],
    ['6\r', { key: 'QM_UnknownProtocol' }],
    ['AD\r\r>', { key: 'QM_UnknownProtocol' }],
    ['', { key: 'QM_GetProtocolFailed' }],
    ['A', { key: 'QM_GetProtocolFailed' }],
  ])('%j shows %j', (answer, shown) => {
    expect(protocolOf(answer)).toEqual(shown);
  });

  it('reads the answer of the last initialisation once, when the page opens', () => {
    ManagerPidCmd.describeTheCurrentProtocol.response = 'A7\r\r>';
    const page = new VehicleDetailController(PROFILE);
    // Cleared after construction: the text below still comes from A7, which shows the page keeps
    // what it read on opening.
    ManagerPidCmd.describeTheCurrentProtocol.response = '';
    expect(page.protocolText(S.of())).toBe('ISO 15765-4 CAN (29 bit ID, 500 Kbaud)');
    page.dispose();
  });
});

describe('the VIN', () => {
  // The box prefers the hub's VIN, with its trailing NUL removed, and falls back to the profile's.
  // The row shows the profile's alone, and null when that is empty.
  it.each([
    ['', PROFILE, 'LVGBE40K88G123456', 'LVGBE40K88G123456'],
    ['1HGCM82633A004352\u0000', PROFILE, '1HGCM82633A004352', 'LVGBE40K88G123456'],
    ['', { ...PROFILE, vin: '' }, '', null],
  ])('hub %j and a profile: box %j, row %j', (hub, profile, box, row) => {
    VehicleDataManager.shared.vinCode = hub;
    const page = new VehicleDetailController(profile);
    expect([page.vinText, page.savedVin]).toEqual([box, row]);
    // The start of either VIN in any collected log line fails the test, so a VIN must not be
    // printed while the page opens.
    expect(lines.join('\n')).not.toMatch(/LVGBE40K|1HGCM8/);
    page.dispose();
  });
});

describe('the OBD standard and the command set', () => {
  it('shows the feed value at once and each new one', async () => {
    const page = new VehicleDetailController(PROFILE);
    await clock.advance(0);
    expect(page.standardText).toBe('---');
    // The cast reaches the feed map, which the type does not expose, so a value can be published
    // without a device.
    const feeds = (BluetoothAnalysisTools.sharedObj as unknown as { feeds: Map<string, ValueFeed<unknown>> })
      .feeds;
    feeds.get('011C')!.publish('EOBD');
    await clock.advance(0);
    expect(page.standardText).toBe('EOBD');
    page.dispose();
  });

  it('asks for its set 1 s after opening while connected, and not when it closes within that second', async () => {
    vi.spyOn(DeviceControlManager.instance, 'isConnected').mockReturnValue(true);
    const early = new VehicleDetailController(PROFILE);
    // One millisecond short of the delay, so the request is still pending when the page closes.
    await clock.advance(DETAIL_COMMANDS_DELAY_MS - 1);
    early.dispose();
    // Far beyond the delay: a timer that outlived dispose would have fired by now.
    await clock.advance(10_000);
    expect(detailSet).not.toHaveBeenCalled();

    const page = new VehicleDetailController(PROFILE);
    await clock.advance(DETAIL_COMMANDS_DELAY_MS - 1);
    expect(detailSet).not.toHaveBeenCalled();
    // The last millisecond completes the delay; checking on both sides of it pins the exact
    // moment.
    await clock.advance(1);
    expect(detailSet).toHaveBeenCalledTimes(1);
    page.dispose();
  });

  it('asks for nothing while disconnected', async () => {
    vi.spyOn(DeviceControlManager.instance, 'isConnected').mockReturnValue(false);
    const page = new VehicleDetailController(PROFILE);
    // Well past the delay, so the missing call is due to the connection state and not to timing.
    await clock.advance(5000);
    expect(detailSet).not.toHaveBeenCalled();
    page.dispose();
  });
});
