// List keys from the items' own ids; a repeated id (a room that moved between pages while
// paging) gets a counted suffix, so keys stay unique without depending on positions.
export function uniqueKeys<T>(items: readonly T[], idOf: (item: T) => string | number): [string, T][] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = String(idOf(item));
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return [n === 1 ? id : `${id}#${n}`, item];
  });
}
