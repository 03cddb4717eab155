/** Trouble codes as texts ("P0133") and as the two bytes an ECU sends (SAE J2012 layout). */

const LETTERS = 'PCBU';
const CODE_RE = /^[PCBU][0-3][0-9A-F]{3}$/;

export function codeBytes(code: string): [number, number] {
  const c = code.toUpperCase();
  if (!CODE_RE.test(c)) throw new Error(`not a trouble code: ${code}`);
  const first = (LETTERS.indexOf(c[0]) << 2) | Number(c[1]);
  const rest = parseInt(c.slice(2), 16);
  return [(first << 4) | (rest >> 8), rest & 0xff];
}

export function codeText(hi: number, lo: number): string {
  const word = ((hi & 0xff) << 8) | (lo & 0xff);
  return (
    LETTERS[word >> 14] + ((word >> 12) & 3) + (word & 0xfff).toString(16).toUpperCase().padStart(3, '0')
  );
}
