// The locale registry: the four tables of the program, each bound to its name. Every table
// is fetched on demand, English too (it is only the defaults for a locale without a table), so
// the first screen fetches one table; a locale is loaded in two steps: `loadMessageTable`
// (async), then `initializeMessages` (synchronous).
import { type MessageLookup, registerTable, verifiedLocale } from "./intl";

type TableGetter = () => MessageLookup;

/** How each table's module is fetched; each table is built the first time its getter is called, then kept. */
const loaders: Readonly<Record<string, () => Promise<TableGetter>>> = {
  en: () => import("./messages_en").then((m) => m.messages),
  id_ID: () => import("./messages_id_ID").then((m) => m.messages),
  zh_CN: () => import("./messages_zh_CN").then((m) => m.messages),
  zh_TW: () => import("./messages_zh_TW").then((m) => m.messages),
};

export const tableNames: readonly string[] = Object.keys(loaders);

/** The tables whose modules are here, by table name. */
const loaded = new Map<string, TableGetter>();
const pending = new Map<string, Promise<TableGetter>>();

/** The table name for `localeName`: the name itself, else its canonical form, else its language alone. */
function tableNameFor(localeName: string): string | null {
  return verifiedLocale(localeName, (candidate) => Object.hasOwn(loaders, candidate));
}

function findExact(name: string): MessageLookup | null {
  return loaded.get(name)?.() ?? null;
}

function findGeneratedMessagesFor(name: string): MessageLookup | null {
  const actual = verifiedLocale(name, (candidate) => findExact(candidate) !== null);
  return actual === null ? null : findExact(actual);
}

/**
 * Fetches the table `initializeMessages(localeName)` will make available, chosen by the same
 * rule. Resolves to false when no table matches; rejects when the table's module cannot be
 * fetched (a later call tries again).
 */
export async function loadMessageTable(localeName: string): Promise<boolean> {
  const name = tableNameFor(localeName);
  if (name === null) return false;
  if (loaded.has(name)) return true;
  let load = pending.get(name);
  if (!load) {
    load = loaders[name]().finally(() => pending.delete(name));
    pending.set(name, load);
  }
  loaded.set(name, await load);
  return true;
}

/**
 * Makes the table for `localeName` available: the name itself, else its canonical form, else its
 * language alone. True when a table was found; false (and nothing changes) otherwise. A table
 * whose module `loadMessageTable` has not fetched yet counts as not found. Complete when it
 * returns.
 */
export function initializeMessages(localeName: string): boolean {
  const available = tableNameFor(localeName);
  if (available === null || !loaded.has(available)) return false;
  registerTable(available, () => findGeneratedMessagesFor(available));
  return true;
}

/** The English table, the defaults of every lookup, once it has been fetched; else null. */
export function fallbackTable(): MessageLookup | null {
  return findExact("en");
}
