import { clock, type TimerHandle } from '../../../platform/clock.ts';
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

  connected = true;
  networkType = 'WiFi';
  signalStrength = 80;
  private timer: TimerHandle | null = null;
  private listeners: NetworkListener[] = [];

  private constructor() {}

  get listenerCount(): number {
    return this.listeners.length;
  }
  get running(): boolean {
    return this.timer !== null;
  }

  addListener(listener: NetworkListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: NetworkListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  startListening(): void {
    this.stopListening();
    this.timer = clock.setInterval(() => this.tick(), 3000);
  }

  stopListening(): void {
    clock.clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.stopListening();
    this.listeners = [];
  }

  private tick(): void {
    const random = newRandom();
    this.connected = random.nextDouble() > 0.1;
    this.networkType = this.connected ? (random.nextBool() ? 'WiFi' : 'Mobile') : 'none';
    this.signalStrength = this.connected ? 40 + random.nextInt(60) : 0;
    this.notifyListeners();
  }

  private notifyListeners(): void {
    const status: NetworkStatus = {
      connected: this.connected,
      networkType: this.networkType,
      signalStrength: this.signalStrength,
    };
    for (const l of [...this.listeners]) l(status);
  }
}
