/**
 * How the PID catalogue reads its localized row names. The localization layer registers the real
 * look-up; until then (and in Node tests) a name is its message key.
 */
let resolver: ((key: string) => string | undefined) | null = null;

export function setPidNameResolver(next: (key: string) => string | undefined): void {
  resolver = next;
}

export function pidName(key: string): string {
  return resolver?.(key) ?? key;
}
