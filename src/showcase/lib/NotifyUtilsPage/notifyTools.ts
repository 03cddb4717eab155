/** In-memory services of the notifications page: they live for the whole process. */
import { getClipboard } from '../../../platform/clipboard.ts';
import { clock } from '../../../platform/clock.ts';
import { print } from '../../../platform/log.ts';
import { localNow, type RandomSource } from '../../kit/values.ts';
import { ListenerList, Ticker } from '../../kit/listeners.ts';

/**
 * `data` is the very value passed to post, not a copy, so a later change to an object shows up in
 * the history too.
 */
export interface NotificationRecord {
  readonly event: string;
  readonly data: unknown;
  readonly timestamp: Date;
}

type Callback = (data: unknown) => void;

/**
 * An event hub keyed by event name. The history is shared by all events, so a reader gets posts of
 * every name mixed together in order of recording.
 */
export class NotificationCenter {
  private static _instance: NotificationCenter | null = null;
  /**
   * Callbacks stand in order of subscription, and the same one may stand there more than once.
   */
  private readonly subscribers = new Map<string, Callback[]>();
  /**
   * Oldest first, holding each post since the last clear; the cut to ten is made on reading.
   */
  private history: NotificationRecord[] = [];

  private constructor() {}

  static get instance(): NotificationCenter {
    return (NotificationCenter._instance ??= new NotificationCenter());
  }

  /**
   * The next use of `instance` builds a new center. Code that already holds the old one keeps
   * talking to the old one.
   */
  static resetForTests(): void {
    NotificationCenter._instance = null;
  }

  /**
   * Repeats are not filtered: a callback added twice is called twice per post and needs two
   * unsubscribes.
   */
  subscribe(event: string, callback: Callback): void {
    let list = this.subscribers.get(event);
    if (!list) this.subscribers.set(event, (list = []));
    list.push(callback);
  }

  /**
   * Takes out the first entry that is the same function. An unknown event or callback gives -1 and
   * changes nothing.
   */
  unsubscribe(event: string, callback: Callback): void {
    const list = this.subscribers.get(event);
    const i = list?.indexOf(callback) ?? -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  /** Subscribers are called before the post is recorded, so they see the history without it. */
  post(event: string, data: unknown): void {
    // Loops over a copy, so a callback that subscribes or unsubscribes during the post cannot make
    // the loop skip a neighbour; the change counts from the next post. If a callback throws, the
    // remaining ones are not called and the post is not recorded.
    for (const cb of [...(this.subscribers.get(event) ?? [])]) cb(data);
    this.history.push({ event, data, timestamp: localNow() });
  }

  /** The ten newest records, newest first. */
  getHistory(): NotificationRecord[] {
    // slice returns a new array, so reversing it leaves the stored order untouched.
    return this.history.slice(-10).reverse();
  }

  clearHistory(): void {
    this.history = [];
  }
}

interface PushTask {
  readonly title: string;
  readonly message: string;
  readonly scheduledTime: number;
  readonly repeatDaily: boolean;
  /**
   * Set while a tick runs and read at its end to drop finished tasks.
   */
  fired: boolean;
}

const DAY_MS = 86_400_000;

/**
 * Keeps planned pushes in a list that one ticker looks through once a second. A due push becomes a
 * console line, so it appears at a tick and not at its exact time.
 */
export class LocalPushSimulator {
  private static _instance: LocalPushSimulator | null = null;
  private tasks: PushTask[] = [];
  private readonly checker = new Ticker();

  private constructor() {}

  static get instance(): LocalPushSimulator {
    return (LocalPushSimulator._instance ??= new LocalPushSimulator());
  }

  /**
   * Cancels first, because the ticker would otherwise go on running for an instance nobody can
   * reach through `instance`.
   */
  static resetForTests(): void {
    LocalPushSimulator._instance?.cancelAll();
    LocalPushSimulator._instance = null;
  }

  get pendingCount(): number {
    return this.tasks.length;
  }

  get isChecking(): boolean {
    return this.checker.running;
  }

  schedulePush(
    message: string,
    title: string,
    options: { delayMs?: number; repeatDaily?: boolean; scheduledTime?: Date },
  ): void {
    // A given time wins over a delay. The delay is compared with undefined, so a delay of 0 counts
    // as given. With neither, the error comes before anything is queued.
    const at =
      options.scheduledTime?.getTime() ??
      (options.delayMs !== undefined ? clock.now() + options.delayMs : undefined);
    if (at === undefined) throw new Error('schedulePush needs a delay or a time');
    this.tasks.push({
      title,
      message,
      scheduledTime: at,
      repeatDaily: options.repeatDaily ?? false,
      fired: false,
    });
    this._startChecker();
  }

  cancelAll(): void {
    this.tasks = [];
    this.checker.stop();
  }

  /**
   * One ticker serves all tasks. The check keeps a second push from starting it again; it then
   * runs until cancelAll.
   */
  private _startChecker(): void {
    if (!this.checker.running) this.checker.start(1000, () => this.tick());
  }

  private tick(): void {
    const now = clock.now();
    // The filter yields a separate list, so successors that _executePush adds to `tasks` are not
    // visited in the same pass.
    const due = this.tasks.filter((t) => !t.fired && t.scheduledTime < now);
    for (const t of due) this._executePush(t);
    // A fired daily task has handed on to its successor, so it leaves with the one-off ones.
    this.tasks = this.tasks.filter((t) => !t.fired);
  }

