/*
 * Converts text to base64 by way of its UTF-8 bytes, and back.
 */
import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode } from '../kit/base64.ts';

export const Base64Extension = {
  toBase64: (text: string): string => bytesToBase64(utf8Encode(text)),
  fromBase64: (text: string): string => utf8Decode(base64ToBytes(text)),
};
