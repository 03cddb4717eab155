/**
 * Why a TCP connect failed, as far as the link must act on it: a refusal by policy is permanent and
 * ends the retries until the user asks again; an adapter that cannot be reached, or a relay that is
 * busy, may answer on the next try.
 */
export type TcpConnectFailureKind = 'refused' | 'unreachable' | 'busy';

export class TcpConnectFailure extends Error {
  constructor(
    readonly kind: TcpConnectFailureKind,
    /** Readable English from whoever refused (the relay's close reason), or empty. */
    readonly detail: string,
  ) {
    super(detail || kind);
    this.name = 'TcpConnectFailure';
  }

  get permanent(): boolean {
    return this.kind === 'refused';
  }
}

/** Any other error (a refused port, a time-out, no route) counts as an adapter out of reach. */
export function connectFailureOf(error: unknown): TcpConnectFailure {
  if (error instanceof TcpConnectFailure) return error;
  return new TcpConnectFailure('unreachable', error instanceof Error ? error.message : String(error));
}
