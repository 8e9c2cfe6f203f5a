// Rebuild by update id: views subscribe to ids on a source; `update(ids)` rebuilds exactly those.
import { useEffect, useReducer, useRef } from "react";

export class UpdateHub {
  private readonly subs = new Map<string, Set<() => void>>();
  // How often each id was updated, so a view can tell it missed one before it subscribed.
  private readonly counts = new Map<string, number>();

  subscribe(id: string, cb: () => void): () => void {
    let set = this.subs.get(id);
    if (!set) {
      set = new Set();
      this.subs.set(id, set);
    }
    set.add(cb);
    return () => {
      set.delete(cb);
      if (set.size === 0) this.subs.delete(id);
    };
  }

  update(ids: readonly string[]): void {
    for (const id of ids) {
      this.counts.set(id, (this.counts.get(id) ?? 0) + 1);
      const set = this.subs.get(id);
      if (set) for (const cb of [...set]) cb();
    }
  }

  /** The number of updates naming `id` so far. */
  count(id: string): number {
    return this.counts.get(id) ?? 0;
  }

  hasListeners(id: string): boolean {
    return (this.subs.get(id)?.size ?? 0) > 0;
  }
}

export interface Updatable {
  readonly updates: UpdateHub;
}

/** Re-renders the calling component whenever `source.update([...id])` names `id`. */
export function useUpdateId(source: Updatable | null | undefined, id: string | undefined): number {
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  // The subscription starts after the commit; an update that lands between the render and
  // then would be lost, so the count seen by the render is checked once subscribed.
  const seen = useRef(0);
  seen.current = source && id ? source.updates.count(id) : 0;
  useEffect(() => {
    if (!source || !id) return;
    const off = source.updates.subscribe(id, bump);
    if (source.updates.count(id) !== seen.current) bump();
    return off;
  }, [source, id]);
  return version;
}
