/** The video tools page's simulated services; the players and sensors live for the process. */
import { ListenerList, Ticker } from '../../kit/listeners.ts';
import { delay, localNow, newRandom, valueText } from '../../kit/values.ts';

export interface VideoState {
  readonly isPlaying: boolean;
  readonly volume: number;
  readonly position: number;
  readonly duration: number;
  readonly isFullscreen: boolean;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * One player for the whole process: position, volume and screen mode outlast any page that shows
 * it. Changes go through the methods, which notify listeners; writing a field directly would not.
 */
export class VideoPlayerSimulator {
  private static _instance: VideoPlayerSimulator | null = null;
  static readonly DURATION = 300;
  isPlaying = false;
  volume = 0.8;
  position = 0;
  readonly duration = VideoPlayerSimulator.DURATION;
  isFullscreen = false;
  private readonly ticker = new Ticker();
  private readonly listeners = new ListenerList<VideoState>();

  private constructor() {}

  static get instance(): VideoPlayerSimulator {
    return (VideoPlayerSimulator._instance ??= new VideoPlayerSimulator());
  }

  static resetForTests(): void {
    // Disposed before it is dropped, or its ticker would go on running with nothing left to stop
    // it.
    VideoPlayerSimulator._instance?.dispose();
    VideoPlayerSimulator._instance = null;
  }

  /**
   * Builds a new object each time, so a state a listener has kept doesn't change with later ticks.
   */
  get state(): VideoState {
    return {
      isPlaying: this.isPlaying,
      volume: this.volume,
      position: this.position,
      duration: this.duration,
      isFullscreen: this.isFullscreen,
    };
  }

  addListener(fn: (s: VideoState) => void): void {
    this.listeners.add(fn);
  }

  get hasTimer(): boolean {
    return this.ticker.running;
  }

  /** At the end of the clip, playing starts again from the beginning. */
  play(): void {
    // A second call while playing neither restarts the clock nor notifies.
    if (this.isPlaying) return;
    if (this.position >= this.duration) this.position = 0;
    this.isPlaying = true;
    // Each tick of 100 ms adds 0.1 to the position, so playback advances in real seconds. The
    // first advance comes one interval after the start.
    this.ticker.start(100, () => this.tick());
    this._notifyListeners();
  }

  pause(): void {
    if (!this.isPlaying) return;
    this.isPlaying = false;
    this.ticker.stop();
    this._notifyListeners();
  }

  stop(): void {
    // While playing, listeners hear twice: first a pause at the old position, then the rewind to
    // 0. When already paused, only the second is sent.
    this.pause();
    this.position = 0;
    this._notifyListeners();
  }

  setVolume(v: number): void {
    this.volume = clamp01(v);
    this._notifyListeners();
  }

  toggleFullscreen(): void {
    this.isFullscreen = !this.isFullscreen;
    this._notifyListeners();
  }

  /** Stops the clock and lets go of the listeners; the position, volume and flags of the clip stay. */
  dispose(): void {
    this.ticker.stop();
    this.isPlaying = false;
    this.listeners.clear();
  }

  private tick(): void {
    if (!this.isPlaying) return;
    this.position += 0.1;
    if (this.position >= this.duration) {
      this.isPlaying = false;
      // Sums of 0.1 don't land exactly on the duration, so the position is set to it. `play`
      // relies on this to recognise the end.
      this.position = this.duration;
      this.ticker.stop();
    }
    this._notifyListeners();
  }

  private _notifyListeners(): void {
    this.listeners.emit(this.state);
  }
}

export interface SensorData {
  readonly lightLevel: number;
  readonly isNear: boolean;
}

export class DeviceSensorSimulator {
  /**
   * Shared like the player: the last reading stays in the fields after sampling stops.
   */
  private static _instance: DeviceSensorSimulator | null = null;
  lightLevel = 300;
  isNear = false;
  private readonly ticker = new Ticker();
  private readonly listeners = new ListenerList<SensorData>();

  private constructor() {}

  static get instance(): DeviceSensorSimulator {
    return (DeviceSensorSimulator._instance ??= new DeviceSensorSimulator());
  }

  static resetForTests(): void {
    DeviceSensorSimulator._instance?.dispose();
    DeviceSensorSimulator._instance = null;
  }

  get isSampling(): boolean {
    return this.ticker.running;
  }

  addListener(fn: (d: SensorData) => void): void {
    this.listeners.add(fn);
  }

