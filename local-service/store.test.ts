// @vitest-environment node
// A restart keeps what users changed and who is signed in; a reset goes back to the fixtures;
// an answer goes out only once what the request changed is kept.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { ownedTable } from "./api/dress_up";
import { attachPayGateway, PAY_NOTIFY_PATH, placeOrder } from "./api/wallet";
import { Business, purseRecords } from "./api/wallet_store";
import { encryptRequestText } from "./crypto";
import { PROJECT_ROOT } from "./env";
import { type LocalService, startLocalService } from "./server";
import { tokenKey } from "./state";
import { ServiceStore } from "./store";
import { apiPost, TEST_KEY } from "./testing";

const KEY = TEST_KEY;
const DEVICE = "device-7";
/**
 * Shared by the restarts of the first suite. The other tests that store in a folder make their
 * own, so their purchases and sessions never mix with these.
 */
const dataDir = mkdtempSync(join(tmpdir(), "qx-store-"));

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port. Each call opens the same folder, so the previous
 * service has to be closed before the next starts.
 */
const start = () => startLocalService({ port: 0, requestKey: KEY, dataDir });

/**
 * Resolves to the `code` in the answer's body, not the HTTP status: the tests expect 200 for a
 * live session and 401 for a token the service no longer knows. The signature covers the device id
 * followed by the time, so both must equal the headers sent beside it.
 */
async function heart(service: LocalService, token: string): Promise<number> {
  const at = Date.now();
  const response = await fetch(`${service.url}/api/v1/heart`, {
    method: "POST",
    headers: {
      timestamp: String(at),
      deviceId: DEVICE,
      sign: encryptRequestText(`${DEVICE}${at}`, KEY),
      token,
    },
    body: encryptRequestText("{}", KEY),
  });
  return ((await response.json()) as { code: number }).code;
}

/**
 * Signs in by request, unlike `state.signIn`. The answer is the one chance to get the raw token,
 * since the state keeps just its hash.
 */
async function signIn(service: LocalService, userId: number): Promise<string> {
  const response = await fetch(`${service.url}/__admin/sign-in`, {
    method: "POST",
    body: JSON.stringify({ userId }),
  });
  return ((await response.json()) as { token: string }).token;
}

describe("the local service's store", () => {
  it("keeps changed rows and sessions across a restart, never the token itself", async () => {
    let service = await start();
    const token = await signIn(service, 1001);
    const user = service.state.userById(1001);
    if (!user) throw new Error("fixture user 1001 is missing");
    // Changed in place on the row, with no endpoint involved, so a plain assignment has to be
    // noticed and stored too.
    user.nickname = "Renamed";
    expect(await heart(service, token)).toBe(200);
    await service.close();

    const stored = await ServiceStore.open({ dataDir });
    const data = await stored.load();
    await stored.close();
    // One sign-in was made, so exactly one key is expected, and it is the hash. The next check
    // searches the whole stored data, so a raw token copied into any table would fail it as well.
    expect(data?.sessions.map(([key]) => key)).toEqual([tokenKey(token)]);
    expect(JSON.stringify(data)).not.toContain(token);

    service = await start();
    expect(service.state.userById(1001)?.nickname).toBe("Renamed");
    expect(await heart(service, token)).toBe(200);

    // The reset happens in memory first; the restart that follows proves that it reached the
    // store. The old token then gets 401, because the sessions were emptied along with the changed
    // rows.
    service.reset();
    await service.close();
    service = await start();
    expect(service.state.userById(1001)?.nickname).not.toBe("Renamed");
    expect(await heart(service, token)).toBe(401);
    await service.close();
  }, 60_000);
});

/** Purchases of user 1001, as rows kept in the store of `dir`. */
async function keptPurchases(dir: string): Promise<{ statement: number; days: number; diamond: string }> {
  // Opens the folder directly, so the service that used it must have ended before this is called.
  const store = await ServiceStore.open({ dataDir: dir });
  const data = await store.load();
  await store.close();
  const tables = (data?.tables ?? {}) as {
    purse_records: { ownerId: number; businessType: number; productId?: number }[];
    dress_up_owned: { userId: number; dressUpId: number; effectiveDays: number }[];
    wallets: Record<string, { diamond: string }>;
  };
  // The three figures come from three tables that one purchase changes together, so a half-kept
  // purchase makes them disagree. Three purchases of product 1011 give 3 statement rows and 21
  // days; the days are summed, so it doesn't matter how many owned rows they are spread over.
  return {
    statement: tables.purse_records.filter(
      (r) => r.ownerId === 1001 && r.businessType === Business.dressUp && r.productId === 1011,
    ).length,
    days: tables.dress_up_owned
      .filter((o) => o.userId === 1001 && o.dressUpId === 101)
      .reduce((sum, o) => sum + o.effectiveDays, 0),
    diamond: tables.wallets["1001"].diamond,
  };
}

