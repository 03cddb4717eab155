/**
 * The phone's preferred language as a BCP 47 tag ("en-GB", "zh-Hant-TW"), or "" when the platform
 * gives none. Tests set an override instead of touching the browser.
 */
let override: string | null = null;

export function platformLanguageTag(): string {
  if (override !== null) return override;
  if (typeof navigator === 'undefined') return '';
  return navigator.language ?? '';
}

/** Pass `null` to return to the platform's own answer. */
export function setPlatformLanguageTagForTests(tag: string | null): void {
  override = tag;
}
