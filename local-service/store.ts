// What users create survives a restart: the service's tables live as rows (see `tables.ts`)
// and its sessions by token hash, in an embedded Postgres (PGlite) in the data folder or,
// with a database address, on a PostgreSQL server; the schema is made by the migrations in
// `migrations/`, the same on both. Tests run without a store, in memory.
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { rowsOfTable, type StoreChanges, type StoredRow, tablesOfRows } from "./tables";

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), "migrations");
/** Rows per statement when many are written at once. */
const BATCH = 2000;

export interface StoredData {
  tables: Record<string, unknown>;
  /** Token hash → user id. */
  sessions: [string, number][];
}

/** The few calls the store makes, the same on PGlite and on a PostgreSQL server. */
interface Sql {
  query<T>(text: string, params?: unknown[]): Promise<T[]>;
  exec(text: string): Promise<void>;
}

interface Database extends Sql {
  transaction<R>(work: (tx: Sql) => Promise<R>): Promise<R>;
  close(): Promise<void>;
}

async function openPglite(dataDir: string): Promise<Database> {
  mkdirSync(dataDir, { recursive: true });
  const { PGlite } = await import("@electric-sql/pglite");
  const db = new PGlite(dataDir);
  type Tx = { query<T>(t: string, p?: unknown[]): Promise<{ rows: T[] }>; exec(t: string): Promise<unknown> };
  const sql = (c: Tx): Sql => ({
    query: async <T>(text: string, params?: unknown[]) => (await c.query<T>(text, params)).rows,
    exec: async (text) => {
      await c.exec(text);
    },
  });
  return {
    ...sql(db),
    transaction: (work) => db.transaction((tx) => work(sql(tx))),
    close: () => db.close(),
  };
}

async function openServer(url: string): Promise<Database> {
  const { default: postgres } = await import("postgres");
  const db = postgres(url, { max: 1, onnotice: () => {} });
  type Tx = { unsafe(t: string, p?: never[]): Promise<unknown> };
  const sql = (c: Tx): Sql => ({
    query: async <T>(text: string, params?: unknown[]) => [
      ...((await c.unsafe(text, params as never[])) as T[]),
    ],
    exec: async (text) => {
      await c.unsafe(text);
    },
  });
  await db`select 1`;
  return {
    ...sql(db),
    transaction: async (work) => (await db.begin((tx) => work(sql(tx as unknown as Tx)))) as never,
    close: () => db.end(),
  };
}

const UPSERT = `insert into service_rows (tbl, slot, item, kind, value)
  select tbl, slot, item, kind, value
  from jsonb_to_recordset($1::text::jsonb) as r(tbl text, slot text, item text, kind text, value jsonb)
  on conflict (tbl, slot, item) do update set kind = excluded.kind, value = excluded.value`;

async function upsert(tx: Sql, rows: StoredRow[]): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH)
    await tx.query(UPSERT, [JSON.stringify(rows.slice(i, i + BATCH))]);
}

export class ServiceStore {
  private constructor(private readonly db: Database) {}

  /** A data folder of the embedded database, or a PostgreSQL server's address. */
  static async open(where: { dataDir: string } | { databaseUrl: string }): Promise<ServiceStore> {
    const db = "databaseUrl" in where ? await openServer(where.databaseUrl) : await openPglite(where.dataDir);
    try {
      await migrate(db);
      await fromWholeTables(db);
    } catch (error) {
      await db.close();
      throw error;
    }
    return new ServiceStore(db);
  }

  /** Null when nothing was stored yet. */
  async load(): Promise<StoredData | null> {
    const rows = await this.db.query<StoredRow>("select tbl, slot, item, kind, value from service_rows");
    if (rows.length === 0) return null;
    const sessions = await this.db.query<{ token_hash: string; user_id: number | string }>(
      "select token_hash, user_id from service_sessions",
    );
    return {
      tables: tablesOfRows(rows),
      sessions: sessions.map((r) => [r.token_hash, Number(r.user_id)]),
    };
  }

  /** One unit of work, in one transaction: all of it is kept or none. */
  async commit(changes: StoreChanges): Promise<void> {
    await this.db.transaction(async (tx) => {
      if (changes.deleteTables.length > 0)
        await tx.query(
          "delete from service_rows where tbl in (select jsonb_array_elements_text($1::text::jsonb))",
          [JSON.stringify(changes.deleteTables)],
        );
      if (changes.deleteSlots.length > 0)
        await tx.query(
          `delete from service_rows r using jsonb_to_recordset($1::text::jsonb) as d(tbl text, slot text)
           where r.tbl = d.tbl and r.slot = d.slot`,
          [JSON.stringify(changes.deleteSlots)],
        );
      if (changes.deleteRows.length > 0)
        await tx.query(
          `delete from service_rows r using jsonb_to_recordset($1::text::jsonb) as d(tbl text, slot text, item text)
           where r.tbl = d.tbl and r.slot = d.slot and r.item = d.item`,
          [JSON.stringify(changes.deleteRows)],
        );
      await upsert(tx, changes.upserts);
      const ended = changes.sessions.filter(([, userId]) => userId === null).map(([key]) => key);
      const started = changes.sessions.filter(([, userId]) => userId !== null);
      if (ended.length > 0)
        await tx.query(
          "delete from service_sessions where token_hash in (select jsonb_array_elements_text($1::text::jsonb))",
          [JSON.stringify(ended)],
        );
      if (started.length > 0)
        await tx.query(
          `insert into service_sessions (token_hash, user_id)
           select key, value::bigint from jsonb_each_text($1::text::jsonb)
           on conflict (token_hash) do update set user_id = excluded.user_id`,
          [JSON.stringify(Object.fromEntries(started))],
        );
    });
  }

  /** Writes these tables whole, over whatever was stored of them. */
  async writeTables(tables: Readonly<Record<string, unknown>>, names = Object.keys(tables)): Promise<void> {
    if (names.length === 0) return;
    await this.db.transaction(async (tx) => {
      await tx.query(
        "delete from service_rows where tbl in (select jsonb_array_elements_text($1::text::jsonb))",
        [JSON.stringify(names)],
      );
      await upsert(
        tx,
        names.flatMap((name) => rowsOfTable(name, tables[name])),
      );
    });
  }

  /** Everything replaced by these tables and no session, in one transaction. */
  async replaceAll(tables: Readonly<Record<string, unknown>>): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.exec("delete from service_rows; delete from service_sessions;");
      await upsert(
        tx,
        Object.entries(tables).flatMap(([name, value]) => rowsOfTable(name, value)),
      );
    });
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

async function migrate(db: Database): Promise<void> {
  await db.exec("create table if not exists schema_migrations (version text primary key)");
  const done = new Set(
    (await db.query<{ version: string }>("select version from schema_migrations")).map((r) => r.version),
  );
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((f) => f.endsWith(".sql"))
    .sort();
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(MIGRATIONS_DIR, file), "utf8");
    await db.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query("insert into schema_migrations (version) values ($1)", [file]);
    });
  }
}

/** A data folder of the older kind kept each table whole in one value: it becomes rows. */
async function fromWholeTables(db: Database): Promise<void> {
  const old = await db.query<{ name: string; rows: unknown }>("select name, rows from service_tables");
  if (old.length === 0) return;
  await db.transaction(async (tx) => {
    await tx.query(
      "delete from service_rows where tbl in (select jsonb_array_elements_text($1::text::jsonb))",
      [JSON.stringify(old.map((t) => t.name))],
    );
    await upsert(
      tx,
      old.flatMap((t) => rowsOfTable(t.name, t.rows)),
    );
    await tx.exec("delete from service_tables");
  });
}
