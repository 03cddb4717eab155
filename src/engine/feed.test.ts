/*
 * Checks when and to whom the two stream kinds deliver. Each case publishes, looks at the
 * collected arrays before or after flushMicrotasks, and so separates what is queued from what has
 * arrived. The feed replays its latest value to a newcomer; the broadcast stream replays nothing.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream, ValueFeed } from './feed.ts';
import { flushMicrotasks } from '../platform/clock.ts';

describe('ValueFeed', () => {
  it('replays the seed, then the latest value, asynchronously', async () => {
    const feed = new ValueFeed<number>(0, 'int');
    const early: number[] = [];
    feed.stream.subscribe((v) => early.push(v));
    expect(early).toEqual([]); // nothing arrives before the event loop turns
    await flushMicrotasks();
    expect(early).toEqual([0]);

    feed.publish(5);
    feed.publish(5);
    expect(early).toEqual([0]);
    await flushMicrotasks();
    expect(early).toEqual([0, 5, 5]); // repeats are delivered again

    // Only 5 arrives: the feed holds one value, not a history, so the seed and the earlier repeat
    // are gone.
    const late: number[] = [];
    feed.stream.subscribe((v) => late.push(v));
    await flushMicrotasks();
    expect(late).toEqual([5]);
    expect(feed.value).toBe(5);
  });

  it('keeps other subscribers when one cancels', async () => {
    const feed = new ValueFeed('0#@#0');
    const a: string[] = [];
    const b: string[] = [];
    const subA = feed.stream.subscribe((v) => a.push(v));
    feed.stream.subscribe((v) => b.push(v));
    await flushMicrotasks();
    // This ends one subscription, not the shared subject behind it, so the next publish still
    // reaches b.
    subA.unsubscribe();
    feed.publish('1#@#2');
    await flushMicrotasks();
    expect(a).toEqual(['0#@#0']);
    expect(b).toEqual(['0#@#0', '1#@#2']);
    expect(feed.kind).toBe('text');
  });
});

describe('BroadcastStream', () => {
  it('delivers only what is published while listening', async () => {
    const s = new BroadcastStream<string>();
    // Nobody is subscribed yet, so this value is dropped.
    s.emit('before');
    const got: string[] = [];
    s.stream.subscribe((v) => got.push(v));
    s.emit('a');
    s.emit('b');
    expect(got).toEqual([]);
    await flushMicrotasks();
    expect(got).toEqual(['a', 'b']);
  });
});
