// @vitest-environment node
// The row tracking under the handlers' tables: what a unit of work writes rebuilds the same
// tables, it writes only the rows it touched, and a rollback leaves nothing changed.
import { describe, expect, it } from "vitest";
import { rowsOfTable, type StoreChanges, type StoredRow, TrackedTables, tablesOfRows } from "./tables";

type Db = Record<string, unknown>;
// biome-ignore lint/suspicious/noExplicitAny: the cases reach into tables of every shape
type AnyDb = Record<string, any>;

/**
 * Built afresh on each call, since the tracked tables are edited in place and must not share
 * objects with the store or with the expected value.
 */
function seed(): Db {
  return {
    users: [
      { id: 1, name: "a", badge: { level: 1 }, follows: [2, 3] },
      { id: 2, name: "b", badge: { level: 2 }, follows: [] },
      { id: 3, name: "c", badge: { level: 3 }, follows: [1] },
    ],
    wallets: { "1": { coin: "1.00" }, "2": { coin: "2.00" } },
    gifts: { list: [{ id: 7 }], backpacks: { "1": [{ id: 7, n: 1 }] }, limit: 5 },
    statement: Array.from({ length: 1000 }, (_, i) => ({ id: i + 1 })),
    empty: {},
  };
}

/** A store in memory that applies changes as the SQL store does. */
class RowStore {
  rows = new Map<string, StoredRow>();
  constructor(tables: Db) {
    for (const [name, value] of Object.entries(tables))
      for (const row of rowsOfTable(name, value)) this.put(row);
  }
  private put(row: StoredRow): void {
    // The address parts are joined by a NUL character, so a later put at the same address replaces
    // the row, as the SQL upsert does.
    this.rows.set(`${row.tbl}\u0000${row.slot}\u0000${row.item}`, row);
  }
  /**
   * Deletions run before the upserts because a replaced table or slot appears in both: its old
   * rows go, then its new ones are written. The other way round, the new rows would be deleted
   * too.
   */
  apply(c: StoreChanges): void {
    for (const [key, row] of this.rows) {
      if (
        c.deleteTables.includes(row.tbl) ||
        c.deleteSlots.some((d) => d.tbl === row.tbl && d.slot === row.slot) ||
        c.deleteRows.some((d) => d.tbl === row.tbl && d.slot === row.slot && d.item === row.item)
      )
        this.rows.delete(key);
    }
    // Upserted values can be live objects of the tracked tables; without the clone a later edit
    // there would reach this store without being written.
    for (const row of c.upserts) this.put(structuredClone(row));
  }
  tables(): Db {
    return tablesOfRows(this.rows.values());
  }
}

/**
 * A deleted slot or table counts as one, however many rows it holds; sessions are left out.
 */
const written = (c: StoreChanges): number =>
  c.upserts.length + c.deleteRows.length + c.deleteSlots.length + c.deleteTables.length;

/**
 * A case is a name, an edit and the number `written` must give. Cutting the second of three users
 * gives 2: the third moves up to `.1` and is upserted, and `.2` is deleted. Adding wallet "3"
 * gives 3: its slot is cleared first, then the slot's own row and its `coin` row are written.
 */
