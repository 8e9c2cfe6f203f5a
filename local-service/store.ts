// What users create survives a restart: the service's tables and sessions live in an
// embedded Postgres (PGlite) in the data folder, its schema made by the migrations in
// `migrations/`. Tests run without a store, in memory.
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { PGlite } from "@electric-sql/pglite";

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), "migrations");

export interface StoredData {
  tables: Record<string, unknown>;
  /** Token hash → user id. */
  sessions: [string, number][];
}

export interface TableChanges {
  /** Table name → its rows as JSON text. */
  tables: Record<string, string>;
  /** The whole session list when it changed. */
  sessions: [string, number][] | null;
}

export class ServiceStore {
  private constructor(private readonly db: PGlite) {}

  static async open(dataDir: string): Promise<ServiceStore> {
    mkdirSync(dataDir, { recursive: true });
    const { PGlite } = await import("@electric-sql/pglite");
    const db = new PGlite(dataDir);
    await migrate(db);
    return new ServiceStore(db);
  }

  /** Null when nothing was stored yet. */
  async load(): Promise<StoredData | null> {
    const tables = await this.db.query<{ name: string; rows: unknown }>(
      "select name, rows from service_tables",
    );
    if (tables.rows.length === 0) return null;
    const sessions = await this.db.query<{ token_hash: string; user_id: number | string }>(
      "select token_hash, user_id from service_sessions",
    );
    return {
      tables: Object.fromEntries(tables.rows.map((r) => [r.name, r.rows])),
      sessions: sessions.rows.map((r) => [r.token_hash, Number(r.user_id)]),
    };
  }

  async save(changes: TableChanges): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const [name, json] of Object.entries(changes.tables)) {
        await tx.query(
          `insert into service_tables (name, rows) values ($1, $2::jsonb)
           on conflict (name) do update set rows = excluded.rows, updated_at = now()`,
          [name, json],
        );
      }
      if (changes.sessions) {
        await tx.query("delete from service_sessions");
        for (const [hash, userId] of changes.sessions) {
          await tx.query("insert into service_sessions (token_hash, user_id) values ($1, $2)", [
            hash,
            userId,
          ]);
        }
      }
    });
  }

  async clear(): Promise<void> {
    await this.db.exec("delete from service_tables; delete from service_sessions;");
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

async function migrate(db: PGlite): Promise<void> {
  await db.exec("create table if not exists schema_migrations (version text primary key)");
  const done = new Set(
    (await db.query<{ version: string }>("select version from schema_migrations")).rows.map((r) => r.version),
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
