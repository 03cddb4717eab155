/**
 * The web-address check, with exactly the verdicts of
 *   ^(https?:\/\/)?([\da-z\.-]+)\.([a-z\.]{2,6})[\/\w \.-]*\/?$
 * but in one pass: the pattern itself backtracks quadratically, and a long pasted text that
 * fails (a path ending in "?") froze the page for seconds.
 *
 * Why one pass is enough: every character the host, the top-level part and the path may hold is
 * also a path character, and after the top-level part anything of the path may follow. So the
 * text (after the optional scheme, which must be taken when present because nothing else holds
 * ":") matches exactly when all of it is path characters and some "." after at least one host
 * character is followed by two characters of [a-z.] while everything before that "." is host.
 */
const isHost = (c: number) =>
  (c >= 48 && c <= 57) || (c >= 97 && c <= 122) || c === 46 /* . */ || c === 45; /* - */
const isTop = (c: number) => (c >= 97 && c <= 122) || c === 46;
const isPath = (c: number) =>
  (c >= 48 && c <= 57) ||
  (c >= 65 && c <= 90) ||
  (c >= 97 && c <= 122) ||
  c === 95 /* _ */ ||
  c === 47 /* / */ ||
  c === 32 ||
  c === 46 ||
  c === 45;

export function matchesUrlShape(text: string): boolean {
  let start = 0;
  if (text.startsWith('https://')) start = 8;
  else if (text.startsWith('http://')) start = 7;
  for (let i = start; i < text.length; i++) if (!isPath(text.charCodeAt(i))) return false;
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (!isHost(c)) return false;
    if (
      c === 46 &&
      i > start &&
      i + 2 < text.length &&
      isTop(text.charCodeAt(i + 1)) &&
      isTop(text.charCodeAt(i + 2))
    ) {
      return true;
    }
  }
  return false;
}
