// Stand-in for the message-catalogue facility the catalogue is written against:
// per-locale tables, one process-wide current locale name, locale-name canonicalisation,
// and the lookup of a keyed text with its default and arguments.

/** A table entry: a fixed text, or a template of one or two positional arguments. */
export type Message = string | ((...args: never[]) => string);

export class MessageLookup {
  /** `keys` in code-unit order, `texts` in the same order. */
  constructor(
    readonly localeName: string,
    readonly keys: readonly string[],
    readonly texts: readonly Message[],
  ) {}

  /**
   * The entry under `key`, or undefined for a text that is not one of the table's keys: found by
   * halving the sorted key list, so a table needs no keyed object built before its first text.
   */
  entry(key: string): Message | undefined {
    let low = 0;
    let high = this.keys.length - 1;
    while (low <= high) {
      const mid = (low + high) >>> 1;
      const at = this.keys[mid];
      if (at === key) return this.texts[mid];
      if (at < key) low = mid + 1;
      else high = mid - 1;
    }
    return undefined;
  }
}

/** Applies an entry to the accessor's arguments: a fixed text ignores them. */
export function evaluate(entry: Message, args: readonly unknown[]): string {
  return typeof entry === "string" ? entry : (entry as (...a: unknown[]) => string)(...args);
}

let currentLocale: string | undefined;
const listeners = new Set<() => void>();
let version = 0;

/** The catalogue's current locale name; the facility sets it to "en_US" when it is read unset. */
export function getCurrentLocale(): string {
  currentLocale ??= "en_US";
  return currentLocale;
}

/** The raw value, undefined until the first load sets it (for tests and diagnostics). */
export function peekCurrentLocale(): string | undefined {
  return currentLocale;
}

export function setCurrentLocale(name: string): void {
  currentLocale = name;
  version += 1;
  for (const listener of [...listeners]) listener();
}

/** A number that changes whenever a load sets the current locale name (for React subscriptions). */
export function localeVersion(): number {
  return version;
}

export function subscribeLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function separatorIndex(name: string): number {
  const dash = name.indexOf("-");
  const underscore = name.indexOf("_");
  if (dash === -1) return underscore;
  if (underscore === -1) return dash;
  return Math.min(dash, underscore);
}

/**
 * Language, "_", region in capitals ("en-us" → "en_US"). Names shorter than five characters,
 * without a separator, or whose part after the first separator is longer than three characters
 * (such as "zh_Hant_TW") keep their region part unchanged.
 */
export function canonicalizedLocale(name: string): string {
  if (name === "C") return "en_ISO";
  if (name.length < 5) return name;
  const index = separatorIndex(name);
  if (index === -1) return name;
  const language = name.substring(0, index);
  let region = name.substring(index + 1);
  if (region.length <= 3) region = region.toUpperCase();
  return `${language}_${region}`;
}

/** The language alone, in lower case ("zh_TW" → "zh"). */
export function shortLocale(name: string): string {
  if (name === "C") return "en";
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/** The name itself, else its canonical form, else its short form, if `exists` accepts it. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  const accepts = (candidate: string) => {
    try {
      return exists(candidate);
    } catch {
      // A failure while testing a name counts as finding no table.
      return false;
    }
  };
  if (accepts(name)) return name;
  for (const candidate of [canonicalizedLocale(name), shortLocale(name)]) {
    if (accepts(candidate)) return candidate;
  }
  return null;
}

/** The tables made available so far, each under the name it was registered with. */
const registered = new Map<string, MessageLookup>();
let lastLocale: string | undefined;
let lastLookup: MessageLookup | null = null;

/** Registers a table under `name`; a name that is already registered keeps its table. */
export function registerTable(name: string, find: () => MessageLookup | null): void {
  if (registered.has(name)) return;
  const table = find();
  if (table === null) return;
  registered.set(name, table);
  // A failed lookup for this name may be cached: forget it.
  lastLocale = undefined;
  lastLookup = null;
}

export function isRegistered(name: string): boolean {
  return registered.has(name);
}

function tableFor(locale: string): MessageLookup | null {
  if (locale === lastLocale) return lastLookup;
  const name = verifiedLocale(locale, (candidate) => registered.has(candidate));
  lastLocale = locale;
  lastLookup = name === null ? null : (registered.get(name) ?? null);
  return lastLookup;
}

/**
 * The text to show for `key`: the current table's entry applied to `args`, else the
 * English default. There is no fallback from one table to another.
 */
export function lookupMessage(defaultText: () => string, key: string, args: readonly unknown[]): string {
  if (registered.size === 0) return defaultText();
  const table = tableFor(getCurrentLocale());
  const entry = table?.entry(key);
  return entry === undefined ? defaultText() : evaluate(entry, args);
}

/** Back to the state at process start (tests only; `S.resetForTests` also drops `S.current`). */
export function resetCatalogueState(): void {
  currentLocale = undefined;
  registered.clear();
  lastLocale = undefined;
  lastLookup = null;
  version += 1;
  for (const listener of [...listeners]) listener();
}
