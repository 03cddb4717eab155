/*
 * Makes up a connectivity status every 3 seconds and hands it to its listeners. One lazily created
 * instance serves all callers, as the constructor is private. A ticker drives tick(), which draws
 * new values, stores them in the public fields and emits them as one status object.
 */
import { ListenerList, Ticker } from '../../kit/listeners.ts';
import { newRandom } from '../../kit/values.ts';

export interface NetworkStatus {
  readonly connected: boolean;
  /** "WiFi", "Mobile" or "none". */
  readonly networkType: string;
  /** Percent, 0 … 99. */
  readonly signalStrength: number;
}

export type NetworkListener = (status: NetworkStatus) => void;

/**
 * A simulated connectivity source shared by the whole process. It outlives every page, so a page
 * that starts it must stop it when it closes.
 */
export class NetworkMonitor {
  private static _instance: NetworkMonitor | null = null;

  static get instance(): NetworkMonitor {
    return (NetworkMonitor._instance ??= new NetworkMonitor());
  }

  /** Tests start from a fresh monitor. */
  static resetInstance(): void {
    NetworkMonitor._instance?.dispose();
    NetworkMonitor._instance = null;
  }

  /**
   * Starting values, which listeners are not told about: the first report comes with the first
   * tick, 3 seconds after the start.
   */
  connected = true;
  networkType = 'WiFi';
  signalStrength = 80;
  private readonly ticker = new Ticker();
  private readonly listeners = new ListenerList<NetworkStatus>();

  private constructor() {}

  get listenerCount(): number {
    return this.listeners.count;
  }
  get running(): boolean {
    return this.ticker.running;
  }

  addListener(listener: NetworkListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: NetworkListener): void {
    this.listeners.remove(listener);
  }

  startListening(): void {
    this.ticker.start(3000, () => this.tick());
  }

  stopListening(): void {
    this.ticker.stop();
  }

  /**
   * Drops the listeners of all callers, not just one page's. The monitor can be used again after
   * new addListener and startListening calls.
   */
  dispose(): void {
    this.stopListening();
    this.listeners.clear();
  }

  private tick(): void {
    const random = newRandom();
    // Connected in about nine ticks out of ten. The order of the draws matters to tests that
    // script them.
    this.connected = random.nextDouble() > 0.1;
    this.networkType = this.connected ? (random.nextBool() ? 'WiFi' : 'Mobile') : 'none';
    // nextInt(60) gives 0 … 59, hence 40 … 99 while connected.
    this.signalStrength = this.connected ? 40 + random.nextInt(60) : 0;
    this.notifyListeners();
  }

  private notifyListeners(): void {
    const status: NetworkStatus = {
      connected: this.connected,
      networkType: this.networkType,
      signalStrength: this.signalStrength,
    };
    this.listeners.emit(status);
  }
}
