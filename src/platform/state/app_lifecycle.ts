// App foreground and background changes, fanned out to every registered logic.
import { registry } from "./registry";

export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached" | "hidden";

export interface AppLifecycleObserver {
  onResumed?(): void;
  onInactive?(): void;
  onPaused?(): void;
  onDetached?(): void;
  onHidden?(): void;
}

const hooks: Record<AppLifecycleState, keyof AppLifecycleObserver> = {
  resumed: "onResumed",
  inactive: "onInactive",
  paused: "onPaused",
  detached: "onDetached",
  hidden: "onHidden",
};

type Listener = (state: AppLifecycleState) => void;
const listeners = new Set<Listener>();
let current: AppLifecycleState = "resumed";

export const appLifecycle = {
  get state(): AppLifecycleState {
    return current;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Called by the platform adapters when the app changes state. */
  emit(state: AppLifecycleState): void {
    if (state === current) return;
    current = state;
    const hook = hooks[state];
    for (const instance of registry.instances()) {
      (instance as AppLifecycleObserver)[hook]?.();
    }
    for (const l of [...listeners]) l(state);
  },
};

/** Wires the browser's visibility changes (and Capacitor's on a phone) to the lifecycle. */
export function bindDocumentVisibility(doc: Document = document): () => void {
  const onChange = () => {
    if (doc.visibilityState === "hidden") {
      appLifecycle.emit("inactive");
      appLifecycle.emit("paused");
    } else {
      appLifecycle.emit("resumed");
    }
  };
  doc.addEventListener("visibilitychange", onChange);
  return () => doc.removeEventListener("visibilitychange", onChange);
}
