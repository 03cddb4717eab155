/** Members the tools page adds to built-in types, written as plain functions. */
import { Duration, newRandom, trimText, wrapInt64 } from '../kit/values.ts';
import { isNumberText, type TextKeyedMap } from './appToolsUtils.ts';

export const StringExtension = {
  removeAllWhitespace: (text: string): string => text.replace(/\s+/g, ''),
  isNumeric: (text: string): boolean => isNumberText(text),
  /** By UTF-16 code units, so a character outside the 16-bit range has its two halves swapped. */
  reverse: (text: string): string => text.split('').reverse().join(''),
  /** Splitting an empty text yields one empty piece, so it counts 1. */
  wordCount: (text: string): number => trimText(text).split(/\s+/).length,
};

/** `removeAllWhitespace` as a plain function, for the pages that call it directly. */
export const removeAllWhitespace = StringExtension.removeAllWhitespace;

export const IntExtension = {
  milliseconds: (n: number): Duration => new Duration(n * 1000),
  seconds: (n: number): Duration => new Duration(n * 1_000_000),
  minutes: (n: number): Duration => new Duration(n * 60_000_000),
  /** 2 × 3 × … × n in 64-bit integer arithmetic (wrapping past 20!); 1 for n ≤ 1. */
  factorial(n: number): bigint {
    let product = 1n;
    for (let i = 2n; i <= BigInt(Math.trunc(n)); i++) product = wrapInt64(product * i);
    return product;
  },
};

export const ListExtension = {
  isNotNullOrEmpty: (list: readonly unknown[] | null | undefined): boolean => list != null && list.length > 0,
  randomItem<T>(list: readonly T[]): T | null {
    return list.length === 0 ? null : list[newRandom().nextInt(list.length)];
  },
};

export const MapExtension = {
  isNotNullOrEmpty(map: TextKeyedMap | null | undefined): boolean {
    if (map == null) return false;
    return map instanceof Map ? map.size > 0 : Object.keys(map).length > 0;
  },
  /** The stored value whenever the key is present, even a null one. */
  getValue(map: TextKeyedMap, key: string, defaultValue: unknown): unknown {
    if (map instanceof Map) return map.has(key) ? map.get(key) : defaultValue;
    return Object.hasOwn(map, key) ? (map as Record<string, unknown>)[key] : defaultValue;
  },
};
