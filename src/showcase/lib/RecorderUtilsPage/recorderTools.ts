/** The recorder page's demo classes: a second-counting recorder, a playlist player, a retry client. */
import { clock } from '../../../platform/clock.ts';
import { appLifecycle } from '../../../platform/lifecycle.ts';
import { AnimationController } from '../../kit/animation.ts';
import { ListenerList, Ticker } from '../../kit/listeners.ts';
import { real, type Real } from '../../kit/values.ts';
import { RetryableHttpClient } from '../../shared/RetryableHttpClient.ts';

/**
 * The string values equal the member names, which loopModeText relies on to print "LoopMode.all".
 */
export enum LoopMode {
  none = 'none',
  all = 'all',
  one = 'one',
}

export const loopModeText = (m: LoopMode): string => `LoopMode.${m}`;

export interface RecordingState {
  readonly isRecording: boolean;
  readonly duration: number;
}

/**
 * A singleton behind a private constructor, so the recording and its count survive the page that
 * started them. Listeners get a new state object on start, on each second and on stop.
 */
export class AudioRecorderSimulator {
  private static _instance: AudioRecorderSimulator | null = null;
  isRecording = false;
  duration = 0;
  private readonly ticker = new Ticker();
  private readonly listeners = new ListenerList<RecordingState>();

  private constructor() {}

  static get instance(): AudioRecorderSimulator {
    return (AudioRecorderSimulator._instance ??= new AudioRecorderSimulator());
  }

  static resetForTests(): void {
    // Stopped before the reference is dropped; otherwise the abandoned instance would go on
    // ticking with nothing left to stop it.
    AudioRecorderSimulator._instance?.ticker.stop();
    AudioRecorderSimulator._instance = null;
  }

  /** What a page opened during a recording shows at once, before the next tick. */
  get state(): RecordingState {
    return { isRecording: this.isRecording, duration: this.duration };
  }

  addListener(fn: (s: RecordingState) => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: (s: RecordingState) => void): void {
    this.listeners.remove(fn);
  }

  async startRecording(): Promise<boolean> {
    // Refusing here keeps the running count: going on would set duration back to 0 in the middle
    // of a recording.
    if (this.isRecording) return false;
    this.isRecording = true;
    this.duration = 0;
    this.ticker.start(1000, () => {
      this.duration += 1;
      this.notify();
    });
    this.notify();
    return true;
  }

  /**
   * Returns null when nothing is being recorded. The duration is left as it was, so the final
   * state sent to listeners still shows the length, and only the next start clears it.
   */
  async stopRecording(): Promise<string | null> {
    if (!this.isRecording) return null;
    this.isRecording = false;
    this.ticker.stop();
    // The path is only text made from the current time; this method writes no audio.
    const path = `/storage/emulated/0/record_${clock.now()}.m4a`;
    this.notify();
    return path;
  }

  private notify(): void {
    this.listeners.emit(this.state);
  }
}

export interface PlayerState {
  readonly isPlaying: boolean;
  readonly volume: number;
  readonly position: number;
  readonly duration: number;
  readonly currentTrack: string;
  readonly loopMode: LoopMode;
}

/**
 * A singleton that plays no sound but moves a position along a fixed 180-second track. Its methods
 * keep isPlaying and the ticker in step, starting or stopping both together, so code that changes
 * one must change the other.
 */
export class AudioPlayerEnhanced {
  private static _instance: AudioPlayerEnhanced | null = null;
  static readonly TRACK_SECONDS = 180;
  playlist: string[] = [];
  /**
   * -1 stands for an empty playlist; otherwise this is an index into it.
   */
  currentIndex = -1;
  isPlaying = false;
  volume = 0.8;
  position = 0;
  duration = 0;
  loopMode = LoopMode.none;
  private readonly ticker = new Ticker();
  private readonly listeners = new ListenerList<PlayerState>();

  private constructor() {}

  static get instance(): AudioPlayerEnhanced {
    return (AudioPlayerEnhanced._instance ??= new AudioPlayerEnhanced());
  }

  static resetForTests(): void {
    AudioPlayerEnhanced._instance?.dispose();
    AudioPlayerEnhanced._instance = null;
  }

  get hasTimer(): boolean {
    return this.ticker.running;
  }

  get state(): PlayerState {
    // A new snapshot each time, so a listener may keep it. With index -1 the lookup is undefined
    // and the track becomes an empty string.
    return {
      isPlaying: this.isPlaying,
      volume: this.volume,
      position: this.position,
      duration: this.duration,
      currentTrack: this.playlist[this.currentIndex] ?? '',
      loopMode: this.loopMode,
    };
  }

  addListener(fn: (s: PlayerState) => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: (s: PlayerState) => void): void {
    this.listeners.remove(fn);
  }

