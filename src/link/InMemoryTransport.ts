/**
 * A link to an in-process adapter (the project's ELM327 simulator, or any stand-in with the same two
 * members), for tests and demonstrations. It behaves like the real transports where the engine can
 * tell: chunks go straight to the scheduler, a Bluetooth LE link only delivers while its data
 * subscription is on, and the initialisation outcome reaches the hub.
 */
import { clock, type TimerHandle } from '../platform/clock.ts';
import { print } from '../platform/log.ts';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import type { LinkTransport } from './LinkTransport.ts';

/** What the transport needs of the adapter: where the request bytes go, and where reply chunks come from. */
export interface AdapterEndpoint {
  write(bytes: Uint8Array): void;
  onReply(listener: (chunk: Uint8Array) => void): () => void;
}

export type InMemoryTransportOptions = {
  /** 'bluetooth' needs the data subscription to deliver; 'wifi' delivers whenever connected. */
  kind?: 'wifi' | 'bluetooth';
  /** Where received chunks go; the scheduler by default. */
  receive?: (chunk: Uint8Array) => void;
};

/** The real transports start the adapter initialisation this long after the link is up. */
export const INITIALISATION_DELAY_MS = { wifi: 2000, bluetooth: 1000 } as const;

export class InMemoryTransport implements LinkTransport {
  readonly kind: 'wifi' | 'bluetooth';
  isConnected = false;
  /** Initialisation outcomes reported through the facade, in order. */
  readonly initResults: boolean[] = [];
  /** Every unbind, with whether reconnection stays allowed. */
  readonly unbinds: { reconnect: boolean }[] = [];
  /** Links dropped after a failed initialisation (the adapter is kept). */
  failedInitDrops = 0;
  /** Request bytes written while the link was down. */
  droppedWrites = 0;

  private readonly receive: (chunk: Uint8Array) => void;
  private unsubscribe: (() => void) | null = null;
  private initTimer: TimerHandle | null = null;

  constructor(
    private readonly endpoint: AdapterEndpoint,
    options: InMemoryTransportOptions = {},
  ) {
    this.kind = options.kind ?? 'bluetooth';
    this.receive = options.receive ?? ((chunk) => void ManagerPidCmd.sharedManager.tryReceive(chunk));
  }

  /** Brings the link up; with `initialise`, the adapter initialisation follows as it does on a real link. */
  connect({ initialise = false }: { initialise?: boolean } = {}): void {
    this.isConnected = true;
    VehicleDataManager.shared.updateBtInitStatus(false);
    this.subscribe();
    if (initialise) {
      clock.clearTimeout(this.initTimer);
      this.initTimer = clock.setTimeout(() => {
        this.initTimer = null;
        if (this.isConnected) ManagerPidCmd.sharedManager.commandInitialization();
      }, INITIALISATION_DELAY_MS[this.kind]);
    }
  }

  /** The link drops (peer gone): nothing more is delivered and the scheduler stops. */
  disconnect(): void {
    this.isConnected = false;
    clock.clearTimeout(this.initTimer);
    this.initTimer = null;
    this.unsubscribeNow();
    ManagerPidCmd.sharedManager.commandNowCleanList();
  }

  async initState(): Promise<void> {}

  writeData(bytes: Uint8Array): void {
    if (!this.isConnected) {
      this.droppedWrites++;
      print('InMemoryTransport write refused: not connected');
      return;
    }
    this.endpoint.write(bytes);
  }

  setInitialized(ok: boolean): void {
    this.initResults.push(ok);
    VehicleDataManager.shared.updateBtInitStatus(ok);
  }

  unbindLink(options: { reconnect: boolean }): void {
    this.unbinds.push({ reconnect: options.reconnect });
    this.disconnect();
  }

  dropAfterFailedInit(): void {
    this.failedInitDrops++;
    this.disconnect();
  }

  standDown(): void {}

  registerDataListener(): void {
    if (this.kind === 'bluetooth' && this.isConnected) this.subscribe();
  }

  clearDataListener(): void {
    if (this.kind === 'bluetooth') this.unsubscribeNow();
  }

  /** Whether received chunks are being delivered. */
  get delivering(): boolean {
    return this.unsubscribe !== null;
  }

  private subscribe(): void {
    this.unsubscribe ??= this.endpoint.onReply((chunk) => {
      if (this.isConnected && chunk.length > 0) this.receive(chunk);
    });
  }

  private unsubscribeNow(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
