// temporary A/B of root cold starts between two builds (not committed)
import { launchBrowser, newPhone } from "../e2e/support/harness";
import { startService } from "../e2e/support/service";
import { signedInStorage } from "../e2e/support/session";
import { slowDown } from "./support/cpu_slowdown";
/**
 * Kept as text and called inside the page: true once the last route layer that is not leaving
 * holds a match with some height.
 */
const SHOWN = `(selector) => { const layers = document.querySelectorAll("[data-route]:not([data-exiting])"); const top = layers[layers.length - 1]; if (!top) return false; const mark = top.querySelector(selector); return !!mark && mark.getBoundingClientRect().height > 0; }`;
async function main() {
  const dists = process.argv.slice(2);
  // With `SIGNIN` set, phones start without a session and the first button or input is awaited
  // instead of a room card.
  const root = !process.env.SIGNIN;
  const services = await Promise.all(dists.map((d) => startService(d)));
  const browser = await launchBrowser();
  const times: number[][] = dists.map(() => []);
  for (let r = 0; r < +(process.env.ROUNDS ?? 7); r++) {
    for (let i = 0; i < dists.length; i++) {
      const storage = root ? signedInStorage(services[i], 1001, { childrenModelTime: Date.now() }).storage : undefined;
      const { context, page } = await newPhone(browser, { storage });
      await slowDown(page);
      await page.goto(services[i].url, { waitUntil: "commit" });
      await page.waitForFunction(`(${SHOWN})(${JSON.stringify(root ? "[data-testid=party-room-card]" : "button, input")})`, undefined, { timeout: 20000, polling: "raf" });
      // The page's clock starts at its navigation, so this is the time from there to the next
      // frame after the content was found.
      const ms = await page.evaluate(() => new Promise<number>((d) => requestAnimationFrame(() => d(performance.now()))));
      times[i].push(ms);
      await context.close();
    }
  }
  // The middle of the sorted times: index 3 of 7, or the upper of the two middle ones for an even
  // count.
  for (let i = 0; i < dists.length; i++) { const s = [...times[i]].sort((a, b) => a - b); console.log(dists[i], "median", s[s.length >> 1].toFixed(0), s.map((x) => x.toFixed(0)).join(" ")); }
  await browser.close(); for (const s of services) await s.close();
}
main();
