// Rebuild by update id: views subscribe to ids on a source; `update(ids)` rebuilds exactly those.
import { useEffect, useReducer } from "react";

export class UpdateHub {
  private readonly subs = new Map<string, Set<() => void>>();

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
      const set = this.subs.get(id);
      if (set) for (const cb of [...set]) cb();
    }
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
  useEffect(() => {
    if (!source || !id) return;
    return source.updates.subscribe(id, bump);
  }, [source, id]);
  return version;
}
