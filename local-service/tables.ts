// The service's tables as the handlers see them, plain objects and arrays, with every change
// tracked underneath so that a request's unit of work writes exactly the rows it touched and
// can be undone when its commit fails.
//
// Rows: an array table keeps a row per element (keyed by position); an object table keeps a
// slot per key, and a slot whose value is an array or an object keeps a row per element or
// key again (wallets by user, then each field; backpacks by user, …), so no row grows with
// the number of users or records.

type Key = string | number;

/** A stored row: `slot` and `item` are "" or "." followed by the key (an index for arrays). */
export interface StoredRow {
  tbl: string;
  slot: string;
  item: string;
  /** "a" / "o": an array or object container (no value); "v": a value. */
  kind: "a" | "o" | "v";
  value: unknown;
}

export interface RowAddress {
  tbl: string;
  slot: string;
  item: string;
}

/** What one unit of work changed, in the store's terms. */
export interface StoreChanges {
  /** Every row of these tables goes (they are written anew by `upserts` when they still exist). */
  deleteTables: string[];
  /** Every row of these slots goes, the slot's own row included. */
  deleteSlots: { tbl: string; slot: string }[];
  deleteRows: RowAddress[];
  upserts: StoredRow[];
  /** Session key → user id; null: the session ended. */
  sessions: [string, number | null][];
}

interface RowRef {
  tbl: string;
  /** The slot key for rows of a slot, null for rows of an array table. */
  slot: string | null;
  /** Where the row was last seen; checked and looked up again at commit. */
  key: Key;
  raw: object;
}

interface ContainerMark {
  keys: Set<Key>;
  /** The longest the array was during the unit: rows from its final length up go. */
  maxLength: number;
  rows: Map<object, RowRef>;
}

interface TableMark {
  replaced: boolean;
  /** The table's value before its first replacement in the unit. */
  old: unknown;
  root: ContainerMark;
  slots: Map<string, ContainerMark>;
}

interface Undo {
  target: object;
  key: Key;
  had: boolean;
  old: unknown;
  /** Elements cut off by shortening an array. */
  removed?: unknown[];
}

interface Unit {
  tables: Map<string, TableMark>;
  sessions: Map<string, number | null>;
  undo: Undo[];
  dirty: boolean;
}

const newUnit = (): Unit => ({ tables: new Map(), sessions: new Map(), undo: [], dirty: false });
const newMark = (): ContainerMark => ({ keys: new Set(), maxLength: 0, rows: new Map() });

const isObject = (v: unknown): v is object => typeof v === "object" && v !== null;
const isIndex = (key: string): boolean => {
  const c = key.charCodeAt(0);
  return c >= 48 && c <= 57;
};
const keyText = (key: Key): string => `.${key}`;
const kindOf = (v: unknown): "a" | "o" | "v" => (Array.isArray(v) ? "a" : isObject(v) ? "o" : "v");
/** JSON has no undefined; a stored value is always JSON. */
const jsonValue = (v: unknown): unknown => (v === undefined ? null : v);

function undo(log: Undo[]): void {
  for (let i = log.length - 1; i >= 0; i--) {
    const u = log[i];
    if (u.target instanceof Map) {
      if (u.had) Map.prototype.set.call(u.target, u.key, u.old);
      else Map.prototype.delete.call(u.target, u.key);
      continue;
    }
    const target = u.target as Record<Key, unknown>;
    if (u.removed) {
      const from = target.length as number;
      for (let j = 0; j < u.removed.length; j++) target[from + j] = u.removed[j];
    }
    if (u.had) target[u.key] = u.old;
    else delete target[u.key];
  }
}

/** Every stored row of a whole table. */
export function rowsOfTable(tbl: string, value: unknown): StoredRow[] {
  const out: StoredRow[] = [
    { tbl, slot: "", item: "", kind: kindOf(value), value: isObject(value) ? null : jsonValue(value) },
  ];
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      out.push({ tbl, slot: "", item: keyText(i), kind: "v", value: jsonValue(v) });
    });
  } else if (isObject(value)) {
    for (const [k, v] of Object.entries(value)) out.push(...rowsOfSlot(tbl, k, v));
  }
  return out;
}

