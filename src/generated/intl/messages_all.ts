// The locale registry: the four tables of the program, each bound to its name.
import { type MessageLookup, registerTable, verifiedLocale } from "./intl";
import { messages as messagesEn } from "./messages_en";
import { messages as messagesIdId } from "./messages_id_ID";
import { messages as messagesZhCn } from "./messages_zh_CN";
import { messages as messagesZhTw } from "./messages_zh_TW";

/** Each table is built the first time its getter is called, then kept. */
const tables: Readonly<Record<string, () => MessageLookup>> = {
  en: messagesEn,
  id_ID: messagesIdId,
  zh_CN: messagesZhCn,
  zh_TW: messagesZhTw,
};

export const tableNames: readonly string[] = Object.keys(tables);

function findExact(name: string): MessageLookup | null {
  return Object.hasOwn(tables, name) ? tables[name]() : null;
}

function findGeneratedMessagesFor(name: string): MessageLookup | null {
  const actual = verifiedLocale(name, (candidate) => findExact(candidate) !== null);
  return actual === null ? null : findExact(actual);
}

/**
 * Makes the table for `localeName` available: the name itself, else its canonical form, else its
 * language alone. True when a table was found; false (and nothing changes) otherwise. Complete
 * when it returns.
 */
export function initializeMessages(localeName: string): boolean {
  const available = verifiedLocale(localeName, (candidate) => Object.hasOwn(tables, candidate));
  if (available === null) return false;
  registerTable(available, () => findGeneratedMessagesFor(available));
  return true;
}
