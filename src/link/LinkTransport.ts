/**
 * What the transport facade needs of a link to the adapter. The Wi-Fi TCP and the Bluetooth LE
 * transports each provide one; received chunks do not come back through here: a transport hands
 * every chunk straight to `ManagerPidCmd.sharedManager.tryReceive`.
 */
export interface LinkTransport {
  /** The link is up (socket connected, or Bluetooth LE notifications on). */
  readonly isConnected: boolean;
  /** Start-up of this transport: loads its stored adapter details; Wi-Fi may connect on its own later. */
  initState(): Promise<void>;
  /** Writes one command's request bytes; the facade does not wait for it. */
  writeData(bytes: Uint8Array): void | Promise<void>;
  /**
   * The outcome of the adapter initialisation: the transport reports it to the hub and, on success,
   * stores the link's details.
   */
  setInitialized(ok: boolean): void;
  /**
   * Forgets the adapter and drops the link. `reconnect` false for a user's choice (switching
   * transports, the disconnect button).
   */
  unbindLink(options: { reconnect: boolean }): void;
  /**
   * The adapter answered but could not be initialised (a car with its ignition off, say): drops the
   * link without reconnecting, and keeps the adapter's details so that one Connect tries again.
   */
  dropAfterFailedInit(): void;
  /**
   * The other transport was chosen: every retry, pending connect and delayed start of this one ends,
   * and it publishes nothing more into the other transport's session. Its adapter is kept.
   */
  standDown(): void;
  /** Starts delivering received chunks to the scheduler; nothing when already delivering or no link. */
  registerDataListener(): void;
  /** Stops delivering received chunks. */
  clearDataListener(): void;
}

/** Stands in until a real transport is attached: never connected, writes go nowhere. */
export const detachedTransport: LinkTransport = {
  isConnected: false,
  initState: async () => {},
  writeData: () => {},
  setInitialized: () => {},
  unbindLink: () => {},
  dropAfterFailedInit: () => {},
  standDown: () => {},
  registerDataListener: () => {},
  clearDataListener: () => {},
};