  startListening(): void {
    // Starting again while sampling still leaves one timer, so callers needn't check first.
    this.ticker.start(500, () => {
      const r = newRandom();
      // Light runs from 200 up to, but not including, 800. Nearness is a separate draw, true about
      // one time in five.
      this.lightLevel = 200 + 600 * r.nextDouble();
      this.isNear = r.nextDouble() > 0.8;
      const d = { lightLevel: this.lightLevel, isNear: this.isNear };
      this.listeners.emit(d);
    });
  }

  stopListening(): void {
    this.ticker.stop();
  }

  dispose(): void {
    this.stopListening();
    this.listeners.clear();
  }
}

export interface SyncStatus {
  readonly isSyncing: boolean;
  readonly lastSyncTime: Date | null;
  readonly isSuccess: boolean;
  readonly error: string | null;
}

export class SyncResult {
  private constructor(readonly isSuccess: boolean) {}
  /**
   * Despite its name, this also builds the failed result when given false; the private constructor
   * leaves no other way to make one.
   */
  static success(isSuccess = true): SyncResult {
    return new SyncResult(isSuccess);
  }
}

/**
 * Runs one simulated sync at a time. `isSyncing` is the lock, and progress reaches listeners as a
 * starting status followed by a final one.
 */
export class DataSyncManager {
  private static _instance: DataSyncManager | null = null;
  isSyncing = false;
  lastSyncTime: Date | null = null;
  private readonly listeners = new ListenerList<SyncStatus>();

  private constructor() {}

  static get instance(): DataSyncManager {
    return (DataSyncManager._instance ??= new DataSyncManager());
  }

  static resetForTests(): void {
    DataSyncManager._instance = null;
  }

  addListener(fn: (s: SyncStatus) => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: (s: SyncStatus) => void): void {
    this.listeners.remove(fn);
  }

  async sync(): Promise<SyncResult> {
    // A call during a running sync doesn't wait for it: it returns a negative result at once and
    // publishes nothing.
    if (this.isSyncing) return SyncResult.success(false);
    // Must be set before the delay, or a second caller could get past the check above while this
    // one waits.
    this.isSyncing = true;
    this.publish({ isSyncing: true, lastSyncTime: null, isSuccess: false, error: null });
    await delay(2000);
    // Succeeds about four times in five.
    if (newRandom().nextDouble() > 0.2) {
      this.lastSyncTime = localNow();
      this.publish({ isSyncing: false, lastSyncTime: this.lastSyncTime, isSuccess: true, error: null });
      return SyncResult.success(true);
    }
    // The published time is null, but the field keeps the time of the last successful sync.
    this.publish({ isSyncing: false, lastSyncTime: null, isSuccess: false, error: '网络错误' });
    return SyncResult.success(false);
  }

  private publish(status: SyncStatus): void {
    this.listeners.emit(status);
    // Cleared only after the listeners have been told, so one that calls `sync` from the final
    // notification is still refused.
    if (!status.isSyncing) this.isSyncing = false;
  }
}

export class ScreenBrightnessSimulator {
  private static _brightnessLevel = 0.5;

  private constructor() {}

  static async getBrightness(): Promise<number> {
    // The level is read after the wait, so a change made in the meantime is the one returned.
    await delay(0);
    return ScreenBrightnessSimulator._brightnessLevel;
  }

  static async setBrightness(level: number): Promise<void> {
    // Stored before the wait, so readers see the new level without waiting for this promise.
    ScreenBrightnessSimulator._brightnessLevel = clamp01(level);
    await delay(0);
  }

  static async getSystemBrightness(): Promise<number> {
    await delay(50);
    // A fixed value, independent of the level the page sets.
    return 0.6;
  }

  static resetForTests(): void {
    ScreenBrightnessSimulator._brightnessLevel = 0.5;
  }
}

/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it.
 * `encodeURIComponent` throws on either, so they must be replaced before it runs.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A URI component of `text`; a lone surrogate, which has no UTF-8 form, is written as U+FFFD. */
const uriComponent = (text: string): string => encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));

/** "name=%E5%BC%A0%E4%B8%89&age=25": keys and value texts encoded as URI components. */
export function toQueryString(map: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): string {
  // A `Map` keeps its entries apart from its properties, so `Object.entries` would find none and
  // the result would be empty.
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
  return entries.map(([k, v]) => `${uriComponent(k)}=${uriComponent(valueText(v))}`).join('&');
}

/** Minutes and seconds of a clip position, each at least two digits ("01:02"). */
export function clipTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // Fractions are cut, not rounded: 62.7 gives 1 minute and 2 seconds, "01:02". There is no hour
  // part, so 6000 seconds reads "100:00".
  return `${two(Math.trunc(seconds / 60))}:${two(Math.trunc(seconds % 60))}`;
}
