// What a screen shows wrong, as a user would see it: pictures that failed, pictures that loaded
// but cannot be seen, controls without a name (or with an English one on a Chinese screen).
import type { Page } from "playwright-core";

/** Runs in the page: the faults of what shows now, and the pictures still loading. */
export function inspectScreen(): { loading: string[]; faults: string[] } {
  const hidden = (el: Element) => el.closest("[aria-hidden=true], [data-exiting], [inert]") !== null;
  const shown = (el: Element) => {
    if (hidden(el)) return false;
    const rect = el.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.height > 0 &&
      rect.bottom > 0 &&
      rect.top < innerHeight &&
      rect.right > 0 &&
      rect.left < innerWidth
    );
  };
  const opacity = (el: Element | null) => {
    let value = 1;
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === "hidden" || style.display === "none") return 0;
      value *= Number(style.opacity);
    }
    return value;
  };
  const latinOnly = (text: string) => /[A-Za-z]{3,}/.test(text) && !/[\u3400-\u9fff]/.test(text);
  const zh = document.documentElement.lang.startsWith("zh") || navigator.language.startsWith("zh");
  const loading: string[] = [];
  const out: string[] = [];
  const describe = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.getAttribute("data-testid") ? `[${el.getAttribute("data-testid")}]` : ""}`;
  for (const img of document.querySelectorAll("img")) {
    const src = img.getAttribute("src") ?? "";
    if (!src || !shown(img)) continue;
    if (!img.complete) {
      loading.push(src);
      continue;
    }
    if (img.naturalWidth === 0) {
      out.push(`broken picture ${src}`);
      continue;
    }
    // A part the screen keeps hidden on purpose (a bar that fades in on scroll) hides its
    // pictures with it; a loaded picture left transparent in a shown part is the fault.
    if (opacity(img.parentElement) < 0.05) continue;
    // A placeholder fading out under its loaded picture is meant to go.
    if (!img.hasAttribute("data-gone") && Number(getComputedStyle(img).opacity) < 0.05) {
      const box = img.closest("[data-phase]");
      out.push(`loaded picture not visible ${src}${box ? ` (${box.getAttribute("data-phase")})` : ""}`);
    }
    const alt = img.getAttribute("alt");
    if (zh && alt && latinOnly(alt)) out.push(`English alt "${alt}" on ${src}`);
  }
  const controls = document.querySelectorAll(
    "button, [role=button], [role=tab], [role=switch], [role=checkbox], a[href], input[type=image]",
  );
  for (const control of controls) {
    if (!shown(control)) continue;
    const labelled = control.getAttribute("aria-labelledby");
    const name = (
      control.getAttribute("aria-label") ??
      (labelled ? (document.getElementById(labelled)?.textContent ?? "") : "")
    ).trim();
    const text = control.textContent?.trim() ?? "";
    const alts = [...control.querySelectorAll("img[alt]")].map((i) => i.getAttribute("alt")?.trim()).join("");
    const title = control.getAttribute("title")?.trim() ?? "";
    if (!name && !text && !alts && !title)
      out.push(`unnamed control ${describe(control)} ${control.outerHTML.slice(0, 160)}`);
    else if (zh && name && latinOnly(name)) out.push(`English name "${name}" on ${describe(control)}`);
  }
  return { loading, faults: out };
}

/** How long a picture may stay loading, from when the audit first saw it, before it is a fault. */
const PICTURE_WAIT_MS = 20_000;

/**
 * The faults of the screen once its pictures have settled: a picture still loading a while
 * after the audit first saw it is a fault of its own (one that appears late, as a carousel's
 * next slide, is given its own wait), and fades are let finish before a hidden picture counts.
 */
export async function settledScreen(page: Page): Promise<string[]> {
  const motionless = () =>
    page
      .waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"), null, {
        timeout: 5_000,
      })
      .catch(() => {});
  const firstSeen = new Map<string, number>();
  const settled = async () => {
    for (;;) {
      const seen = await page.evaluate(inspectScreen);
      const now = Date.now();
      for (const src of seen.loading) if (!firstSeen.has(src)) firstSeen.set(src, now);
      const stuck = seen.loading.filter((src) => now - (firstSeen.get(src) ?? now) >= PICTURE_WAIT_MS);
      if (stuck.length === seen.loading.length) return { ...seen, loading: stuck };
      await page.waitForTimeout(200);
    }
  };
  // A page that slides in is measured where it comes to rest.
  await motionless();
  let seen = await settled();
  if (seen.faults.length) {
    await motionless();
    seen = await settled();
  }
  return [...seen.loading.map((src) => `picture never loaded ${src}`), ...seen.faults];
}
