/*
 * Checks how far the cost of a purchase grows with the statement already stored. `subject` starts
 * a service and pads its statement to a set length, and `buy` sends one purchase over HTTP and
 * throws unless it succeeds. Both services are warmed, then `interleave` times them in turn, and
 * the table shows each round's large time divided by its small time. The steps run at module level
 * in this order, with the services closed and their folders removed last.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type PurseRecord, purseRecords } from "../local-service/api/wallet_store";
import { type LocalService, startLocalService } from "../local-service/server";
import { apiPost, TEST_KEY } from "../local-service/testing";
import { fixed, interleave, ratioRow, ratios, spread } from "./support/figures";

// One dress-up purchase on the local service with its data kept in the embedded database,
// answered only once committed: with 100,000 statement rows kept against 1,000 (the floor),
// each service in a data folder of its own, purchases timed in interleaved rounds.

const SMALL = 1_000;
const LARGE = 100_000;
const ROUNDS = 15;
const PER_ROUND = 20;

interface Subject {
  service: LocalService;
  token: string;
  dir: string;
}

async function subject(statementRows: number): Promise<Subject> {
  const dir = mkdtempSync(join(tmpdir(), "bench-service-"));
  const service = await startLocalService({ port: 0, requestKey: TEST_KEY, dataDir: dir });
  const rows = purseRecords(service.state);
  // New ids start above the highest one present, so none clashes with an existing row: with 5 rows
  // and a highest id of 40, the first new id is 46.
  const start = rows.reduce((max, r) => Math.max(max, r.id), 0);
  const filler: PurseRecord[] = [];
  // Counting from the rows already there brings the total to `statementRows`: with 5 present and
  // 1,000 wanted, 995 are added.
  for (let i = rows.length; i < statementRows; i++) {
    filler.push({
      id: start + i + 1,
      ownerId: 2201 + (i % 50),
      currencyType: 1,
      businessNo: `BENCH${i}`,
      businessType: 1,
      afterValue: "100.00",
      changeValue: "100.00",
      createTime: 1_700_000_000 + i,
    });
  }
  rows.push(...filler);
  // This user pays for 321 purchases per service: one here, 20 to warm up and 15 × 20 timed.
  service.state.wallets["1001"].diamond = "100000000.00";
  const token = service.state.signIn(1001);
  // The first request commits the rows above before its own.
  await buy({ service, token, dir });
  // The extra row is the one the purchase above added.
  if (purseRecords(service.state).length !== statementRows + 1)
    throw new Error("the statement was not filled");
  return { service, token, dir };
}

async function buy(s: Subject): Promise<void> {
  const answer = await apiPost(
    s.service,
    "/api/v1/dress-up/purchase",
    { commodityId: 1011 },
    { token: s.token },
  );
  if (answer.message !== "Purchase succeeded") throw new Error(`purchase refused: ${answer.message}`);
}

const subjects = { small: await subject(SMALL), large: await subject(LARGE) };
// Warm both before timing.
for (let i = 0; i < 20; i++) {
  await buy(subjects.small);
  await buy(subjects.large);
}

const timed = (s: Subject) => async (): Promise<number> => {
  const started = performance.now();
  // Purchases run one after another and the sample is their mean: 20 taking 60 ms give 3.
  for (let i = 0; i < PER_ROUND; i++) await buy(s);
  return (performance.now() - started) / PER_ROUND;
};
const samples = await interleave(ROUNDS, [
  { name: "small", run: timed(subjects.small) },
  { name: "large", run: timed(subjects.large) },
]);
const small = samples.get("small") ?? [];
const large = samples.get("large") ?? [];

console.log(
  `service_bench: one committed purchase, ${PER_ROUND} in a row per round, ${ROUNDS} interleaved rounds`,
);
console.table([
  {
    ...ratioRow(
      `purchase with ${LARGE.toLocaleString("en")} statement rows / with ${SMALL.toLocaleString("en")}`,
      ratios(large, small),
      { text: "≤ 1.5 ×", met: (m) => m <= 1.5 },
    ),
    "ours ms (median)": fixed(spread(large).median),
    "floor ms (median)": fixed(spread(small).median),
  },
]);

for (const s of Object.values(subjects)) {
  // The service closes first, so its database is no longer in use when the folder goes.
  await s.service.close();
  rmSync(s.dir, { recursive: true, force: true });
}