/** The service as its own process, on a free port; resolves once it listens. */
function spawnService(dir: string): Promise<{ child: ChildProcess; url: string }> {
  // A separate process can be killed without ending the test run. The parent's environment is
  // spread first, so the values after it win.
  const child = spawn(process.execPath, ["--import", "tsx", join(PROJECT_ROOT, "local-service", "main.ts")], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, PORT: "0", LOCAL_DATA_DIR: dir, VITE_REQUEST_KEY: TEST_KEY, DATABASE_URL: "" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  return listening(child);
}

/** Resolves once the child prints the address it listens on. */
function listening(child: ChildProcess): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((ready, fail) => {
    // Output arrives in chunks that may split the line, so it is gathered and searched again each
    // time. The pattern wants white space after the address, which keeps a half-received one from
    // matching, and leaves the final slash out so that paths can be appended.
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const url = /App: (http:\/\/\S+?)\/?\s/.exec(out)?.[1];
      if (url) ready({ child, url });
    });
    // Matters only before the address is seen: once the promise has resolved, a later exit, such
    // as the deliberate kill, has no effect on it.
    child.once("exit", (code) => fail(new Error(`the service ended (${code}) before it listened: ${out}`)));
  });
}

describe("a unit of work", () => {
  it("keeps every answered purchase when the service is killed in the middle of a batch", async () => {
    const dir = mkdtempSync(join(tmpdir(), "qx-kill-"));
    try {
      // A purse big enough for the whole batch, kept before the service runs on its own.
      const first = await startLocalService({ port: 0, requestKey: TEST_KEY, dataDir: dir });
      const wallet = first.state.wallets["1001"];
      // At 100 diamonds each, 60 purchases cost 6000, so none can fail for lack of money.
      wallet.diamond = "100000.00";
      const token = first.state.signIn(1001);
      // Closing stores the purse and the session and frees the folder for the child process.
      await first.close();

      const { child, url } = await spawnService(dir);
      const remote = { url } as LocalService;
      const buy = () => apiPost(remote, "/api/v1/dress-up/purchase", { commodityId: 1011 }, { token });
      // Listens before the batch starts, because the child is killed during it and an exit event
      // missed then would leave the wait below hanging.
      const gone = new Promise((done) => child.once("exit", done));
      let answered = 0;
      // All 60 are sent at once so that the kill lands among requests in progress. The second
      // handler of `then` swallows only failed requests; a failed `expect` in the first still
      // rejects and fails the test.
      const batch = Array.from({ length: 60 }, () =>
        buy().then(
          (answer) => {
            expect(answer.message).toBe("Purchase succeeded");
            answered++;
            // SIGKILL can't be caught, so the child gets no chance to save on its way out:
            // whatever is found later was stored before the kill.
            if (answered === 20) child.kill("SIGKILL");
          },
          () => undefined,
        ),
      );
      await Promise.all(batch);
      // The folder may be opened again only after the process has really gone.
      await gone;
      // May exceed 20, since answers already sent can still arrive after the kill.
      expect(answered).toBeGreaterThanOrEqual(20);

      const kept = await keptPurchases(dir);
      // Every answered purchase is kept (one whose answer was on its way may be kept too),
      // with its days and its price.
      expect(kept.statement).toBeGreaterThanOrEqual(answered);
      expect(kept.days).toBe(7 * kept.statement);
      // With 23 purchases kept, for example, the purse must hold 100000 - 2300, that is
      // "97700.00".
      expect(kept.diamond).toBe((100000 - 100 * kept.statement).toFixed(2));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);

  it("answers an error and changes nothing when its commit fails", async () => {
    const dir = mkdtempSync(join(tmpdir(), "qx-fail-"));
    const service = await startLocalService({ port: 0, requestKey: TEST_KEY, dataDir: dir });
    try {
      // Signed in before the spy is set, so the single failing commit is left for the purchase.
      const token = await signIn(service, 1001);
      const statement = purseRecords(service.state).length;
      // Patching the prototype reaches the store inside the service because both run in this
      // process. Just the next commit rejects.
      const fail = vi.spyOn(ServiceStore.prototype, "commit").mockRejectedValueOnce(new Error("disk full"));
      const answer = await apiPost(service, "/api/v1/dress-up/purchase", { commodityId: 1011 }, { token });
      fail.mockRestore();
      expect(answer.code).toBe(500);
      expect(service.state.wallets["1001"].diamond).toBe("1250.00");
      expect(purseRecords(service.state)).toHaveLength(statement);
      expect(ownedTable(service.state).filter((o) => o.userId === 1001 && o.dressUpId === 101)).toHaveLength(
        0,
      );

      // The next one goes through, and it alone is kept.
      expect(
        (await apiPost(service, "/api/v1/dress-up/purchase", { commodityId: 1011 }, { token })).code,
      ).toBe(200);
    } finally {
      await service.close();
    }
    // 1250 less one price of 100. A trace of the failed attempt would show up as a second
    // statement row, 14 days or a lower balance.
    expect(await keptPurchases(dir)).toEqual({ statement: 1, days: 7, diamond: "1150.00" });
    rmSync(dir, { recursive: true, force: true });
  }, 60_000);
});

/** Waiting orders of user 1001 placed and kept before the service runs on its own. */
async function keptOrders(dir: string, count: number): Promise<{ orderId: string; token: string }[]> {
  const first = await startLocalService({ port: 0, requestKey: TEST_KEY, dataDir: dir });
  const orders = Array.from({ length: count }, () => placeOrder(first.state, 1001, "wx_300"));
  await first.close();
  // The id and token of each order are what the gateway's notice must carry to be accepted for it.
  return orders.map((order) => {
    if (!order) throw new Error("the fixtures lost the product wx_300");
    return { orderId: order.gatewayOrderId, token: order.orderToken };
  });
}

/** The service with the payment gateway's notice, as its own process. */
function spawnWithGateway(dir: string): Promise<{ child: ChildProcess; url: string }> {
  // Run from the project root, against which the relative imports resolve. `JSON.stringify` turns
  // the key and the folder into quoted literals, so backslashes or quotes in a path survive. The
  // last line prints the same "App: " text that `listening` waits for.
  const program = `
    import { startLocalService } from "./local-service/server.ts";
    import { attachPayGateway } from "./local-service/api/wallet.ts";
    const service = await startLocalService({ port: 0, requestKey: ${JSON.stringify(TEST_KEY)}, dataDir: ${JSON.stringify(dir)} });
    attachPayGateway(service);
    console.log("App: " + service.url + "/");`;
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", program], {
    cwd: PROJECT_ROOT,
    stdio: ["ignore", "pipe", "pipe"],
  });
  return listening(child);
}

