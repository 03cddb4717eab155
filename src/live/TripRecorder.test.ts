/*
 * Checks the trip texts and the recorder's counting with speeds and times supplied by hand; no
 * timer runs, because start and updateDuration take their milliseconds as arguments.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, formatTime, TripRecorder } from './TripRecorder.ts';

const H = 3_600_000;

describe('trip texts', () => {
  it.each([
    [0, '00:00:00'],
    [H + 5 * 60_000 + 9_000, '01:05:09'],
    [H + 5 * 60_000 + 9_999, '01:05:09'],
    [100 * H, '100:00:00'],
    [59_999, '00:00:59'],
  ])('%d ms reads %s', (ms, text) => expect(formatDuration(ms)).toBe(text));

  it('writes the local clock time with two digits each', () => {
    // Built from local date parts, so the expected text holds in any time zone; month 0 is
    // January.
    expect(formatTime(new Date(2026, 0, 2, 7, 3, 9).getTime())).toBe('07:03:09');
  });
});

/**
 * Plays one speed reply and one check per step, then returns accelerations before decelerations.
 */
function ticks(trip: TripRecorder, speeds: number[]): [number, number] {
  for (const v of speeds) {
    trip.onSpeed(v);
    trip.checkSuddenSpeedChange();
  }
  return [trip.hardAccelCount, trip.hardDecelCount];
}

describe('TripRecorder', () => {
  it.each([
    ['+19 counts nothing', [0, 19], [0, 0]],
    ['+20 counts one acceleration', [0, 20], [1, 0]],
    ['-19 counts nothing', [40, 21], [0, 0]],
    ['-20 counts one deceleration', [40, 20], [0, 1]],
    ['each second on its own', [0, 20, 40, 60, 30, 30], [3, 1]],
  ])('%s', (_, speeds, counts) => {
    const trip = new TripRecorder();
    // The first speed is given before the start and again as the first step, so that step shows no
    // change. In the last row, three steps of +20 and one of -30 give [3, 1].
    trip.onSpeed(speeds[0]);
    trip.start(0);
    expect(ticks(trip, speeds)).toEqual(counts);
  });

  it('starting on the move counts no hard acceleration', () => {
    const trip = new TripRecorder();
    trip.onSpeed(80);
    trip.start(0);
    expect(ticks(trip, [80, 81])).toEqual([0, 0]);
  });

  it('averages the speed replies while running only, and a restart begins again', () => {
    const trip = new TripRecorder();
    trip.onSpeed(100);
    expect(trip.averageSpeedText).toBe('0.00');
    trip.start(0);
    for (const v of [10, 20, 40]) trip.onSpeed(v);
    // (10 + 20 + 40) / 3; the 100 from before the start is left out.
    expect(trip.averageSpeedText).toBe('23.33');
    trip.updateDuration(61_000);
    trip.stop();
    trip.onSpeed(90);
    trip.updateDuration(200_000);
    expect([trip.averageSpeedText, trip.elapsedText]).toEqual(['23.33', '00:01:01']);
    trip.start(500_000);
    trip.onSpeed(50);
    expect([trip.averageSpeedText, trip.elapsedText, trip.speedSamples]).toEqual(['50.00', '00:00:00', 1]);
  });
});
