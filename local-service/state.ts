import { createHash, randomBytes } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export interface BadgeRecord {
  level: number;
  icon: string;
  status: number;
}

/** A user of the fixtures: the fields the app reads as its signed-in user, plus the phone. */
export interface UserRecord {
  id: number;
  userCode: string;
  imId: string;
  imToken: string;
  nickname: string;
  headUrl: string;
  gender: number;
  guildId: number;
  phone: string | null;
  email: string | null;
  seatFrame: string | null;
  nobleInfo: BadgeRecord;
  popularInfo: BadgeRecord;
  createTimestamp: number;
  realAuth: boolean;
  [extra: string]: unknown;
}

/** Balances are decimal texts, as the server sends them. */
export interface WalletRecord {
  diamond: string;
  coin: string;
  goodCoin: string;
  bean: string;
  swd: boolean;
}

const FIXTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), "fixtures");

/** Every `fixtures/*.json` by file name; later features add their own files. */
// "rooms.json" is the table "rooms"; "rooms.party.json" adds its rows to it, so a
// feature can seed more rows of another feature's table without editing its file.
function loadFixtures(dir: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // A table's own file comes first; the files that add rows to it follow in name order.
  const rank = (f: string): string => `${f.split(".")[0]}\u0000${f.split(".").length > 2 ? 1 : 0}${f}`;
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith(".json"))
    .sort((a, b) => (rank(a) < rank(b) ? -1 : rank(a) > rank(b) ? 1 : 0))) {
    const table = basename(file, ".json").split(".")[0];
    const rows: unknown = JSON.parse(readFileSync(join(dir, file), "utf8"));
    const existing = out[table];
    if (Array.isArray(existing) && Array.isArray(rows)) existing.push(...rows);
    else if (existing && rows && typeof existing === "object" && typeof rows === "object")
      Object.assign(existing, rows);
    else out[table] = rows;
  }
  return out;
}

/** Sessions are kept by the SHA-256 of their token, so a stored copy holds no usable token. */
export function tokenKey(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export class ServiceState {
  /** Every fixture table by name (`users`, `wallets`, …), a fresh deep copy after each reset. */
  db: Record<string, unknown> = {};
  /** Session key (see `tokenKey`) → user id. */
  readonly sessions = new Map<string, number>();
  /** The JSON text of each table and of the sessions as last handed to the store. */
  private saved = new Map<string, string>();
  private savedSessions = "[]";
  /** The SMS code the sign-in endpoints accept. */
  readonly smsCode: string;
  private readonly seed: Record<string, unknown>;

  constructor(options: { smsCode?: string; fixturesDir?: string } = {}) {
    this.smsCode = options.smsCode ?? process.env.LOCAL_SMS_CODE ?? "1234";
    this.seed = loadFixtures(options.fixturesDir ?? FIXTURES_DIR);
    this.reset();
  }

  reset(): void {
    this.db = structuredClone(this.seed);
    this.sessions.clear();
    this.saved.clear();
    this.savedSessions = "[]";
  }

  /** Takes stored data over the fixtures; tables the store does not have keep their seed. */
  restore(tables: Record<string, unknown>, sessions: [string, number][]): void {
    for (const [name, rows] of Object.entries(tables)) this.db[name] = rows;
    this.sessions.clear();
    for (const [key, userId] of sessions) this.sessions.set(key, userId);
    this.takeChanges();
  }

  /** What changed since the last call: the tables whose JSON differs, and the sessions. */
  takeChanges(): { tables: Record<string, string>; sessions: [string, number][] | null } | null {
    const tables: Record<string, string> = {};
    for (const [name, rows] of Object.entries(this.db)) {
      const json = JSON.stringify(rows);
      if (this.saved.get(name) !== json) {
        tables[name] = json;
        this.saved.set(name, json);
      }
    }
    const list = [...this.sessions];
    const sessionsJson = JSON.stringify(list);
    const sessions = sessionsJson === this.savedSessions ? null : list;
    this.savedSessions = sessionsJson;
    if (Object.keys(tables).length === 0 && !sessions) return null;
    return { tables, sessions };
  }

  get users(): UserRecord[] {
    return this.db.users as UserRecord[];
  }

  /** Wallets by user id (as text, JSON keys). */
  get wallets(): Record<string, WalletRecord> {
    return this.db.wallets as Record<string, WalletRecord>;
  }

  userById(id: number): UserRecord | null {
    return this.users.find((user) => user.id === id) ?? null;
  }

  userForToken(token: string | undefined): UserRecord | null {
    if (!token) return null;
    const id = this.sessions.get(tokenKey(token));
    return id === undefined ? null : this.userById(id);
  }

  /** Starts a session for the user and returns its token. */
  signIn(userId: number): string {
    if (!this.userById(userId)) throw new Error(`No user ${userId} in the fixtures`);
    const token = randomBytes(24).toString("hex");
    this.sessions.set(tokenKey(token), userId);
    return token;
  }

  /** Ends the session of a token, or of a session key taken from `sessions`. */
  signOut(tokenOrKey: string): void {
    if (!this.sessions.delete(tokenKey(tokenOrKey))) this.sessions.delete(tokenOrKey);
  }
}