function rowsOfSlot(tbl: string, key: string, value: unknown): StoredRow[] {
  const slot = keyText(key);
  if (!isObject(value)) return [{ tbl, slot, item: "", kind: "v", value: jsonValue(value) }];
  const out: StoredRow[] = [{ tbl, slot, item: "", kind: kindOf(value), value: null }];
  for (const [k, v] of Object.entries(value))
    out.push({ tbl, slot, item: keyText(k), kind: "v", value: jsonValue(v) });
  return out;
}

/** Tables put back together from their stored rows. */
export function tablesOfRows(rows: Iterable<StoredRow>): Record<string, unknown> {
  const roots = new Map<string, unknown>();
  const slots = new Map<string, Map<string, unknown>>();
  const items: StoredRow[] = [];
  const container = (kind: string): unknown => (kind === "a" ? [] : kind === "o" ? {} : undefined);
  for (const row of rows) {
    if (row.slot === "" && row.item === "") roots.set(row.tbl, container(row.kind) ?? row.value);
    else if (row.item === "" && row.kind !== "v") {
      let bySlot = slots.get(row.tbl);
      if (!bySlot) {
        bySlot = new Map();
        slots.set(row.tbl, bySlot);
      }
      bySlot.set(row.slot, container(row.kind));
    } else items.push(row);
  }
  const arrays = new Map<unknown[], [number, unknown][]>();
  const place = (target: unknown, item: string, value: unknown): void => {
    const key = item.slice(1);
    if (Array.isArray(target)) {
      let list = arrays.get(target);
      if (!list) {
        list = [];
        arrays.set(target, list);
      }
      list.push([Number(key), value]);
    } else if (isObject(target)) (target as Record<string, unknown>)[key] = value;
  };
  for (const [tbl, bySlot] of slots) {
    const root = roots.get(tbl);
    for (const [slot, value] of bySlot) place(root, slot, value);
  }
  for (const row of items) {
    const root = roots.get(row.tbl);
    if (row.slot === "") place(root, row.item, row.value);
    else if (row.item === "") place(root, row.slot, row.value);
    else place(slots.get(row.tbl)?.get(row.slot), row.item, row.value);
  }
  for (const [target, list] of arrays) {
    list.sort((a, b) => a[0] - b[0]);
    for (const [, value] of list) target.push(value);
  }
  return Object.fromEntries(roots);
}

/** The tables of the service, tracked; `db` is what the handlers use. */
export class TrackedTables {
  private raw: Record<string, unknown> = {};
  private dbProxy: Record<string, unknown> = {};
  private unit = newUnit();
  private readonly proxies = new WeakMap<object, { proxy: object; traps: ContainerTraps | RowTraps }>();
  private readonly raws = new WeakMap<object, object>();
  /** Called when a unit that was empty gets its first change. */
  onChange: (() => void) | null = null;

  constructor(tables: Record<string, unknown>) {
    this.replaceAll(tables);
  }

  get db(): Record<string, unknown> {
    return this.dbProxy;
  }

  /** The plain tables, for a full write; never handed to handlers. */
  get tables(): Readonly<Record<string, unknown>> {
    return this.raw;
  }

  /** New data: the pending unit is dropped and `db` is a new object. */
  replaceAll(tables: Record<string, unknown>): void {
    this.raw = tables;
    this.unit = newUnit();
    this.dbProxy = this.makeDb();
  }

  get hasChanges(): boolean {
    return this.unit.dirty;
  }

  /** A session change, kept in the unit with the rows. */
  noteSession(target: Map<string, number>, key: string, had: boolean, old: number | undefined): void {
    this.unit.undo.push({ target, key, had, old });
    this.unit.sessions.set(key, target.get(key) ?? null);
    this.touched();
  }

