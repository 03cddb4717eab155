/*
 * Checks the service's two delays and its abort path on Vitest's fake timers, with a fixed start
 * time that makes the timestamp predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonText } from '../kit/values.ts';
import { EmptyService } from './emptyService.ts';
import { WaitAborted } from '../kit/wait.ts';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_123);
});
afterEach(() => vi.useRealTimers());

describe('EmptyService', () => {
  it('answers after its waits', async () => {
    let ready: boolean | undefined;
    void EmptyService.initService().then((v) => (ready = v));
    await vi.advanceTimersByTimeAsync(99);
    expect(ready).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(true);

    const data = EmptyService.fetchDummyData();
    await vi.advanceTimersByTimeAsync(1000);
    // The timestamp is taken after the wait: 1,700,000,000,123 + 100 for the first call + 1000 for
    // this one gives 1700000001223.
    expect(jsonText(await data, 2)).toBe(
      '{\n  "code": 200,\n  "message": "success",\n  "data": [],\n  "timestamp": 1700000001223\n}',
    );
  });

  it('leaves no timer behind when its owner aborts', async () => {
    const owner = new AbortController();
    const pending = EmptyService.fetchDummyData(owner.signal);
    // Aborted before any time passes, so the 1000 ms timer must be cancelled, not merely ignored.
    owner.abort();
    await expect(pending).rejects.toBeInstanceOf(WaitAborted);
    expect(vi.getTimerCount()).toBe(0);
  });
});
