import { real, type Real } from '../../kit/values.ts';

export type DictionaryResult = {
  compressed: number[];
  dictionary: Map<string, number>;
  ratio: Real;
};

/** A run is cut at 255 so every count fits in one byte. */
const MAX_RUN = 255;

export function rleEncode(data: readonly number[]): number[] {
  if (data.length === 0) return [];
  const out: number[] = [];
  let count = 1;
  for (let i = 1; i < data.length; i++) {
    if (data[i] === data[i - 1] && count < MAX_RUN) {
      count++;
    } else {
      out.push(data[i - 1], count);
      count = 1;
    }
  }
  out.push(data[data.length - 1], count);
  return out;
}

export function rleDecode(data: readonly number[]): number[] {
  if (data.length % 2 !== 0) throw new RangeError('Invalid RLE data');
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 2) {
    for (let n = 0; n < data[i + 1]; n++) out.push(data[i]);
  }
  return out;
}

/**
 * LZW over UTF-16 code units. A unit above U+00FF is not in the starting dictionary; it gets the
 * next free code the first time it is met, so every code in the output is explained by the
 * returned dictionary.
 */
export function dictionaryCompress(text: string): DictionaryResult {
  if (text.length === 0) throw new RangeError('Input must not be empty');
  const dictionary = new Map<string, number>();
  for (let c = 0; c < 256; c++) dictionary.set(String.fromCharCode(c), c);
  let next = 256;
  const compressed: number[] = [];
  let w = '';
  for (const c of unitsOf(text)) {
    if (!dictionary.has(c)) dictionary.set(c, next++);
    const wc = w + c;
    if (dictionary.has(wc)) {
      w = wc;
    } else {
      compressed.push(dictionary.get(w)!);
      dictionary.set(wc, next++);
      w = c;
    }
  }
  if (w) compressed.push(dictionary.get(w)!);
  return { compressed, dictionary, ratio: real((compressed.length * 4) / text.length) };
}

function* unitsOf(text: string): Generator<string> {
  for (let i = 0; i < text.length; i++) yield text[i];
}

export function codeUnits(text: string): number[] {
  const out: number[] = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

export function fromCodeUnits(units: readonly number[]): string {
  let s = '';
  for (let i = 0; i < units.length; i += 4096) s += String.fromCharCode(...units.slice(i, i + 4096));
  return s;
}
