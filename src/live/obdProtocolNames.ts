/**
 * Readable names of the vehicle's OBD-II transport protocol, from the adapter's "ATDPN" answer: "A"
 * (found by the automatic search) and the protocol number as one hexadecimal digit.
 */
const PROTOCOL_NAMES: ReadonlyMap<string, string> = new Map([
  ['A0', 'Automatic'],
  ['A1', 'SAE J1850 PWM (41.6 Kbaud)'],
  ['A2', 'SAE J1850 VPW (10.4 Kbaud)'],
  ['A3', 'ISO 9141-2 (5 baud init)'],
  ['A4', 'ISO 14230-4 KWP (5 baud init)'],
  ['A5', 'ISO 14230-4 KWP (fast init)'],
  ['A6', 'ISO 15765-4 CAN (11 bit ID, 500 Kbaud)'],
  ['A7', 'ISO 15765-4 CAN (29 bit ID, 500 Kbaud)'],
  ['A8', 'ISO 15765-4 CAN (11 bit ID, 250 Kbaud)'],
  ['A9', 'ISO 15765-4 CAN (29 bit ID, 250 Kbaud)'],
  ['AA', 'SAE J1939 CAN (29 bit ID, 250* Kbaud)'],
  ['AB', 'User1 CAN (11* bit ID, 125* Kbaud)'],
  ['AC', 'User2 CAN (11* bit ID, 50* Kbaud)'],
]);

/** What the adapter status page shows when the answer names no protocol of the table. */
export const NO_PROTOCOL_NAME = '---';

/**
 * The protocol named by an "ATDPN" answer as received (line ends and prompt still in it), or null.
 * Only the first two characters count, exactly as they are: a hand-set protocol ("6") or a
 * lower-case answer names none.
 */
export function protocolNameOf(answer: string): string | null {
  if (answer.length < 2) return null;
  return PROTOCOL_NAMES.get(answer.substring(0, 2)) ?? null;
}
