import { ListenerList, Ticker } from '../../kit/listeners.ts';

export type AudioState = {
  readonly isPlaying: boolean;
  readonly volume: number;
  readonly position: number;
  readonly duration: number;
};

export type AudioListener = (state: AudioState) => void;

const DURATION = 180;
const TICK_MS = 100;

/** One player for the whole app: what one visit played is still there at the next. */
export class AudioPlayerSimulator {
  private static _instance: AudioPlayerSimulator | null = null;

  static get instance(): AudioPlayerSimulator {
    return (AudioPlayerSimulator._instance ??= new AudioPlayerSimulator());
  }

  /** Tests start from a fresh player. */
  static resetForTests(): void {
    AudioPlayerSimulator._instance?.dispose();
    AudioPlayerSimulator._instance = null;
  }

  private isPlaying = false;
  private volume = 0.8;
  private position = 0.0;
  private readonly duration = DURATION;
  private readonly ticker = new Ticker();
  private readonly listeners = new ListenerList<AudioState>();

  private constructor() {}

  get state(): AudioState {
    return {
      isPlaying: this.isPlaying,
      volume: this.volume,
      position: this.position,
      duration: this.duration,
    };
  }

  get listenerCount(): number {
    return this.listeners.count;
  }

  get timerRunning(): boolean {
    return this.ticker.running;
  }

  addListener(listener: AudioListener): () => void {
    return this.listeners.add(listener);
  }

  play(): void {
    if (this.isPlaying) return;
    // A finished track plays again from the start instead of stopping on the next tick.
    if (this.position >= this.duration) this.position = 0;
    this.isPlaying = true;
    this.startProgressTimer();
    this.notifyListeners();
  }

  pause(): void {
    if (!this.isPlaying) return;
    this.isPlaying = false;
    this.ticker.stop();
    this.notifyListeners();
  }

  stop(): void {
    this.pause();
    this.position = 0;
    this.notifyListeners();
  }

  setVolume(v: number): void {
    this.volume = Math.min(1, Math.max(0, v));
    this.notifyListeners();
  }

  /**
   * Stops the timer and drops every listener. The playing flag goes too, so a page opened later
   * offers play rather than a pause button for a player that no longer advances.
   */
  dispose(): void {
    this.ticker.stop();
    this.isPlaying = false;
    this.listeners.clear();
  }

  static formatTime(seconds: number): string {
    const minutes = Math.trunc(seconds / 60);
    const secs = Math.trunc(seconds % 60);
    return `${String(minutes).padStart(2, '0')}:${String(secs).padStart(2, '0')}`;
  }

  private startProgressTimer(): void {
    this.ticker.start(TICK_MS, () => this.tick());
  }

  private tick(): void {
    if (this.isPlaying && this.position < this.duration) {
      this.position += 0.1;
      if (this.position >= this.duration) {
        this.isPlaying = false;
        this.position = this.duration;
        this.ticker.stop();
      }
      this.notifyListeners();
    } else if (this.position >= this.duration) {
      this.isPlaying = false;
      this.ticker.stop();
    }
  }

  private notifyListeners(): void {
    this.listeners.emit(this.state);
  }
}