  private _executePush(task: PushTask): void {
    print(`[LocalPush] ${task.title} - ${task.message}`);
    task.fired = true;
    if (task.repeatDaily) {
      // The copy must reset `fired`, which was just set on the original, or the filter in tick
      // would drop it at once. Counting from the planned time keeps the daily moment from sliding
      // by the tick delay: planned at 5000 and run at 6000, the next is 86,405,000.
      this.tasks.push({ ...task, scheduledTime: task.scheduledTime + DAY_MS, fired: false });
      this._startChecker();
    }
  }

  /** For tests: the times still waiting, in order. */
  scheduledTimes(): number[] {
    return this.tasks.map((t) => t.scheduledTime);
  }
}

/**
 * A key-value map whose set, update and clear each notify the listeners. The call names no key, so
 * a listener has to read again what it shows.
 */
export class SimpleStore {
  private static _instance: SimpleStore | null = null;
  private readonly values = new Map<string, unknown>();
  private readonly listeners = new ListenerList();

  private constructor() {}

  static get instance(): SimpleStore {
    return (SimpleStore._instance ??= new SimpleStore());
  }

  static resetForTests(): void {
    SimpleStore._instance = null;
  }

  /**
   * The caller's check decides the type. A missing key is tested as undefined, so with a check
   * like isText null stands for both "absent" and "of another type".
   */
  get<T>(key: string, is: (v: unknown) => v is T): T | null {
    const v = this.values.get(key);
    return is(v) ? v : null;
  }

  set(key: string, value: unknown): void {
    this.values.set(key, value);
    this.notify();
  }

  update(key: string, updater: (old: unknown) => unknown): void {
    // `has` tells a missing key, handed over as null, from a stored undefined. The updater runs
    // before the write, so if it throws, the old value stays and nobody is notified.
    this.values.set(key, updater(this.values.has(key) ? this.values.get(key) : null));
    this.notify();
  }

  clear(): void {
    this.values.clear();
    this.notify();
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.remove(fn);
  }

  private notify(): void {
    this.listeners.emit();
  }
}

export const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * A start sends duration 0 and no path; a stop sends the whole seconds and the path.
 */
export interface RecordingStatus {
  readonly isRecording: boolean;
  readonly duration: number;
  readonly filePath: string | null;
}

export class ScreenRecorderSimulator {
  private static _instance: ScreenRecorderSimulator | null = null;
  isRecording = false;
  /**
   * Has meaning only while `isRecording` is true.
   */
  private startTime = 0;
  private lastStatus: RecordingStatus | null = null;
  private readonly listeners = new ListenerList<RecordingStatus>();

  private constructor() {}

  static get instance(): ScreenRecorderSimulator {
    return (ScreenRecorderSimulator._instance ??= new ScreenRecorderSimulator());
  }

  static resetForTests(): void {
    ScreenRecorderSimulator._instance = null;
  }

  /** The last status sent, so a page opened during a recording shows it as running. */
  get status(): RecordingStatus | null {
    return this.lastStatus;
  }

  addListener(fn: (s: RecordingStatus) => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: (s: RecordingStatus) => void): void {
    this.listeners.remove(fn);
  }

  async startRecording(): Promise<boolean> {
    if (this.isRecording) return false;
    // No await stands between the check and this line, so of two starts called in a row the second
    // already sees true and is refused.
    this.isRecording = true;
    this.startTime = clock.now();
    this._notifyListeners({ isRecording: true, duration: 0, filePath: null });
    return true;
  }

  async stopRecording(): Promise<string | null> {
    if (!this.isRecording) return null;
    this.isRecording = false;
    const now = clock.now();
    // Whole seconds, cut and not rounded: 2999 ms counts as 2.
    const duration = Math.trunc((now - this.startTime) / 1000);
    // The path is only a text named after the stop time; no file is written.
    const filePath = `/storage/emulated/0/record_${now}.mp4`;
    this._notifyListeners({ isRecording: false, duration, filePath });
    return filePath;
  }

  private _notifyListeners(status: RecordingStatus): void {
    // Stored before the listeners run, so one that reads `status` during the call gets the new
    // value.
    this.lastStatus = status;
    this.listeners.emit(status);
  }
}

/** The system clipboard, plain text; a refused read or write rejects so the caller can say so. */
export const ClipboardManager = {
  // Uses writeText where the clipboard offers it and setText otherwise.
  async copyText(text: string): Promise<void> {
    const c = getClipboard();
    await (c.writeText ? c.writeText(text) : c.setText(text));
  },
  async getText(): Promise<string | null> {
    const c = getClipboard();
    return c.readText ? c.readText() : c.getText();
  },
  async clear(): Promise<void> {
    // Goes through copyText, so clearing picks its method and rejects in the same way as a copy.
    await ClipboardManager.copyText('');
  },
};

const ALPHANUMERIC = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export const RandomExtension = {
  // `max` itself is not reached: for 1 and 100 the draw is 0 to 98 and the result 1 to 99.
  nextIntRange: (r: RandomSource, min: number, max: number): number => min + r.nextInt(max - min),
  nextDoubleRange: (r: RandomSource, min: number, max: number): number => min + r.nextDouble() * (max - min),
  nextString: (r: RandomSource, length: number): string =>
    Array.from({ length }, () => ALPHANUMERIC[r.nextInt(ALPHANUMERIC.length)]).join(''),
};
