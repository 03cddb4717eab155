/**
 * Value streams. A `ValueFeed` keeps its latest value and replays it to every new subscriber; a
 * `BroadcastStream` only delivers what is published while one listens. Both deliver after the
 * publishing code has returned (on the microtask queue), in the order of publication, so nobody may
 * rely on a value arriving synchronously.
 */
import { BehaviorSubject, Subject, asapScheduler, filter, observeOn, type Observable } from 'rxjs';

export type FeedKind = 'int' | 'real' | 'text' | 'bool';
export type FeedValue<K extends FeedKind> = K extends 'text' ? string : K extends 'bool' ? boolean : number;

export class ValueFeed<T> {
  private readonly subject: BehaviorSubject<T>;
  private readonly view: Observable<T>;

  constructor(
    seed: T,
    /** What the value is, so printing knows whether a whole real keeps its ".0". */
    readonly kind: FeedKind = typeof seed === 'string' ? 'text' : typeof seed === 'boolean' ? 'bool' : 'real',
  ) {
    this.subject = new BehaviorSubject<T>(seed);
    this.view = this.subject.pipe(observeOn(asapScheduler));
  }

  /** The latest value, synchronously (the seed until something is published). */
  get value(): T {
    return this.subject.getValue();
  }

  /** A subscribable view: first the latest value, then every later one. Repeats are not suppressed. */
  get stream(): Observable<T> {
    return this.view;
  }

  publish(value: T): void {
    this.subject.next(value);
  }
}

export class BroadcastStream<T> {
  private readonly subject = new Subject<T>();
  private readonly view: Observable<T> = this.subject.pipe(observeOn(asapScheduler));

  get stream(): Observable<T> {
    return this.view;
  }

  emit(value: T): void {
    this.subject.next(value);
  }

  get observed(): boolean {
    return this.subject.observed;
  }
}

/**
 * The readings of a feed without its "no reading" (null): for consumers that keep their last value
 * while nothing is measured rather than showing "---".
 */
export function readingsOnly<T>(source: Observable<T | null>): Observable<T> {
  return source.pipe(filter((v): v is T => v !== null));
}
