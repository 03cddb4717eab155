import { ListenerList, Ticker } from '../../kit/listeners.ts';
import { newRandom } from '../../kit/values.ts';

type Listener = (connected: boolean) => void;

/**
 * The one simulated network watcher of the process: every 5 s it draws a connection state and
 * tells its listeners only when the state flipped.
 */
export class NetworkStatusSimulator {
  private static instance: NetworkStatusSimulator | null = null;
  connected = true;
  private readonly ticker = new Ticker();
  private readonly listeners = new ListenerList<boolean>();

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
    return this.listeners.count;
  }

  get running(): boolean {
    return this.ticker.running;
  }

  startListening(): void {
    this.ticker.start(5000, () => this.tick());
  }

  stopListening(): void {
    this.ticker.stop();
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.remove(l);
  }

  dispose(): void {
    this.stopListening();
    this.listeners.clear();
  }

  private tick(): void {
    const next = newRandom().nextBool();
    if (next === this.connected) return;
    this.connected = next;
    this.listeners.emit(next);
  }
}