const cases: [string, (db: AnyDb) => void, number][] = [
  ["a pushed record", (db) => db.statement.push({ id: 1001 }), 1],
  ["a field of a record", (db) => (db.users.find((u: { id: number }) => u.id === 2).name = "B"), 1],
  ["a field deep in a record", (db) => db.users[0].badge.level++, 1],
  ["a list inside a record", (db) => db.users[0].follows.splice(0, 1), 1],
  ["a record cut from the middle", (db) => db.users.splice(1, 1), 2],
  ["a record found by its own handle and cut", (db) => db.users.splice(db.users.indexOf(db.users[1]), 1), 2],
  [
    "a field set while looping over the records",
    (db) => {
      for (const user of db.users) if (user.id === 3) user.name = "C";
    },
    1,
  ],
  [
    "a field set through a filtered copy",
    (db) => (db.statement.filter((r: { id: number }) => r.id > 999)[0].id = 5),
    1,
  ],
  ["the last record popped", (db) => db.statement.pop(), 1],
  [
    "a table filtered and put back",
    (db) => (db.users = db.users.filter((u: { id: number }) => u.id !== 3)),
    1,
  ],
  ["a table with one record added", (db) => (db.users = [...db.users, { id: 4, name: "d" }]), 1],
  ["a field of a keyed record", (db) => (db.wallets["1"].coin = "9.00"), 1],
  ["a keyed record added", (db) => (db.wallets["3"] = { coin: "0.00" }), 3],
  ["a keyed record removed", (db) => delete db.wallets["2"], 1],
  ["a nested list's record", (db) => db.gifts.backpacks["1"][0].n++, 1],
  ["a nested key added", (db) => (db.gifts.backpacks["2"] = []), 1],
  ["a plain value of a keyed table", (db) => (db.gifts.limit = 6), 2],
  ["a key of an empty table", (db) => (db.empty["5"] = ["2024-01-01"]), 3],
  ["a new table", (db) => (db.made ??= [{ id: 1 }]), 3],
  ["a table removed", (db) => delete db.empty, 1],
  [
    "a record moved between tables",
    (db) => {
      // Users account for three of the four: `.0` and `.1` are rewritten and `.2` is deleted; the
      // push is the fourth. The rename marks a row of users that is no longer there, so it adds
      // nothing, yet the new name is stored because values are read when the changes are taken.
      const [user] = db.users.splice(0, 1);
      db.statement.push(user);
      user.name = "moved";
    },
    4,
  ],
  [
    "several edits of one record",
    (db) => {
      // The edits, nested ones included, all mark the same row, so it is upserted once.
      const user = db.users[2];
      user.name = "x";
      user.badge.level = 9;
      user.follows.push(2);
    },
    1,
  ],
  [
    "a record sorted in place",
    (db) => {
      // Sorting assigns all three positions, and an assignment marks its position even when the
      // element stays put, as user 2 does here.
      db.users.sort((a: { id: number }, b: { id: number }) => b.id - a.id);
    },
    3,
  ],
];

describe("tracked tables", () => {
  it.each(cases)("writes %s as the rows it touched, which rebuild the same tables", (_name, change, rows) => {
    const tracked = new TrackedTables(seed());
    const store = new RowStore(seed());
    change(tracked.db as AnyDb);
    expect(tracked.hasChanges).toBe(true);
    const { changes } = tracked.takeChanges();
    store.apply(changes);
    expect(store.tables()).toEqual(JSON.parse(JSON.stringify(tracked.tables)));
    expect(written(changes)).toBe(rows);
    expect(tracked.hasChanges).toBe(false);
  });

  it.each(cases)("puts back %s on a rollback", (_name, change) => {
    const tracked = new TrackedTables(seed());
    change(tracked.db as AnyDb);
    tracked.rollback();
    expect(tracked.tables).toEqual(seed());
  });

  it("undoes a failed commit's unit without touching the next one", () => {
    const tracked = new TrackedTables(seed());
    const db = tracked.db as AnyDb;
    db.wallets["1"].coin = "0.00";
    db.statement.push({ id: 1001 });
    const failed = tracked.takeChanges();
    // Belongs to the next unit, because `takeChanges` has already closed the first.
    db.users[1].name = "later";
    failed.rollback();
    expect(db.wallets["1"].coin).toBe("1.00");
    expect(db.statement).toHaveLength(1000);
    expect(db.users[1].name).toBe("later");
    // The rollback writes to the plain tables, past the proxies, so it adds nothing to the open
    // unit.
    expect(tracked.takeChanges().changes.upserts.map((r) => [r.tbl, r.item])).toEqual([["users", ".1"]]);
  });

  it("keeps only plain data in the tables, whatever the handlers hand back", () => {
    const tracked = new TrackedTables(seed());
    const db = tracked.db as AnyDb;
    db.statement.push({ id: 1001, by: db.users[0], badges: [db.users[1].badge] });
    const { changes } = tracked.takeChanges();
    // `structuredClone` throws on a proxy, so a tracked handle left inside the pushed object, at
    // either depth, would show here.
    expect(() => structuredClone(tracked.tables)).not.toThrow();
    expect(changes.upserts[0].value).toEqual({
      id: 1001,
      by: (seed().users as unknown[])[0],
      badges: [{ level: 2 }],
    });
  });

  it("tells once when a unit starts, and again after it closed", () => {
    const tracked = new TrackedTables(seed());
    let told = 0;
    tracked.onChange = () => told++;
    const db = tracked.db as AnyDb;
    db.users[0].name = "x";
    db.users[1].name = "y";
    expect(told).toBe(1);
    // Closes the unit without undoing its edits, so the next edit is again the first of a unit.
    tracked.discard();
    db.users[2].name = "z";
    expect(told).toBe(2);
  });
});
