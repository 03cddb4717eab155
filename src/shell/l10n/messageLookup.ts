/**
 * The process-wide message language and the registry of loaded tables that every `S` accessor reads.
 * Locale names are matched to the two tables the way the toolkit's message library does it, so that
 * "en_US", "zh_TW" and "zh_Hans_CN" find their language's table and anything else falls back to the
 * accessors' built-in English texts.
 */
import { chineseMessages, englishMessages, type MessageLookup } from './messages.ts';

export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Retired subtags the platform may still hand us, mapped to their current form.
const RETIRED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const RETIRED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function makeLocale(languageCode: string, scriptCode?: string, countryCode?: string): AppLocale {
  const language = RETIRED_LANGUAGES[languageCode] ?? languageCode;
  const locale: { languageCode: string; scriptCode?: string; countryCode?: string } = {
    languageCode: language,
  };
  if (scriptCode !== undefined) locale.scriptCode = scriptCode;
  if (countryCode !== undefined) locale.countryCode = RETIRED_REGIONS[countryCode] ?? countryCode;
  return locale;
}

/** Reads a platform tag such as "en-GB", "zh-Hant-TW" or "fr_FR"; an empty tag gives no locale. */
export function localeFromTag(tag: string): AppLocale | undefined {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0];
  if (!language || !/^[A-Za-z]{2,8}$/.test(language)) return undefined;
  let script: string | undefined;
  let region: string | undefined;
  let i = 1;
  if (parts[i] !== undefined && /^[A-Za-z]{4}$/.test(parts[i])) {
    script = parts[i][0].toUpperCase() + parts[i].slice(1).toLowerCase();
    i++;
  }
  if (parts[i] !== undefined && /^(?:[A-Za-z]{2}|\d{3})$/.test(parts[i])) region = parts[i].toUpperCase();
  return makeLocale(language.toLowerCase(), script, region);
}

/** The name under which a locale is loaded: its codes joined by "_", or the language alone when the region is "". */
export function localeName(locale: AppLocale): string {
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((c) => c !== undefined && c !== '')
    .join('_');
}

function separatorIndex(name: string): number {
  if (name.length < 3) return -1;
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name.length < 4) return -1;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const at = separatorIndex(name);
  if (at === -1) return name;
  let region = name.slice(at + 1);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name.slice(0, at)}_${region}`;
}

export function shortLocale(name: string): string {
  if (name === 'invalid') return 'in';
  if (name.length < 2) return name;
  const at = separatorIndex(name);
  if (at === -1) return name.length < 4 ? name.toLowerCase() : name;
  return name.slice(0, at).toLowerCase();
}

const ALIASES: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  fil: 'tl',
  tl: 'fil',
  id: 'in',
  in: 'id',
  no: 'nb',
  nb: 'no',
};

function alias(name: string): string {
  return ALIASES[name] ?? name;
}

function candidates(name: string): string[] {
  const canonical = canonicalizedLocale(name);
  const short = shortLocale(name);
  return [name, canonical, short, alias(name), alias(short), alias(canonical)];
}

let deferredLibraries: Map<string, () => Promise<void>> | null = null;

function loaders(): Map<string, () => Promise<void>> {
  // Both tables are compiled in; a loader only has to exist for its language.
  deferredLibraries ??= new Map([
    ['en', () => Promise.resolve()],
    ['zh', () => Promise.resolve()],
  ]);
  return deferredLibraries;
}

export function findExact(name: string): MessageLookup | undefined {
  if (name === 'en') return englishMessages();
  if (name === 'zh') return chineseMessages();
  return undefined;
}

function messagesExistFor(name: string): boolean {
  try {
    return findExact(name) !== undefined;
  } catch {
    return false;
  }
}

function findGeneratedMessagesFor(name: string): MessageLookup | undefined {
  const hit = candidates(name).find(messagesExistFor);
  return hit === undefined ? undefined : findExact(hit);
}

let composite: Map<string, MessageLookup> | null = null;
let currentName: string | undefined;
let resolved: MessageLookup | undefined;
const listeners = new Set<(name: string) => void>();

function resolveCurrent(): void {
  resolved = undefined;
  if (currentName === undefined || composite === null) return;
  for (const candidate of candidates(currentName)) {
    const table = composite.get(candidate);
    if (table) {
      resolved = table;
      return;
    }
  }
}

/** Registers the table for a locale name; false when no table serves the name. */
export function initializeMessagesNow(name: string): boolean {
  const available = candidates(name).find((c) => loaders().has(c));
  if (available === undefined) return false;
  void loaders().get(available)!();
  composite ??= new Map();
  if (!composite.has(available)) {
    const table = findGeneratedMessagesFor(available);
    if (table) composite.set(available, table);
  }
  resolveCurrent();
  return true;
}

export function initializeMessages(name: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(name));
}

/**
 * Makes the locale the current message language at once and tells the listeners; returns the
 * canonical name now in force, whether or not a table serves it.
 */
export function setMessageLocale(locale: AppLocale): string {
  const name = canonicalizedLocale(localeName(locale));
  initializeMessagesNow(name);
  currentName = name;
  resolveCurrent();
  for (const listener of [...listeners]) listener(name);
  return name;
}

export function currentMessageLanguage(): string | undefined {
  return currentName;
}

export function lookupMessage(key: string, fallback: string): string {
  return resolved?.messages.get(key) ?? fallback;
}

/** Called synchronously after every language change; returns the function that stops it. */
export function onMessageLanguageChange(listener: (name: string) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function resetMessageLookupForTests(): void {
  composite = null;
  currentName = undefined;
  resolved = undefined;
  listeners.clear();
}
