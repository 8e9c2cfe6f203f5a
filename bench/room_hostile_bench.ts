// The room page receiving hostile packets from a peer through the realtime relay: one text of
// a million characters (packed into about 1 KB) and one frame that unpacks to 48 MB, each
// interleaved round by round with one ordinary chat line as the floor. Each delivery's frames
// are recorded from just before the push until the page has drawn the row that follows it;
// the oversized packets must cost the page no more frames than an ordinary line does.
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser } from "../e2e/support/harness";
import { chatText, leadPopularTab, viewerInRoom } from "../e2e/support/room_viewer";
import { startService } from "../e2e/support/service";
import { shippedDist } from "./support/app_service";
import { cpuSlowdown, heading, slowDown } from "./support/cpu_slowdown";
import { fixed, interleave, ratioRow, spread } from "./support/figures";
import { droppedFrames, FRAME_MS, recordFrames } from "./support/frames";

const DIST = shippedDist();
const ROOM = 2003;
const VIEWER = 1003;
const PEER = 1002;
const ROUNDS = 6;
const LONG_TEXT = 1_000_000;
const BOMB_TEXT = 48 * 1024 * 1024;
// A frame drawn on time still measures a little over 16.7 ms now and then.
const JITTER_MS = 2;

interface Delivery {
  dropped: number;
  longest: number;
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error(`${DIST} is missing: build the app first`);
  console.log(
    `room_hostile_bench: ${DIST} built ${new Date(statSync(join(DIST, "index.html")).mtimeMs).toISOString()}`,
  );
  const service = await startService(DIST);
  leadPopularTab(service, ROOM);
  const browser = await launchBrowser();
  try {
    const { page, relay } = await viewerInRoom(service, browser, ROOM, VIEWER);
    await slowDown(page);

    // Packed once: packing 48 MB is the service's cost, not the page's.
    const longText = chatText(PEER, "z".repeat(LONG_TEXT));
    const bomb = chatText(PEER, "x".repeat(BOMB_TEXT));
    let mark = 0;
    const deliver = async (p: Page, message: Record<string, unknown>): Promise<Delivery> => {
      const tag = `mark ${++mark}`;
      const deltas = await recordFrames(p, async () => {
        await p.waitForTimeout(200);
        relay.pushRoomMessage(ROOM, message, { asUserId: String(PEER) });
        relay.pushRoomMessage(ROOM, chatText(PEER, tag), { asUserId: String(PEER) });
        await p.waitForFunction(
          (t) =>
            [...document.querySelectorAll('[data-testid="room-msg-list"] [data-code="3"]')].some((r) =>
              r.textContent?.includes(t),
            ),
          tag,
          { timeout: 15_000 },
        );
      });
      return { dropped: droppedFrames(deltas), longest: Math.max(...deltas) };
    };

    const runs = await interleave<Delivery>(ROUNDS, [
      { name: "ordinary line", run: () => deliver(page, chatText(PEER, "hello everyone")) },
      { name: "1M-character text", run: () => deliver(page, longText) },
      { name: "48 MB gzip bomb", run: () => deliver(page, bomb) },
    ]);
    const floor = runs.get("ordinary line") as Delivery[];
    const rows: Record<string, string | number>[] = [];
    for (const [name, samples] of runs) {
      const longest = spread(samples.map((s) => s.longest));
      const dropped = spread(samples.map((s) => s.dropped));
      rows.push({
        packet: name,
        "dropped frames (median)": fixed(dropped.median, 0),
        "longest frame ms (median)": fixed(longest.median, 1),
        "longest frame ms (max)": fixed(longest.max, 1),
      });
    }
    console.log(
      heading(`room_hostile_bench: ${ROUNDS} rounds, each packet followed by a line the page must draw`),
    );
    console.table(rows);
    const extra = (name: string) =>
      (runs.get(name) as Delivery[]).map((s, i) => s.dropped - floor[i].dropped);
    const budget = (name: string) => (runs.get(name) as Delivery[]).map((s) => s.longest);
    // One frame's time is a budget of this machine's CPU: slowed, the longest frames are only shown.
    const frameBudget =
      cpuSlowdown() === 1
        ? { text: `≤ ${fixed(FRAME_MS + JITTER_MS, 1)}`, met: (m: number) => m <= FRAME_MS + JITTER_MS }
        : undefined;
    console.table([
      ratioRow(
        "dropped frames, 1M text − ordinary line (same round)",
        extra("1M-character text"),
        { text: "≤ +1", met: (m) => m <= 1 },
        0,
      ),
      ratioRow(
        "dropped frames, 48 MB bomb − ordinary line (same round)",
        extra("48 MB gzip bomb"),
        { text: "≤ +1", met: (m) => m <= 1 },
        0,
      ),
      ratioRow("longest frame with the 1M text (ms)", budget("1M-character text"), frameBudget, 1),
      ratioRow("longest frame with the 48 MB bomb (ms)", budget("48 MB gzip bomb"), frameBudget, 1),
    ]);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
