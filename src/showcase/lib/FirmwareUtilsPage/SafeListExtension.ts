/** The element at `index`, or null when the index is outside the list (or there is no list). */
export function safeGet<T>(list: readonly T[] | null | undefined, index: number): T | null {
  if (!list || !Number.isInteger(index) || index < 0 || index >= list.length) return null;
  return list[index];
}

export function isNullOrEmpty(list: readonly unknown[] | null | undefined): boolean {
  return !list || list.length === 0;
}
