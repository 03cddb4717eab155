/**
 * The one reading of an IPv4 address, shared by the Wi-Fi page, the socket layer and the relay: four
 * decimal numbers from 0 to 255 of one to three digits each, joined by dots, with nothing before,
 * between or after them (not even blanks). Leading zeros are allowed and read as decimal, and the
 * address is stored and dialled in its plain form: a resolver would read "010.0.0.1" as octal.
 */
const IPV4_RE = /^([0-9]{1,3})\.([0-9]{1,3})\.([0-9]{1,3})\.([0-9]{1,3})$/;

export type Ipv4Octets = readonly [number, number, number, number];

export function ipv4Octets(text: string): Ipv4Octets | null {
  const m = IPV4_RE.exec(text);
  if (!m) return null;
  const o = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])] as const;
  return o.every((n) => n <= 255) ? o : null;
}

export function isIpv4(text: string): boolean {
  return ipv4Octets(text) !== null;
}

/** "127.000.000.001" → "127.0.0.1"; null when the text is not an IPv4 address. */
export function normaliseIpv4(text: string): string | null {
  return ipv4Octets(text)?.join('.') ?? null;
}

export function isLoopbackIpv4(text: string): boolean {
  return ipv4Octets(text)?.[0] === 127;
}

/** The private ranges (10/8, 172.16/12, 192.168/16), link-local 169.254/16 and loopback. */
export function isPrivateIpv4(text: string): boolean {
  const o = ipv4Octets(text);
  if (!o) return false;
  return (
    o[0] === 10 ||
    (o[0] === 172 && o[1] >= 16 && o[1] <= 31) ||
    (o[0] === 192 && o[1] === 168) ||
    (o[0] === 169 && o[1] === 254) ||
    o[0] === 127
  );
}
