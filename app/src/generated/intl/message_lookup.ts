// The message lookup the accessors call: a registry of message tables by locale name, the
// default locale, and the rules that turn a locale name into one the registry holds.

/** A table entry: a constant message takes no argument, a builder takes one. */
export type MessageEntry = (...args: unknown[]) => string;

export function simpleMessage(text: string): MessageEntry {
  return () => text;
}

/** One locale's table. */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  abstract readonly messages: Readonly<Record<string, MessageEntry>>;

  /** The entry's text, or `messageText` (the default, arguments already in it) without one. */
  lookupMessage(messageText: string, name: string | undefined, args: readonly unknown[]): string {
    if (name === undefined || !Object.hasOwn(this.messages, name)) return messageText;
    return this.messages[name](...args);
  }
}

/**
 * The lookup's standard form of a name: "en-us" and "en_us" become "en_US"; names shorter
 * than five characters, or without a separator after two letters, stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.slice(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name[0]}${name[1]}_${region}`;
}

/** The two-letter language part, in lower case. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.slice(0, 2).toLowerCase();
}

/**
 * The first of the name, its canonical form, its language part and "fallback" that passes
 * `exists`; otherwise what `onFailure` answers.
 */
export function verifiedLocale<F>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => F,
): string | F {
  if (exists(name)) return name;
  for (const candidate of [canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return onFailure(name);
}

/** The registry of tables, with the last table found cached by its locale name. */
export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private lastLocale: string | undefined;
  private lastLookup: MessageLookupByLibrary | undefined;

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  /** Registers a table under the name and its canonical form; a known name changes nothing. */
  addLocale(
    localeName: string,
    findLocale: (name: string) => MessageLookupByLibrary | undefined,
  ): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (table === undefined) return;
    this.availableMessages.set(localeName, table);
    this.availableMessages.set(canonical, table);
    // A later lookup must see the new table, not a cached miss.
    this.lastLocale = undefined;
    this.lastLookup = undefined;
  }

  lookupMessage(
    messageText: string,
    locale: string,
    name: string | undefined,
    args: readonly unknown[],
  ): string {
    const table = locale === this.lastLocale ? this.lastLookup : this.findTable(locale);
    if (table === undefined) return messageText;
    return table.lookupMessage(messageText, name, args);
  }

  private findTable(locale: string): MessageLookupByLibrary | undefined {
    const verified = verifiedLocale(
      locale,
      (candidate) => this.localeExists(candidate),
      (name) => name,
    );
    this.lastLocale = locale;
    this.lastLookup = this.availableMessages.get(verified);
    return this.lastLookup;
  }
}

let registry: CompositeMessageLookup | undefined;
let defaultLocale: string | undefined;

/** Installs the registry on first use; later calls keep the one installed. */
export function installMessageRegistry(): CompositeMessageLookup {
  registry ??= new CompositeMessageLookup();
  return registry;
}

export function messageRegistry(): CompositeMessageLookup | undefined {
  return registry;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

/** The locale of the system, as the lookup names locales. */
export function systemLocale(): string {
  const language = typeof navigator !== 'undefined' ? navigator.language : undefined;
  return canonicalizedLocale(language && language !== '' ? language : 'en_US');
}

/** The locale lookups use: the default set by the last load, else the system's. */
export function getCurrentLocale(): string {
  return defaultLocale ?? systemLocale();
}

export interface MessageOptions {
  name?: string;
  desc?: string;
  args?: readonly unknown[];
  locale?: string;
}

/**
 * Looks a message up by name in the current locale's table. Without a registry, a table
 * or an entry, the answer is `messageText`, which carries its arguments already.
 */
export function intlMessage(messageText: string, options: MessageOptions = {}): string {
  if (registry === undefined) return messageText;
  return registry.lookupMessage(
    messageText,
    options.locale ?? getCurrentLocale(),
    options.name,
    options.args ?? [],
  );
}