  /**
   * The pending unit's changes; the unit is closed and a new one starts. `rollback` puts back
   * what the unit changed, for a commit that failed.
   */
  takeChanges(): { changes: StoreChanges; rollback: () => void } {
    const unit = this.unit;
    this.unit = newUnit();
    const changes: StoreChanges = {
      deleteTables: [],
      deleteSlots: [],
      deleteRows: [],
      upserts: [],
      sessions: [...unit.sessions],
    };
    for (const [tbl, mark] of unit.tables) this.collect(tbl, mark, changes);
    return { changes, rollback: () => undo(unit.undo) };
  }

  /** Closes the pending unit without writing it (no store, or written as a whole). */
  discard(): void {
    this.unit = newUnit();
  }

  /** Puts every value the pending unit changed back as it was, and closes the unit. */
  rollback(): void {
    const unit = this.unit;
    this.unit = newUnit();
    undo(unit.undo);
  }

  private touched(): void {
    if (this.unit.dirty) return;
    this.unit.dirty = true;
    this.onChange?.();
  }

  private tableMark(tbl: string): TableMark {
    let mark = this.unit.tables.get(tbl);
    if (!mark) {
      mark = { replaced: false, old: undefined, root: newMark(), slots: new Map() };
      this.unit.tables.set(tbl, mark);
    }
    return mark;
  }

  containerMark(tbl: string, slot: string | null): ContainerMark {
    const mark = this.tableMark(tbl);
    if (slot === null) return mark.root;
    let slotMark = mark.slots.get(slot);
    if (!slotMark) {
      slotMark = newMark();
      mark.slots.set(slot, slotMark);
    }
    return slotMark;
  }

  record(target: object, key: Key, value: unknown, deleting: boolean): void {
    const t = target as Record<Key, unknown>;
    // An element set past the end lengthens the array: its length goes back too.
    if (Array.isArray(target) && typeof key === "string" && isIndex(key) && Number(key) >= target.length)
      this.unit.undo.push({ target, key: "length", had: true, old: target.length });
    const entry: Undo = { target, key, had: Object.hasOwn(target, key), old: t[key] };
    if (key === "length" && Array.isArray(target) && typeof value === "number" && value < target.length)
      entry.removed = target.slice(value);
    this.unit.undo.push(entry);
    if (deleting) delete t[key];
    this.touched();
  }

  /** Plain data only in the tables: proxies handed back are swapped for what they wrap. */
  unwrap(value: unknown): unknown {
    if (!isObject(value)) return value;
    const raw = this.raws.get(value);
    if (raw) return raw;
    const v = value as Record<string, unknown>;
    for (const key of Object.keys(v)) {
      const child = v[key];
      if (isObject(child)) {
        const plain = this.unwrap(child);
        if (plain !== child) v[key] = plain;
      }
    }
    return value;
  }

  private wrap(raw: object, traps: ContainerTraps | RowTraps): object {
    const proxy = new Proxy(raw, traps);
    this.proxies.set(raw, { proxy, traps });
    this.raws.set(proxy, raw);
    return proxy;
  }

  // The traps' way in: what they hand out, what they mark and log.

  container(raw: object, tbl: string, slot: string | null): object {
    const known = this.proxies.get(raw);
    const traps = known?.traps;
    if (known && traps instanceof ContainerTraps && traps.tbl === tbl && traps.slot === slot)
      return known.proxy;
    return this.wrap(raw, new ContainerTraps(this, tbl, slot, Array.isArray(raw)));
  }

  row(raw: object, tbl: string, slot: string | null, key: Key): object {
    const known = this.proxies.get(raw);
    if (known && known.traps instanceof RowTraps) {
      const ref = known.traps.ref;
      if (ref.raw === raw && ref.tbl === tbl && ref.slot === slot) {
        ref.key = key;
        return known.proxy;
      }
    }
    return this.wrap(raw, new RowTraps(this, { tbl, slot, key, raw }));
  }

