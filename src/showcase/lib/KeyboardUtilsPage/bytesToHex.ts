/** Each integer in base 16, at least two digits, joined, upper case: [72, 101] → "4865". */
export function toHex(bytes: readonly number[]): string {
  return bytes
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

export const BytesToHex = { toHex };
