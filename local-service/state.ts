import { createHash, randomBytes } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { TrackedTables } from "./tables";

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

/** The sessions, each change kept in the pending unit of work with the rows. */
class SessionMap extends Map<string, number> {
  tracked: TrackedTables | null = null;

  override set(key: string, userId: number): this {
    const had = super.has(key);
    const old = super.get(key);
    super.set(key, userId);
    this.tracked?.noteSession(this, key, had, old);
    return this;
  }

  override delete(key: string): boolean {
    if (!super.has(key)) return false;
    const old = super.get(key);
    super.delete(key);
    this.tracked?.noteSession(this, key, true, old);
    return true;
  }

  override clear(): void {
    for (const key of [...this.keys()]) this.delete(key);
  }

  /** Sessions as stored, not a change. */
  load(entries: Iterable<[string, number]>): void {
    super.clear();
    for (const [key, userId] of entries) super.set(key, userId);
  }
}

export class ServiceState {
  /** Session key (see `tokenKey`) → user id. */
  readonly sessions: Map<string, number>;
  /** The SMS code the sign-in endpoints accept. */
  readonly smsCode: string;
  private readonly seed: Record<string, unknown>;
  /** The tables with their changes tracked; see `tables.ts`. */
  readonly tracked: TrackedTables;
  private readonly sessionMap = new SessionMap();

  constructor(options: { smsCode?: string; fixturesDir?: string } = {}) {
    this.smsCode = options.smsCode ?? process.env.LOCAL_SMS_CODE ?? "1234";
    this.seed = loadFixtures(options.fixturesDir ?? FIXTURES_DIR);
    this.tracked = new TrackedTables(structuredClone(this.seed));
    this.sessionMap.tracked = this.tracked;
    this.sessions = this.sessionMap;
  }

  /** Every table by name (`users`, `wallets`, …); a new object after each reset or restore. */
  get db(): Record<string, unknown> {
    return this.tracked.db;
  }

  /** Back to a fresh copy of the fixtures, no sessions, nothing pending. */
  reset(): void {
    this.tracked.replaceAll(structuredClone(this.seed));
    this.sessionMap.load([]);
  }

  /**
   * Takes stored data over the fixtures; tables the store does not have keep their seed.
   * Returns the names of those tables, which the store still has to be given whole.
   */
  restore(tables: Record<string, unknown>, sessions: [string, number][]): string[] {
    const data = structuredClone(this.seed);
    const missing = Object.keys(data).filter((name) => !Object.hasOwn(tables, name));
    this.tracked.replaceAll(Object.assign(data, tables));
    this.sessionMap.load(sessions);
    return missing;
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