  inner(raw: object, ref: RowRef): object {
    const known = this.proxies.get(raw);
    if (known && known.traps instanceof RowTraps && known.traps.ref === ref) return known.proxy;
    return this.wrap(raw, new RowTraps(this, ref));
  }

  private makeDb(): Record<string, unknown> {
    const self = this;
    const raw = this.raw;
    const change = (name: string, value: unknown, deleting: boolean): void => {
      const mark = self.tableMark(name);
      if (!mark.replaced) {
        mark.replaced = true;
        mark.old = raw[name];
        if (Array.isArray(raw[name]))
          mark.root.maxLength = Math.max(mark.root.maxLength, (raw[name] as unknown[]).length);
      }
      self.record(raw, name, value, deleting);
    };
    return new Proxy(raw, {
      get(target, key, receiver) {
        if (typeof key === "symbol") return Reflect.get(target, key, receiver);
        const v = target[key];
        return isObject(v) && Object.hasOwn(target, key) ? self.container(v, key, null) : v;
      },
      set(target, key, value) {
        if (typeof key === "symbol") return Reflect.set(target, key, value);
        const plain = self.unwrap(value);
        if (target[key] === plain) return true;
        change(key, plain, false);
        target[key] = plain;
        return true;
      },
      deleteProperty(target, key) {
        if (typeof key === "symbol" || !Object.hasOwn(target, key))
          return Reflect.deleteProperty(target, key);
        change(key, undefined, true);
        return true;
      },
    });
  }

  private collect(tbl: string, mark: TableMark, out: StoreChanges): void {
    const root = this.raw[tbl];
    if (mark.replaced && !(Array.isArray(mark.old) && Array.isArray(root))) {
      out.deleteTables.push(tbl);
      if (Object.hasOwn(this.raw, tbl)) out.upserts.push(...rowsOfTable(tbl, root));
      return;
    }
    if (Array.isArray(root)) {
      const old = mark.replaced ? (mark.old as unknown[]) : null;
      const changed = new Set(mark.root.keys);
      if (old) for (let i = 0; i < root.length; i++) if (old[i] !== root[i]) changed.add(i);
      this.collectArray(tbl, "", root, mark.root, changed, out);
      return;
    }
    if (!isObject(root)) return;
    const values = root as Record<string, unknown>;
    for (const key of mark.root.keys) {
      const slot = keyText(key);
      out.deleteSlots.push({ tbl, slot });
      if (Object.hasOwn(values, key)) out.upserts.push(...rowsOfSlot(tbl, String(key), values[key]));
    }
    for (const [key, slotMark] of mark.slots) {
      if (mark.root.keys.has(key) || !Object.hasOwn(values, key)) continue;
      const value = values[key];
      const slot = keyText(key);
      if (Array.isArray(value)) {
        this.collectArray(tbl, slot, value, slotMark, new Set(slotMark.keys), out);
      } else if (isObject(value)) {
        const entries = value as Record<string, unknown>;
        const changed = new Set<Key>(slotMark.keys);
        for (const ref of slotMark.rows.values()) {
          const at = this.whereNow(entries, ref);
          if (at !== null) changed.add(at);
        }
        for (const k of changed) {
          if (Object.hasOwn(entries, k))
            out.upserts.push({ tbl, slot, item: keyText(k), kind: "v", value: jsonValue(entries[k]) });
          else out.deleteRows.push({ tbl, slot, item: keyText(k) });
        }
      }
    }
  }

  private collectArray(
    tbl: string,
    slot: string,
    list: unknown[],
    mark: ContainerMark,
    changed: Set<Key>,
    out: StoreChanges,
  ): void {
    for (const ref of mark.rows.values()) {
      const at = this.whereNow(list, ref);
      if (at !== null) changed.add(at);
    }
    for (const i of changed) {
      const index = Number(i);
      if (index < list.length)
        out.upserts.push({ tbl, slot, item: keyText(index), kind: "v", value: jsonValue(list[index]) });
    }
    for (let i = list.length; i < mark.maxLength; i++) out.deleteRows.push({ tbl, slot, item: keyText(i) });
  }

