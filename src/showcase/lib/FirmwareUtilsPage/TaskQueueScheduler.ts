import { delay } from '../../../platform/clock.ts';

interface QueuedTask {
  readonly task: () => Promise<unknown> | unknown;
  readonly priority: number;
  readonly maxRetries: number;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

const MAX_CONCURRENCY = 2;
const RETRY_STEP_MS = 100;

/**
 * Runs asynchronous jobs two at a time, highest priority first among those waiting, retrying a
 * failed job after 100 ms, 200 ms, … There is deliberately no cancel: a job once queued runs to
 * its end, and whoever holds its promise decides whether the result still matters.
 */
export class TaskQueueScheduler {
  private pending: QueuedTask[] = [];
  private running = 0;

  /** Queues the job and starts it at once when a slot is free; a job that throws is retried alike. */
  addTask<T>(
    task: () => Promise<T> | T,
    priority: number,
    options: { maxRetries?: number } = {},
  ): Promise<T> {
    const maxRetries = Math.max(0, Math.trunc(options.maxRetries ?? 0));
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ task, priority, maxRetries, resolve: resolve as (v: unknown) => void, reject });
      this.sortPending();
      this.processNext();
    });
  }

  /** Jobs started and not yet ended, retry pauses included. */
  get runningCount(): number {
    return this.running;
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  private sortPending(): void {
    // Array.prototype.sort is stable, so equal priorities keep their submission order.
    this.pending.sort((a, b) => b.priority - a.priority);
  }

  private processNext(): void {
    while (this.running < MAX_CONCURRENCY && this.pending.length > 0) {
      const next = this.pending.shift()!;
      this.running++;
      void this.runTask(next);
    }
  }

  private async runTask(job: QueuedTask): Promise<void> {
    let attempts = 0;
    while (attempts <= job.maxRetries) {
      try {
        job.resolve(await job.task());
        break;
      } catch (error) {
        attempts++;
        if (attempts > job.maxRetries) {
          job.reject(error);
          break;
        }
        await delay(attempts * RETRY_STEP_MS);
      }
    }
    this.running--;
    this.processNext();
  }
}
