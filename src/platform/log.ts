/**
 * Plain console lines without levels, plus a separate diagnostic log for per-value failures of the
 * permission, location and Wi-Fi readers. Tests can attach a sink to read what was printed.
 */
export type LogSink = (channel: 'console' | 'diagnostic', line: string) => void;

const sinks = new Set<LogSink>();
let echoToConsole = true;

export function print(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : String(p))).join(' ');
  if (echoToConsole) console.log(line);
  for (const s of sinks) s('console', line);
}

export function diagnostic(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : String(p))).join(' ');
  if (echoToConsole) console.debug(`[diag] ${line}`);
  for (const s of sinks) s('diagnostic', line);
}

/** Adds a sink; returns the function that removes it again. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** Tests silence the console echo so output stays readable; sinks still receive every line. */
export function setConsoleEcho(on: boolean): void {
  echoToConsole = on;
}
