// A phone-style stack of named routes with arguments and results. Not URL based:
// a reload starts the app afresh, and the system back key pops the stack.
import { action, makeObservable, observable } from "mobx";
import type { ComponentType } from "react";
import { registry } from "../state/registry";

export type Transition = "none" | "bottomUp" | "side";
export const DEFAULT_TRANSITION: Transition = "side";
export const DEFAULT_TRANSITION_MS = 300;

export interface RouteProps {
  route: RouteEntry;
}

/** A route module loaded on first open: its page and, optionally, its binding. */
export interface RouteModule {
  default: ComponentType<RouteProps>;
  binding?: (args: unknown) => void;
}

export type PageLoader = () => Promise<RouteModule>;

export interface RouteDef {
  name: string;
  /**
   * The page, or (with `lazy`) a loader of its module so the route's code loads on
   * first open; a lazy module's own `binding` runs once it has loaded.
   */
  page: ComponentType<RouteProps> | PageLoader;
  lazy?: boolean;
  /** Registers the route's logics; runs when the route opens, owned by it. */
  binding?: (args: unknown) => void;
  transition?: Transition;
  transitionMs?: number;
}

export interface RouteEntry {
  readonly key: string;
  readonly name: string;
  readonly args: unknown;
  readonly def: RouteDef;
  readonly transition: Transition;
  readonly transitionMs: number;
  /** Set when the entry was pushed over others (animates in); false for the first page. */
  readonly animateIn: boolean;
  /** A lazy route's page, once its module has loaded and its binding has run. */
  readonly loaded?: Promise<ComponentType<RouteProps>>;
  /** The same page once `loaded` has settled, so a view can show it without suspending. */
  readonly loadedPage?: ComponentType<RouteProps>;
}

interface Pending {
  entry: RouteEntry;
  resolve: (result: unknown) => void;
}

let seq = 0;

export class Navigator {
  stack: RouteEntry[] = [];
  /** Entries that left the stack and are still animating out. */
  exiting: RouteEntry[] = [];
  /** Keys of exiting entries that were replaced: they stay still under the new page. */
  readonly replacedKeys = new Set<string>();
  private readonly routes = new Map<string, RouteDef>();
  /** Route modules once loaded, by their loader: a later push shows the page at once. */
  private readonly modules = new Map<PageLoader, RouteModule>();
  private readonly pending = new Map<string, Pending>();
  private readonly backInterceptors: (() => boolean)[] = [];
  debug: (line: string) => void = (line) => console.debug(line);
  /** Called when the system back key arrives with a single route left. */
  onExitRequest: () => void = () => {};

  constructor() {
    makeObservable<Navigator, "finishExit">(this, {
      stack: observable.shallow,
      exiting: observable.shallow,
      finishExit: action,
    });
  }

  register(defs: readonly RouteDef[]): void {
    for (const def of defs) this.routes.set(def.name, def);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  routeDef(name: string): RouteDef | undefined {
    return this.routes.get(name);
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentName(): string | undefined {
    return this.current?.name;
  }

  /** The arguments of the route on top. */
  get arguments(): unknown {
    return this.current?.args;
  }

  /** Pushes a route; resolves with the result it is closed with. Pushing the top route again does nothing. */
  toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const def = this.routes.get(name);
    if (!def) return this.unknown(name);
    if (this.currentName === name) return Promise.resolve(undefined);
    return this.pushEntry(def, args) as Promise<R | undefined>;
  }

  /** Pushes a page that has no name of its own. */
  to<R = unknown>(def: Omit<RouteDef, "name"> & { name?: string }, args?: unknown): Promise<R | undefined> {
    const full: RouteDef = { name: def.name ?? `anonymous-${++seq}`, ...def } as RouteDef;
    return this.pushEntry(full, args) as Promise<R | undefined>;
  }

  /** Replaces the top route. */
  offNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const def = this.routes.get(name);
    if (!def) return this.unknown(name);
    const top = this.current;
    const result = this.pushEntry(def, args, top ? 1 : 0);
    return result as Promise<R | undefined>;
  }

