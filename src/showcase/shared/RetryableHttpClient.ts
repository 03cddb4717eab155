/** The retry wrapper of the sensor page, which the recorder page extends. */
import { clock, delay } from '../../platform/clock.ts';

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`Future not completed after ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

/** Runs an action, retrying failures after growing waits; the last failure reaches the caller unchanged. */
export class RetryableHttpClient {
  constructor(
    readonly maxRetries = 3,
    readonly initialDelayMs = 500,
    readonly backoffMultiplier = 2.0,
    readonly timeoutMs = 30_000,
  ) {}

  async request<T>(action: () => Promise<T>): Promise<T> {
    let retries = 0;
    let wait = this.initialDelayMs;
    for (;;) {
      try {
        return await this.attempt(action);
      } catch (e) {
        retries++;
        if (retries > this.maxRetries) throw e;
        await delay(wait);
        wait = Math.round(Math.trunc(wait) * this.backoffMultiplier);
      }
    }
  }

  private attempt<T>(action: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let started: Promise<T>;
      try {
        started = action();
      } catch (e) {
        // An action that throws before it returns a promise failed at once: no time-out to arm.
        reject(e);
        return;
      }
      const timer = clock.setTimeout(() => reject(new TimeoutError(this.timeoutMs)), this.timeoutMs);
      started.then(
        (v) => {
          clock.clearTimeout(timer);
          resolve(v);
        },
        (e: unknown) => {
          clock.clearTimeout(timer);
          reject(e);
        },
      );
    });
  }
}
