// The first screen's moment. At a cold start the page shown first reports once its content
// is drawn; work that screen does not need (the vendor engines, the list library) waits for
// it, so it neither competes with the first screen's requests nor delays its drawing. Outside
// a cold start (tests, later pages) nothing waits.
import { useEffect, useState } from "react";
import { afterFrame } from "./frame";

/** A first page that never reports (an error page, a slow service) holds nothing longer. */
export const FIRST_SCREEN_LIMIT_MS = 2500;

let drawn = true;
let waiting: (() => void)[] = [];
let limit: ReturnType<typeof setTimeout> | null = null;

function release(): void {
  if (drawn) return;
  drawn = true;
  if (limit) clearTimeout(limit);
  limit = null;
  const run = waiting;
  waiting = [];
  for (const fn of run) fn();
}

/** Called at a cold start, before the first page: from now, deferred work waits for it. */
export function awaitFirstScreen(limitMs = FIRST_SCREEN_LIMIT_MS): void {
  if (!drawn) return;
  drawn = false;
  limit = setTimeout(release, limitMs);
}

/** The first page's content is in the page: deferred work starts once it has painted. */
export function reportFirstScreenDrawn(): void {
  if (drawn) return;
  afterFrame(release);
}

/** Resolves once the first screen has been drawn (at once when it has, or outside a start). */
export function whenFirstScreenDrawn(): Promise<void> {
  if (drawn) return Promise.resolve();
  return new Promise((done) => waiting.push(done));
}

export function isFirstScreenDrawn(): boolean {
  return drawn;
}

/** Whether the first screen is drawn, for views that leave parts of themselves until then. */
export function useFirstScreenDrawn(): boolean {
  const [done, setDone] = useState(isFirstScreenDrawn);
  useEffect(() => {
    if (done) return;
    let live = true;
    void whenFirstScreenDrawn().then(() => live && setDone(true));
    return () => {
      live = false;
    };
  }, [done]);
  return done;
}

/** Tests only. */
export function resetFirstScreenForTests(): void {
  if (limit) clearTimeout(limit);
  limit = null;
  drawn = true;
  waiting = [];
}