describe("a plain HTTP handler", () => {
  it("answers the gateway's notice only once the credit it made is kept", async () => {
    const dir = mkdtempSync(join(tmpdir(), "qx-notify-"));
    try {
      const orders = await keptOrders(dir, 40);
      const { child, url } = await spawnWithGateway(dir);
      const gone = new Promise((done) => child.once("exit", done));
      const answered: string[] = [];
      await Promise.all(
        orders.map(({ orderId, token }) =>
          fetch(`${url}${PAY_NOTIFY_PATH}`, {
            method: "POST",
            body: JSON.stringify({ orderId, token }),
          }).then(
            (response) => {
              expect(response.status).toBe(200);
              answered.push(orderId);
              if (answered.length === 5) child.kill("SIGKILL");
            },
            () => undefined,
          ),
        ),
      );
      await gone;
      expect(answered.length).toBeGreaterThanOrEqual(5);

      const store = await ServiceStore.open({ dataDir: dir });
      const data = await store.load();
      await store.close();
      if (!data) throw new Error("nothing was kept");
      const kept = data.tables.charge_orders as { gatewayOrderId: string; status: number }[];
      const credited = new Set(kept.filter((o) => o.status === 1).map((o) => o.gatewayOrderId));
      // Each answered order must be stored as credited. The reverse isn't required: a credit may
      // be kept whose answer was cut off by the kill.
      expect(answered.filter((id) => !credited.has(id))).toEqual([]);
      const diamond = (data.tables.wallets as Record<string, { diamond: string }>)["1001"].diamond;
      // Each order adds 310 to the starting 1250, so 6 credited orders give "3110.00". Order
      // status and balance must therefore be stored together.
      expect(diamond).toBe((1250 + 310 * credited.size).toFixed(2));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);

  it("gives no answer of success when the commit of its change fails", async () => {
    const dir = mkdtempSync(join(tmpdir(), "qx-notify-fail-"));
    const service = await startLocalService({ port: 0, requestKey: TEST_KEY, dataDir: dir });
    try {
      attachPayGateway(service);
      const token = await signIn(service, 1001);
      const pay = (await apiPost(service, "/api/v1/charge/place-order", { thirdId: "wx_300" }, { token }))
        .data.fuyouPayResponse;
      // Sends the same notice on each call, so the second try below is a repeat for the same
      // order.
      const notify = () =>
        fetch(`${service.url}${PAY_NOTIFY_PATH}`, {
          method: "POST",
          body: JSON.stringify({ orderId: pay.orderId, token: pay.order_token }),
        });
      const fail = vi.spyOn(ServiceStore.prototype, "commit").mockRejectedValueOnce(new Error("disk full"));
      // `fetch` rejects only when no proper response arrives, so this expects a broken connection
      // rather than an error status.
      await expect(notify()).rejects.toThrow();
      fail.mockRestore();
      expect(service.state.wallets["1001"].diamond).toBe("1250.00");
      // The repeat succeeds because the failed attempt left the order unpaid as well as the purse
      // untouched: 1250 + 310 gives "1560.00", credited once.
      expect((await notify()).status).toBe(200);
      expect(service.state.wallets["1001"].diamond).toBe("1560.00");
    } finally {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe("an older data folder", () => {
  it("has its whole tables turned into rows on open, losing nothing", async () => {
    const dir = mkdtempSync(join(tmpdir(), "qx-old-"));
    try {
      // The older kind: every table one JSON value; the ones it lacks keep their seed.
      const { PGlite } = await import("@electric-sql/pglite");
      const old = new PGlite(dir);
      await old.exec(
        readFileSync(join(PROJECT_ROOT, "local-service", "migrations", "001_service_tables.sql"), "utf8"),
      );
      // Records the first migration as applied, so opening the folder has to bring it forward from
      // that point.
      await old.exec(`create table schema_migrations (version text primary key);
        insert into schema_migrations values ('001_service_tables.sql');`);
      const seeded = await startLocalService({ port: 0, requestKey: TEST_KEY });
      // A copy, so it can be edited and compared after the service that supplied it has closed.
      const users = structuredClone(seeded.state.tracked.tables.users) as { id: number; nickname: string }[];
      await seeded.close();
      users[0].nickname = "Kept";
      await old.query("insert into service_tables (name, rows) values ($1, $2::jsonb), ($3, $4::jsonb)", [
        "users",
        JSON.stringify(users),
        "wallets",
        JSON.stringify({ "1001": { diamond: "7.00", coin: "0", goodCoin: "0", bean: "0", swd: false } }),
      ]);
      await old.query("insert into service_sessions (token_hash, user_id) values ($1, $2)", [
        tokenKey("t"),
        1001,
      ]);
      await old.close();

      // The first run meets the old layout, the second what the first left behind, so a conversion
      // that repeated or lost rows would show.
      for (let run = 0; run < 2; run++) {
        const service = await startLocalService({ port: 0, requestKey: TEST_KEY, dataDir: dir });
        expect(service.state.users.map((u) => u.nickname)).toEqual(users.map((u) => u.nickname));
        // An exact match: the stored table replaces the seeded one, so wallets of other fixture
        // users must not reappear.
        expect(service.state.wallets).toEqual({
          "1001": { diamond: "7.00", coin: "0", goodCoin: "0", bean: "0", swd: false },
        });
        expect(service.state.userForToken("t")?.id).toBe(1001);
        // The old folder had no such table, so its rows have to come from the fixtures.
        expect(purseRecords(service.state).length).toBeGreaterThan(0);
        await service.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

// The same rows on a PostgreSQL server, when the tests are given one.
const serverUrl = process.env.TEST_DATABASE_URL;
describe.skipIf(!serverUrl)("on a PostgreSQL server", () => {
  it("keeps a purchase and a session across a restart and goes back to the fixtures on reset", async () => {
    const start = () => startLocalService({ port: 0, requestKey: TEST_KEY, databaseUrl: serverUrl });
    let service = await start();
    // The database outlives the test run, so rows left by an earlier run are cleared before the
    // exact counts below.
    service.reset();
    const token = await signIn(service, 1001);
    const buy = await apiPost(service, "/api/v1/dress-up/purchase", { commodityId: 1011 }, { token });
    expect(buy.message).toBe("Purchase succeeded");
    await service.close();

    service = await start();
    expect(service.state.wallets["1001"].diamond).toBe("1150.00");
    expect(ownedTable(service.state).filter((o) => o.userId === 1001)).toHaveLength(1);
    expect(await heart(service, token)).toBe(200);
    // Awaited so that the stored data is back to the fixtures before closing; the third start then
    // finds 1250.00 and no session.
    await service.resetStored();
    await service.close();

    service = await start();
    expect(service.state.wallets["1001"].diamond).toBe("1250.00");
    expect(await heart(service, token)).toBe(401);
    await service.close();
  }, 60_000);
});
