/**
 * Toy ciphers and a mock digest for the demonstration page. None of them protects anything: the
 * "AES" and "RSA" here are XOR and Base64 under other names, and the digest is a multiplicative sum.
 */
import { newRandom } from '../../kit/values.ts';
import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode } from '../../kit/base64.ts';
import { TOY_CIPHER_NOTE } from '../../shared/toyCipherNote.ts';

export { TOY_CIPHER_NOTE };

export const EMPTY_KEY_MESSAGE = 'Key must not be empty';

export function md5(text: string): string {
  let h = 0n;
  for (const b of utf8Encode(text)) h = BigInt.asIntN(64, (h + BigInt(b)) * 31n);
  const digits = h < 0n ? `-${(-h).toString(16)}` : h.toString(16);
  return digits.padStart(32, '0');
}

function xorBytes(data: Uint8Array, key: Uint8Array): Uint8Array {
  // A zero-length key would make "i mod length" NaN and silently leave the text as it was.
  if (key.length === 0) throw new RangeError(EMPTY_KEY_MESSAGE);
  return data.map((b, i) => b ^ key[i % key.length]);
}

export function xorEncrypt(text: string, key: string): string {
  return bytesToBase64(xorBytes(utf8Encode(text), utf8Encode(key)));
}

export function xorDecrypt(cipher: string, key: string): string {
  return utf8Decode(xorBytes(base64ToBytes(cipher), utf8Encode(key)));
}

export function aesEncrypt(text: string, key: string): string {
  return `AES${xorEncrypt(text, key)}`;
}

export function aesDecrypt(cipher: string, key: string): string {
  if (utf8Encode(key).length === 0) throw new RangeError(EMPTY_KEY_MESSAGE);
  return cipher.startsWith('AES') ? xorDecrypt(cipher.slice(3), key) : '';
}

export function generateRSAKeyPair(): { publicKey: string; privateKey: string } {
  const random = newRandom();
  const n = () => random.nextInt(999999);
  return { publicKey: `RSA-PUB-${n()}-${n()}`, privateKey: `RSA-PRI-${n()}-${n()}` };
}

export function rsaEncrypt(text: string, publicKey: string): string {
  return `RSA_ENC(${publicKey}):${bytesToBase64(utf8Encode(text))}`;
}

export function rsaDecrypt(cipher: string): string {
  const pieces = cipher.split(':');
  if (pieces.length !== 2) return '';
  return utf8Decode(base64ToBytes(pieces[1]));
}
