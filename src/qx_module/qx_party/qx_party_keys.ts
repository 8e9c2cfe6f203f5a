import { isObservableArray } from "mobx";

// List keys from the items' own ids; a repeated id (a room that moved between pages while
// paging) gets a counted suffix, so keys stay unique without depending on positions.
export function uniqueKeys<T>(items: readonly T[], idOf: (item: T) => string | number): [string, T][] {
  return new KeyedList(idOf).of(items);
}

/**
 * `uniqueKeys` for a list that grows at its end, as a paged list does: when the new list
 * starts with the items keyed last time, only the items after them are keyed.
 */
export class KeyedList<T> {
  private list: readonly T[] | null = null;
  private items: readonly T[] = [];
  private keyed: [string, T][] = [];
  private seen = new Map<string, number>();

  constructor(private readonly idOf: (item: T) => string | number) {}

  of(list: readonly T[]): [string, T][] {
    if (list === this.list) return this.keyed;
    this.list = list;
    // An observable list is read from a plain copy: item by item through its wrapper, the
    // comparison with the last list would cost more than the page it finds.
    const items = isObservableArray(list) ? list.slice() : list;
    const before = this.items;
    let grows = items.length >= before.length;
    for (let i = 0; grows && i < before.length; i++) grows = items[i] === before[i];
    const added: [string, T][] = [];
    if (!grows) this.seen = new Map();
    for (let i = grows ? before.length : 0; i < items.length; i++) {
      const item = items[i];
      const id = String(this.idOf(item));
      const n = (this.seen.get(id) ?? 0) + 1;
      this.seen.set(id, n);
      added.push([n === 1 ? id : `${id}#${n}`, item]);
    }
    this.items = items;
    this.keyed = grows ? [...this.keyed, ...added] : added;
    return this.keyed;
  }
}