  /** An empty list empties the playlist and stops the player. */
  setPlaylist(titles: readonly string[]): void {
    // Copied, so later changes to the caller's array do not reach the player.
    this.playlist = [...titles];
    if (this.playlist.length === 0) {
      this.isPlaying = false;
      this.ticker.stop();
      this.currentIndex = -1;
      this.duration = 0;
    } else {
      // A player that is already running is not stopped here: it goes on from the start of the
      // first new track.
      this.currentIndex = 0;
      this.duration = AudioPlayerEnhanced.TRACK_SECONDS;
    }
    this.position = 0;
    this.notify();
  }

  /** A track that has run to its end starts again from the beginning. */
  play(): void {
    if (this.playlist.length === 0 || this.isPlaying) return;
    if (this.position >= this.duration) this.position = 0;
    this.isPlaying = true;
    this.ticker.start(100, () => this.tick());
    this.notify();
  }

  pause(): void {
    if (!this.isPlaying) return;
    this.isPlaying = false;
    this.ticker.stop();
    this.notify();
  }

  stop(): void {
    // A playing player notifies twice, first from pause with the old position and then below with
    // 0; a paused one notifies once.
    this.pause();
    this.position = 0;
    this.notify();
  }

  /**
   * Stops first and then plays, so the new track begins at 0 even if the player was paused. In
   * none mode the last track returns between the two steps and stays stopped and rewound; in one
   * mode the index does not move, so the same track restarts.
   */
  next(): void {
    const n = this.playlist.length;
    if (n === 0) return;
    this.stop();
    if (this.loopMode === LoopMode.all) this.currentIndex = (this.currentIndex + 1) % n;
    else if (this.loopMode === LoopMode.none) {
      if (this.currentIndex >= n - 1) return;
      this.currentIndex += 1;
    }
    this.play();
  }

  previous(): void {
    if (this.playlist.length === 0) return;
    this.stop();
    // The loop mode plays no part here: on the first track the index stays 0 and that track
    // restarts.
    if (this.currentIndex > 0) this.currentIndex -= 1;
    this.play();
  }

  setVolume(v: number): void {
    // Held within 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0.
    this.volume = Math.min(1, Math.max(0, v));
    this.notify();
  }

  setLoopMode(mode: LoopMode): void {
    this.loopMode = mode;
    this.notify();
  }

  /** Stops the clock and lets go of the listeners; the track, place and volume stay. */
  dispose(): void {
    // Sends no notification, and clears the listeners of everyone who subscribed. The instance can
    // be used again afterwards, but listeners must be added anew.
    this.ticker.stop();
    this.isPlaying = false;
    this.listeners.clear();
  }

  private tick(): void {
    if (!this.isPlaying || this.position >= this.duration) return;
    // Rounding errors add up: after 1800 steps the sum is just under 180, so a track ends on step
    // 1801.
    this.position += 0.1;
    if (this.position >= this.duration) {
      // Both looping branches leave the ticker running and rewind before notify, so listeners see
      // the new start and not the overrun. Without looping the position stays past the end, which
      // play() takes as the sign to rewind.
      if (this.loopMode === LoopMode.one) this.position = 0;
      else if (this.loopMode === LoopMode.all) {
        this.position = 0;
        this.currentIndex = (this.currentIndex + 1) % this.playlist.length;
      } else {
        this.isPlaying = false;
        this.ticker.stop();
      }
    }
    this.notify();
  }

  private notify(): void {
    this.listeners.emit(this.state);
  }
}

/** The sensor page's retry routine under this page's name: growing waits, a time limit per attempt. */
export class RetryableHttpClientV2 extends RetryableHttpClient {}

/** `value` as a share of `total`, in percent, printed as a real ("25.0"). */
export function percentOf(value: number, total: number): Real {
  return real((value / total) * 100);
}

/** The ring's shown value, animated over `durationMs` from wherever it stands to each new target. */
export class RingProgress {
  readonly controller: AnimationController;
  currentValue = 0;
  private from = 0;
  private to = 0;

  constructor(durationMs = 500) {
    this.controller = new AnimationController({ duration: durationMs });
    this.controller.addListener(() => {
      // Linear between the two ends: from 0.6 to 0.2 with the controller at 0.5 gives 0.4.
      this.currentValue = this.from + (this.to - this.from) * this.controller.value;
    });
  }

  animateTo(target: number): void {
    // The starting point is saved before the reset, so a listener call during the reset computes
    // the value already shown and the ring does not jump.
    this.from = this.currentValue;
    this.to = target;
    this.controller.reset();
    void this.controller.forward();
  }

  dispose(): void {
    this.controller.dispose();
  }
}

/** Calls `onResume` and `onPause` as the app comes back or goes away; other states are ignored. */
export function observeLifecycle(handlers: { onResume: () => void; onPause: () => void }): () => void {
  // Returns the function that ends the subscription; the caller has to keep it and call it when
  // done.
  return appLifecycle().onChange((state) => {
    if (state === 'resumed') handlers.onResume();
    else if (state === 'paused') handlers.onPause();
  });
}
