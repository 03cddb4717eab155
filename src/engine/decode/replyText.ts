/**
 * What an adapter reply says, read the same way by the scheduler (is it complete, is it an answer)
 * and by the decoder (which bytes it carries). Real adapters differ in case, blanks and line ends
 * until the set-up commands take effect, and some never obey them; a few put NUL and other control
 * bytes anywhere in a line. Everything past this module sees one shape: lines ended by '\r', no
 * control bytes but the line ends, hex lines upper-case and without blanks, no blanks at line ends,
 * and no leading echo of the request.
 */

// A hex line, optionally led by a multi-frame index ("0:", "1A:") as the adapter prints it on CAN.
const HEX_LINE_RE = /^(?:[0-9A-Fa-f]{1,2}:)?[0-9A-Fa-f \t]*[0-9A-Fa-f][0-9A-Fa-f \t]*$/;

// Control bytes other than the line ends (CR, LF) and the tab are never part of what an adapter means.
// eslint-disable-next-line no-control-regex
const STRAY_CONTROL_RE = /[\x00-\x08\x0b\x0c\x0e-\x1f\x7f]/g;

/**
 * One reply in the engine's shape. Stray control bytes go, line feeds become line ends, blanks
 * inside hex lines go, hex digits are upper-cased; lines of text ("NO DATA", "ELM327 v1.5") keep
 * their inner blanks and case. The prompt is left where it is.
 */
export function normaliseReplyText(raw: string): string {
  return raw
    .replace(STRAY_CONTROL_RE, '')
    .replace(/\r\n|\n\r|\n/g, '\r')
    .split('\r')
    .map((line) => {
      const trimmed = line.replace(/^[ \t]+|[ \t]+$/g, '');
      return HEX_LINE_RE.test(trimmed) ? trimmed.replace(/[ \t]/g, '').toUpperCase() : trimmed;
    })
    .join('\r');
}

/**
 * The reply as received, without the adapter's echo of the request: the first line that is not
 * empty is dropped, with its line end, when it repeats the command's text (blanks, case and stray
 * control bytes aside). An adapter that keeps its echo on whatever "ATE0" says prints the request
 * before every answer. Everything else is left as it came.
 */
export function withoutEcho(command: string, raw: string): string {
  const echo = command.replace(/\s/g, '').toUpperCase();
  if (echo === '') return raw;
  const m = LEADING_LINE_RE.exec(raw);
  if (!m || m[2].replace(STRAY_CONTROL_RE, '').replace(/\s/g, '').toUpperCase() !== echo) return raw;
  return raw.substring(0, m[1].length) + raw.substring(m[0].length);
}

// Leading line ends and blanks, then the first line with its line end (CR, LF or both).
// eslint-disable-next-line no-control-regex
const LEADING_LINE_RE = /^([\s\x00-\x1f\x7f]*)([^\r\n]*)(?:\r\n|\n\r|\r|\n)/;

/** A reply in the engine's shape without the echo of the request: what every check reads. */
export function replyBody(command: string, raw: string): string {
  return normaliseReplyText(withoutEcho(command, raw));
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
  return /SEARCHING\.\.\.|BUS INIT:\s*\.*\s*$/i.test(textSoFar.replace(STRAY_CONTROL_RE, ''));
}