  /** Where a changed row is now; null when it left its container. */
  private whereNow(container: object, ref: RowRef): Key | null {
    const values = container as Record<Key, unknown>;
    if (values[ref.key] === ref.raw) return ref.key;
    if (Array.isArray(container)) {
      const at = container.indexOf(ref.raw);
      return at < 0 ? null : at;
    }
    for (const [k, v] of Object.entries(container)) if (v === ref.raw) return k;
    return null;
  }
}

/** Array methods that only read: run on a plain array of the rows (see `reading`). */
const READING = new Set([
  "at",
  "every",
  "filter",
  "find",
  "findIndex",
  "findLast",
  "findLastIndex",
  "flatMap",
  "forEach",
  "includes",
  "indexOf",
  "join",
  "lastIndexOf",
  "map",
  "reduce",
  "reduceRight",
  "slice",
  "some",
  "toReversed",
  "toSorted",
  "values",
  "entries",
  "keys",
]);

/** The traps that change a value: each marks what it touched and logs the undo. */
abstract class Traps implements ProxyHandler<object> {
  constructor(readonly tables: TrackedTables) {}

  protected abstract mark(target: object, key: string): void;
  /** Keys whose changes are data (not, say, a method added to an array). */
  protected abstract tracks(key: string): boolean;

  set(target: object, key: string | symbol, value: unknown): boolean {
    if (typeof key === "symbol" || !this.tracks(key)) return Reflect.set(target, key, value);
    const plain = this.tables.unwrap(value);
    this.mark(target, key);
    this.tables.record(target, key, plain, false);
    (target as Record<string, unknown>)[key] = plain;
    return true;
  }

  deleteProperty(target: object, key: string | symbol): boolean {
    if (typeof key === "symbol" || !Object.hasOwn(target, key)) return Reflect.deleteProperty(target, key);
    this.mark(target, key);
    this.tables.record(target, key, undefined, true);
    return true;
  }

  defineProperty(target: object, key: string | symbol, descriptor: PropertyDescriptor): boolean {
    if (typeof key === "string" && "value" in descriptor) {
      this.mark(target, key);
      this.tables.record(target, key, descriptor.value, false);
      return Reflect.defineProperty(target, key, {
        ...descriptor,
        value: this.tables.unwrap(descriptor.value),
      });
    }
    return Reflect.defineProperty(target, key, descriptor);
  }
}

/** A table or a slot: its keys or elements are what changes mark. */
class ContainerTraps extends Traps {
  constructor(
    tables: TrackedTables,
    readonly tbl: string,
    readonly slot: string | null,
    readonly isArray: boolean,
  ) {
    super(tables);
  }

  get(target: object, key: string | symbol, receiver: unknown): unknown {
    if (this.isArray && (typeof key === "symbol" ? key === Symbol.iterator : READING.has(key)))
      return this.reading(target as unknown[], key, receiver);
    if (typeof key !== "string" || (this.isArray && !isIndex(key))) return Reflect.get(target, key, receiver);
    const v = (target as Record<string, unknown>)[key];
    if (typeof v !== "object" || v === null || (!this.isArray && !Object.hasOwn(target, key))) return v;
    if (this.slot === null && !this.isArray) return this.tables.container(v, this.tbl, key);
    return this.tables.row(v, this.tbl, this.slot, this.isArray ? Number(key) : key);
  }

