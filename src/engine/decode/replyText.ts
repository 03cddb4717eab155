/**
 * What an adapter reply says, read the same way by the scheduler (is it complete, is it an answer)
 * and by the decoder (which bytes it carries). Real adapters differ in case, blanks and line ends
 * until the set-up commands take effect, and some never obey them; everything past this module sees
 * one shape: lines ended by '\r', hex lines upper-case and without blanks, no blanks at line ends.
 */

// A hex line, optionally led by a multi-frame index ("0:", "1A:") as the adapter prints it on CAN.
const HEX_LINE_RE = /^(?:[0-9A-Fa-f]{1,2}:)?[0-9A-Fa-f \t]*[0-9A-Fa-f][0-9A-Fa-f \t]*$/;

/**
 * One reply in the engine's shape. Line feeds become line ends, blanks inside hex lines go, hex digits
 * are upper-cased; lines of text ("NO DATA", "ELM327 v1.5") keep their inner blanks and case.
 * The prompt and NUL bytes are left where they are.
 */
export function normaliseReplyText(raw: string): string {
  return raw
    .replace(/\r\n|\n\r|\n/g, '\r')
    .split('\r')
    .map((line) => {
      const trimmed = line.replace(/^[ \t]+|[ \t]+$/g, '');
      return HEX_LINE_RE.test(trimmed) ? trimmed.replace(/[ \t]/g, '').toUpperCase() : trimmed;
    })
    .join('\r');
}

/**
 * The adapter's own answers that end a request without data from the vehicle. Each comes before the
 * prompt on a line of its own (some adapters put "SEARCHING..." in front on the same line).
 */
const ERROR_TEXTS: readonly string[] = [
  'NO DATA',
  '?',
  'UNABLE TO CONNECT',
  'CAN ERROR',
  'BUS BUSY',
  'BUS ERROR',
  'DATA ERROR',
  '<DATA ERROR',
  '<RX ERROR',
  'RX ERROR',
  'BUFFER FULL',
  'FB ERROR',
  'LV RESET',
  'ACT ALERT',
  'STOPPED',
];

const ERROR_LINE_RE = /^(?:SEARCHING\.\.\.\s*)?(BUS INIT:\s*\.*\s*ERROR|ERR\d+)$/i;

function lineError(line: string): string | null {
  const text = line
    .replace(/^SEARCHING\.\.\.\s*/i, '')
    .trim()
    .toUpperCase();
  if (ERROR_TEXTS.includes(text)) return text;
  const m = ERROR_LINE_RE.exec(line.trim());
  return m ? m[1].toUpperCase() : null;
}

/**
 * The adapter error a complete reply stands for, or null when it carries anything else. An empty
 * reply (only line ends before the prompt) counts as "NO DATA". A reply that holds data lines as well
 * as an error line (one ECU answered, another did not) is not an error: its data is decoded.
 */
export function adapterErrorOf(reply: string): string | null {
  const lines = normaliseReplyText(reply.replace(/>/g, '\r'))
    .split('\r')
    .map((l) => l.trim())
    .filter((l) => l !== '' && !/^SEARCHING\.\.\.$/i.test(l));
  if (lines.length === 0) return 'NO DATA';
  let found: string | null = null;
  for (const line of lines) {
    const e = lineError(line);
    if (e === null) return null;
    found ??= e;
  }
  return found;
}

/** True while the adapter is still looking for the vehicle's protocol: an answer is still coming. */
export function isSearching(textSoFar: string): boolean {
  return /SEARCHING\.\.\.|BUS INIT:\s*\.*\s*$/i.test(textSoFar);
}
