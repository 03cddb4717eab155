import { clock, type TimerHandle } from '../../../platform/clock.ts';
import { newRandom } from '../../kit/values.ts';

type Listener = (connected: boolean) => void;

/**
 * The one simulated network watcher of the process: every 5 s it draws a connection state and
 * tells its listeners only when the state flipped.
 */
export class NetworkStatusSimulator {
  private static instance: NetworkStatusSimulator | null = null;
  connected = true;
  private timer: TimerHandle | null = null;
  private listeners: Listener[] = [];

  private constructor() {}

  static get(): NetworkStatusSimulator {
    NetworkStatusSimulator.instance ??= new NetworkStatusSimulator();
    return NetworkStatusSimulator.instance;
  }

  /** Tests start from a fresh simulator. */
  static resetForTests(): void {
    NetworkStatusSimulator.instance?.dispose();
    NetworkStatusSimulator.instance = null;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  startListening(): void {
    this.stopListening();
    this.timer = clock.setInterval(() => this.tick(), 5000);
  }

  stopListening(): void {
    clock.clearInterval(this.timer);
    this.timer = null;
  }

  addListener(l: Listener): void {
    this.listeners.push(l);
  }

  removeListener(l: Listener): void {
    const at = this.listeners.indexOf(l);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  dispose(): void {
    this.stopListening();
    this.listeners = [];
  }

  private tick(): void {
    const next = newRandom().nextBool();
    if (next === this.connected) return;
    this.connected = next;
    for (const l of [...this.listeners]) l(next);
  }
}