  /**
   * A reading method of an array table, run as the engine's own loop over the rows, not one
   * trap per element (a scan of 100,000 rows through the proxy costs ~50 times more); each row
   * is handed out tracked as it is reached. Values searched for are matched as the rows they
   * stand for.
   */
  private reading(raw: unknown[], key: string | symbol, self: unknown): unknown {
    type Each = (value: unknown, index: number, list: unknown) => unknown;
    const at = (i: number): unknown => {
      const v = raw[i];
      return typeof v === "object" && v !== null ? this.tables.row(v, this.tbl, this.slot, i) : v;
    };
    const from = (i: number | undefined): number => {
      const n = Math.trunc(i ?? 0);
      return n < 0 ? Math.max(0, raw.length + n) : Math.min(n, raw.length);
    };
    switch (key) {
      case "at":
        return (i: number) => at(Math.trunc(i) < 0 ? raw.length + Math.trunc(i) : Math.trunc(i));
      case "slice":
        return (start?: number, end?: number) => {
          const out: unknown[] = [];
          for (let i = from(start); i < (end === undefined ? raw.length : from(end)); i++) out.push(at(i));
          return out;
        };
      case "indexOf":
      case "lastIndexOf":
      case "includes":
        return (value: unknown, ...rest: unknown[]) =>
          (Array.prototype[key] as (...a: unknown[]) => unknown).call(
            raw,
            this.tables.unwrap(value),
            ...rest,
          );
      case "find":
      case "findIndex":
        return (each: Each, thisArg?: unknown) => {
          for (let i = 0; i < raw.length; i++) {
            const v = at(i);
            if (each.call(thisArg, v, i, self)) return key === "find" ? v : i;
          }
          return key === "find" ? undefined : -1;
        };
      case "some":
        return (each: Each, thisArg?: unknown) => {
          for (let i = 0; i < raw.length; i++) if (each.call(thisArg, at(i), i, self)) return true;
          return false;
        };
      case "every":
        return (each: Each, thisArg?: unknown) => {
          for (let i = 0; i < raw.length; i++) if (!each.call(thisArg, at(i), i, self)) return false;
          return true;
        };
      case "filter":
        return (each: Each, thisArg?: unknown) => {
          const out: unknown[] = [];
          for (let i = 0; i < raw.length; i++) {
            const v = at(i);
            if (each.call(thisArg, v, i, self)) out.push(v);
          }
          return out;
        };
      case "forEach":
        return (each: Each, thisArg?: unknown) => {
          for (let i = 0; i < raw.length; i++) each.call(thisArg, at(i), i, self);
        };
      case "map":
        return (each: Each, thisArg?: unknown) => {
          const out = new Array(raw.length);
          for (let i = 0; i < raw.length; i++) out[i] = each.call(thisArg, at(i), i, self);
          return out;
        };
      default: {
        // The rest (reduce, flatMap, iteration, …) on a plain array of every row.
        const method = (Array.prototype as unknown as Record<string | symbol, (...a: unknown[]) => unknown>)[
          key
        ];
        return (...args: unknown[]) => {
          const rows = new Array(raw.length);
          for (let i = 0; i < raw.length; i++) rows[i] = at(i);
          return method.apply(rows, args);
        };
      }
    }
  }

  protected mark(target: object, key: string): void {
    const m = this.tables.containerMark(this.tbl, this.slot);
    if (this.isArray) {
      m.maxLength = Math.max(m.maxLength, (target as unknown[]).length);
      if (isIndex(key)) m.keys.add(Number(key));
    } else m.keys.add(key);
  }

  protected tracks(key: string): boolean {
    return !this.isArray || key === "length" || isIndex(key);
  }
}

/** A row or anything inside it: a change marks the whole row. */
class RowTraps extends Traps {
  constructor(
    tables: TrackedTables,
    readonly ref: RowRef,
  ) {
    super(tables);
  }

  get(target: object, key: string | symbol): unknown {
    const v = (target as Record<string | symbol, unknown>)[key];
    if (typeof v !== "object" || v === null || typeof key !== "string" || !Object.hasOwn(target, key))
      return v;
    return this.tables.inner(v, this.ref);
  }

  protected mark(): void {
    this.tables.containerMark(this.ref.tbl, this.ref.slot).rows.set(this.ref.raw, this.ref);
  }

  protected tracks(): boolean {
    return true;
  }
}
