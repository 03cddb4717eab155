/*
 * Drives the location manager against a fake platform and a manual clock, so permission answers,
 * positions and stream errors are scripted and no real time passes. Each test sets the fake's
 * state, calls the manager, and then checks three traces: the calls the fake recorded, the lines
 * in the diagnostic log, and the location text held by the vehicle data hub. The stream tests also
 * count subscriptions and pending timers, because a restart after an error must neither double the
 * stream nor loop. The manager, the hub, the platform and the clock are global, so they are set up
 * anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock, resetClock } from '../platform/clock.ts';
import { addLogSink, setConsoleEcho } from '../platform/log.ts';
import { FakeLocationPlatform, setLocationPlatform, type LocationPermission } from '../platform/location.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { AppLocationManager, POSITION_RESTART_DELAY_MS } from './AppLocationManager.ts';

let clock: ManualClock;
let location: FakeLocationPlatform;
let diagnostics: string[];
let removeSink: () => void;

beforeEach(() => {
  setConsoleEcho(false);
  clock = new ManualClock(0);
  installClock(clock);
  location = new FakeLocationPlatform();
  setLocationPlatform(location);
  AppLocationManager.resetForTests();
  VehicleDataManager.resetForTests();
  diagnostics = [];
  // Keeps diagnostic lines only; lines of other channels are ignored.
  removeSink = addLogSink((ch, line) => ch === 'diagnostic' && diagnostics.push(line));
});

afterEach(() => {
  // Before resetClock(), because the manager cancels a planned restart on the clock that is
  // installed at that moment.
  AppLocationManager.resetForTests();
  removeSink();
  setLocationPlatform(null);
  resetClock();
});

describe('permission', () => {
  // Columns: permission before, permission after a request, answer, log line. A null in the second
  // column means that no request may be made; only "denied" leads to one.
  it.each<[LocationPermission, LocationPermission | null, boolean, string]>([
    ['whileInUse', null, true, 'Location authorization successful.'],
    ['always', null, true, 'Location authorization successful.'],
    ['denied', 'whileInUse', true, 'Location authorization successful.'],
    ['denied', 'denied', false, 'Location authorization rejected.'],
    ['denied', 'deniedForever', false, 'Location authorization permanently rejected.'],
    ['deniedForever', null, false, 'Location authorization permanently rejected.'],
  ])(
    '_validateLocationAccess from %s (after a request: %s) answers %s',
    async (before, after, answer, line) => {
      location.permission = before;
      if (after) location.permissionAfterRequest = after;
      await expect(AppLocationManager.shared._validateLocationAccess()).resolves.toBe(answer);
      expect(location.calls.includes('requestPermission')).toBe(after !== null);
      // Exactly one line per check, whatever the outcome.
      expect(diagnostics).toEqual([line]);
    },
  );

  // "unableToDetermine" counts as permitted, since only the two denied states refuse.
  it.each<[LocationPermission, boolean]>([
    ['denied', false],
    ['deniedForever', false],
    ['whileInUse', true],
    ['unableToDetermine', true],
  ])('validatePermissionStatus for %s answers %s and never asks', async (state, answer) => {
    location.permission = state;
    await expect(AppLocationManager.shared.validatePermissionStatus()).resolves.toBe(answer);
    // The exact list shows that the permission is read once and never requested.
    expect(location.calls).toEqual(['checkPermission']);
  });
});

// The app page is a fallback: in the first row it would open too, yet a single line is logged
// because it is not tried.
it.each([
  [true, true, ['Successfully opened system location settings']],
  [false, true, ['Failed to open system location settings', 'Successfully opened app permission settings']],
  [false, false, ['Failed to open system location settings', 'Failed to open app permission settings']],
])('openLocationSettingsPage (system page opens: %s, app page opens: %s)', async (system, app, lines) => {
  location.openLocationSettingsResult = system;
  location.openAppSettingsResult = app;
  await AppLocationManager.shared.openLocationSettingsPage();
  expect(diagnostics).toEqual(lines);
});

describe('position stream', () => {
  it('keeps one subscription when started twice and sends each position to the hub, longitude first', async () => {
    const m = AppLocationManager.shared;
    m.startLocationListener();
    m.startLocationListener();
    expect(location.positionSubscriptions).toBe(1);
    // The message appears for each call, also for the second one, which starts nothing.
    expect(diagnostics.filter((l) => l === 'Location monitoring service has been resumed')).toHaveLength(2);
    // A partial match: further options the manager passes are not checked here.
    expect(location.positionOptions[0]).toMatchObject({
      accuracy: 'best',
      distanceFilter: 0,
      intervalMs: 3000,
      foregroundNotification: {
        notificationTitle: 'Trevla',
        notificationText: 'Running in Background',
        notificationChannelName: 'Background Location',
      },
    });

    // Arguments are longitude, then latitude. The hub text keeps that order, while the log line
    // names the latitude first.
    location.emitPosition(13.4, 52.5);
    expect(VehicleDataManager.shared.locationFeed.value).toBe('13.4,52.5');
    expect(diagnostics).toContain('Real-time location update: Latitude: 52.5, Longitude: 13.4');
  });

  it('reports an error to the hub and starts the stream again only after a pause', async () => {
    const m = AppLocationManager.shared;
    m.startLocationListener();
    location.failPositions(new Error('provider lost'));
    // The hub receives the error text in place of coordinates, so a reader of this feed has to
    // expect both.
    expect(VehicleDataManager.shared.locationFeed.value).toBe('Exception: provider lost');
    expect(diagnostics).toContain('Location monitoring stream exception: Exception: provider lost');
    // An empty field is what allows the restart to subscribe again.
    expect(m.positionSubscription).toBeNull();

    // One millisecond short of the pause, 2999 ms, nothing may have happened; the restart comes at
    // 3000 ms.
    await clock.advance(POSITION_RESTART_DELAY_MS - 1);
    expect(location.positionSubscriptions).toBe(1);
    await clock.advance(1);
    expect(location.positionSubscriptions).toBe(2);
    // Two subscriptions were made in total, but only the new one is still active.
    expect(location.activePositionWatchers).toBe(1);
    location.emitPosition(1, 2);
    // Whole numbers reach the hub with a decimal, "1.0,2.0", whereas the log prints them without
    // one.
    expect(VehicleDataManager.shared.locationFeed.value).toBe('1.0,2.0');
  });

  it('does not spin on a lasting error, and a new start brings a pending restart forward', async () => {
    location.positionErrorOnSubscribe = new Error('location service off');
    const m = AppLocationManager.shared;
    m.startLocationListener();
    await clock.advance(10 * POSITION_RESTART_DELAY_MS);
    // The first start plus ten restarts in 30 s, one per pause of 3 s.
    expect(location.positionSubscriptions).toBe(11);
    // Failed attempts do not pile up timers; there is one planned restart at a time.
    expect(clock.pendingCount()).toBe(1);

    location.positionErrorOnSubscribe = null;
    m.startLocationListener();
    expect(location.positionSubscriptions).toBe(12);
    expect(location.activePositionWatchers).toBe(1);
    // The early start used up the planned restart, so no timer is left to open a second stream.
    expect(clock.pendingCount()).toBe(0);
  });
});

describe('fetchCurrentLocation', () => {
  it('logs the fix once access is granted', async () => {
    location.currentPosition = { longitude: 8, latitude: 47, accuracy: 3, altitude: 400, timestamp: 0 };
    await AppLocationManager.shared.fetchCurrentLocation();
    expect(diagnostics).toContain('Current location data acquired: Latitude: 47, Longitude: 8');
  });

  it('logs a failed fix and asks for none without the permission', async () => {
    // An Error in place of a position makes the fake fail the request.
    location.currentPosition = new Error('timeout');
    await AppLocationManager.shared.fetchCurrentLocation();
    expect(diagnostics.at(-1)).toBe('Failed to acquire the current location: Exception: timeout');

    location.permission = 'deniedForever';
    // Empties the fake's own array, so the calls of the first fetch do not count below.
    location.calls.length = 0;
    await AppLocationManager.shared.fetchCurrentLocation();
    // No position is requested after the refusal, and "deniedForever" brings no permission request
    // either.
    expect(location.calls).toEqual(['checkPermission']);
  });
});

// Compares by identity: the stream must be handed through and not wrapped anew on each call.
it('returns the same service-status stream object on every call', () => {
  const m = AppLocationManager.shared;
  expect(m.observeLocationServiceStatus()).toBe(m.observeLocationServiceStatus());
});