  /** Clears the stack and shows `name` alone. */
  offAllNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const def = this.routes.get(name);
    if (!def) return this.unknown(name);
    return this.pushEntry(def, args, this.stack.length) as Promise<R | undefined>;
  }

  /** Pushes `name` after popping routes until `keep` holds for the top one. */
  offNamedUntil<R = unknown>(name: string, keep: (e: RouteEntry) => boolean, args?: unknown) {
    const def = this.routes.get(name);
    if (!def) return this.unknown(name);
    let drop = 0;
    for (let i = this.stack.length - 1; i >= 0 && !keep(this.stack[i]); i--) drop++;
    return this.pushEntry(def, args, drop) as Promise<R | undefined>;
  }

  /** Closes the top route with a result. The last route is never popped. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    this.popTop(result);
    return true;
  }

  /** Pops routes until `keep` holds for the top one (or one route is left). */
  until(keep: (e: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && !keep(this.current!)) this.popTop(undefined);
  }

  /** Something above the pages (an overlay) that takes the back key first. */
  addBackInterceptor(fn: () => boolean): () => void {
    this.backInterceptors.unshift(fn);
    return () => {
      const i = this.backInterceptors.indexOf(fn);
      if (i >= 0) this.backInterceptors.splice(i, 1);
    };
  }

  /** The system back key or the browser's back. */
  handleSystemBack(): void {
    for (const fn of this.backInterceptors) if (fn()) return;
    if (!this.back()) this.onExitRequest();
  }

  /** Tests: forget everything. */
  resetForTests(): void {
    for (const e of [...this.stack, ...this.exiting]) registry.closeOwnedBy(e.key);
    this.stack = [];
    this.exiting = [];
    this.pending.clear();
  }

  private unknown(name: string): Promise<undefined> {
    this.debug(`route ${name} is not available`);
    return Promise.resolve(undefined);
  }

  private pushEntry(def: RouteDef, args: unknown, replaceCount = 0): Promise<unknown> {
    const transition = def.transition ?? DEFAULT_TRANSITION;
    const key = `r${++seq}`;
    const entry: RouteEntry = {
      key,
      name: def.name,
      args,
      def,
      transition,
      transitionMs: transition === "none" ? 0 : (def.transitionMs ?? DEFAULT_TRANSITION_MS),
      animateIn: this.stack.length > 0,
    };
    const loadedModule = def.lazy ? this.modules.get(def.page as PageLoader) : undefined;
    if (loadedModule) {
      Object.assign(entry, {
        loaded: Promise.resolve(loadedModule.default),
        loadedPage: loadedModule.default,
      });
    } else if (def.lazy) {
      (entry as { loaded?: Promise<ComponentType<RouteProps>> }).loaded = this.loadLazy(entry);
    }
    const promise = new Promise<unknown>((resolve) => this.pending.set(entry.key, { entry, resolve }));
    action(() => {
      const removed =
        replaceCount > 0 ? this.stack.splice(this.stack.length - replaceCount, replaceCount) : [];
      // Before the new binding runs, so that it registers its own logics in place of the
      // leaving routes' (a page replacing itself would otherwise keep the old, doomed one).
      for (const r of removed) registry.markLeaving(r.key);
      this.stack.push(entry);
      registry.withOwner(entry.key, () => {
        def.binding?.(args);
        loadedModule?.binding?.(args);
      });
      for (const r of removed.reverse()) {
        if (entry.transitionMs > 0) this.replacedKeys.add(r.key);
        this.leave(r, undefined, entry.transitionMs);
      }
    })();
    return promise;
  }

  /** Starts loading a lazy route's code ahead of its opening (a tap that will open it). */
  preload(name: string): void {
    this.load(name).catch(() => {});
  }

  /** Loads a lazy route's code, so that opening it shows its page without waiting. */
  async load(name: string): Promise<void> {
    const def = this.routes.get(name);
    if (def?.lazy) await this.loadModule(def.page as PageLoader);
  }

  private async loadModule(loader: PageLoader): Promise<RouteModule> {
    const known = this.modules.get(loader);
    if (known) return known;
    const mod = await loader();
    this.modules.set(loader, mod);
    return mod;
  }

  private async loadLazy(entry: RouteEntry): Promise<ComponentType<RouteProps>> {
    const mod = await this.loadModule(entry.def.page as PageLoader);
    const alive = this.stack.some((e) => e.key === entry.key);
    if (alive && mod.binding) registry.withOwner(entry.key, () => mod.binding?.(entry.args));
    (entry as { loadedPage?: ComponentType<RouteProps> }).loadedPage = mod.default;
    return mod.default;
  }

  private popTop(result: unknown): void {
    action(() => {
      const top = this.stack.pop();
      if (top) this.leave(top, result, top.transitionMs);
    })();
  }

  private leave(entry: RouteEntry, result: unknown, ms: number): void {
    const p = this.pending.get(entry.key);
    this.pending.delete(entry.key);
    if (ms > 0) {
      registry.markLeaving(entry.key);
      this.exiting.push(entry);
      setTimeout(() => this.finishExit(entry), ms);
    } else {
      registry.closeOwnedBy(entry.key);
    }
    p?.resolve(result);
  }

  private finishExit(entry: RouteEntry): void {
    const i = this.exiting.indexOf(entry);
    if (i >= 0) this.exiting.splice(i, 1);
    this.replacedKeys.delete(entry.key);
    registry.closeOwnedBy(entry.key);
  }
}

export const Nav = new Navigator();
