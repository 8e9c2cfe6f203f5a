// The named-route table: the declared names joined with the route entries the
// features hand in at start-up (see `app_features.ts`). A declared name no feature
// gives a page is left out, so opening it only writes the navigator's debug line.
// A feature off the first screen hands in a route group: its names, and a loader of its
// list, which loads on the first open of any of them.
import type { ComponentType } from "react";
import type { PageLoader, RouteDef, RouteModule, RouteProps } from "#/platform/navigation";
import { QXRouteNames, ROUTE_TABLE, type RouteRow } from "./qx_route_table";

function debug(line: string): void {
  console.debug(line);
}

/** A feature's routes by name; the list itself loads on the first open of any of them. */
export interface RouteGroup {
  readonly names: readonly string[];
  readonly load: () => Promise<readonly RouteDef[]>;
}

/** What a feature hands in: its route list, or a group that loads it later. */
export type RouteSource = readonly RouteDef[] | RouteGroup;

function isGroup(source: RouteSource): source is RouteGroup {
  return !Array.isArray(source);
}

/** A route's module from its entry in a loaded list: a lazy page loads, a plain one is wrapped. */
async function moduleOf(def: RouteDef): Promise<RouteModule> {
  if (!def.lazy) return { default: def.page as ComponentType<RouteProps>, binding: def.binding };
  const mod = await (def.page as PageLoader)();
  if (!def.binding) return mod;
  const own = def.binding;
  return {
    default: mod.default,
    binding: (args) => {
      own(args);
      mod.binding?.(args);
    },
  };
}

/**
 * One lazy entry per name of the group. The list loads once for all of them (again after a
 * failed load); a name the list turns out not to give fails to open, saying so.
 */
export function groupRoutes(group: RouteGroup): RouteDef[] {
  let list: Promise<readonly RouteDef[]> | null = null;
  const loadList = () => {
    list ??= group.load().catch((error: unknown) => {
      list = null;
      throw error;
    });
    return list;
  };
  return group.names.map((name) => ({
    name,
    lazy: true,
    page: async () => {
      const def = (await loadList()).find((d) => d.name === name);
      if (!def) throw new Error(`route ${name} is named by its group but not in its list`);
      return moduleOf(def);
    },
  }));
}

/**
 * The table's rows that some feature gives a page, in table order; the row's
 * transition wins. Entries for names the table does not declare are dropped.
 */
export function mergeRoutes(
  table: readonly RouteRow[],
  features: readonly (readonly RouteDef[])[],
  log: (line: string) => void = debug,
): RouteDef[] {
  const byName = new Map<string, RouteDef>();
  for (const list of features) {
    for (const def of list) {
      if (byName.has(def.name)) log(`route ${def.name} is given twice; the first entry is kept`);
      else byName.set(def.name, def);
    }
  }
  const declared = new Set(table.map((row) => row.name));
  for (const name of byName.keys()) {
    if (!declared.has(name)) log(`route ${name} is not in the route table; ignored`);
  }
  const out: RouteDef[] = [];
  for (const row of table) {
    const def = byName.get(row.name);
    if (def) out.push({ ...def, name: row.name, transition: row.transition });
  }
  return out;
}

let merged: RouteDef[] = [];

export class QXAppRoutes {
  static readonly names = QXRouteNames;
  static readonly root = QXRouteNames.root;
  static readonly phoneLogin = QXRouteNames.phoneLogin;

  /** Every route that has a page, in table order, as installed at start-up. */
  static get routes(): RouteDef[] {
    return merged;
  }

  /** Takes the features' route lists and groups; called once by the composition root. */
  static install(features: readonly RouteSource[]): RouteDef[] {
    merged = mergeRoutes(
      ROUTE_TABLE,
      features.map((source) => (isGroup(source) ? groupRoutes(source) : source)),
    );
    return merged;
  }

  /** Opens the screen a server link names; see `qx_route_link`. Loaded on first use. */
  static startRoutePage(link: string | null | undefined): Promise<void> {
    return import("./qx_route_link").then((m) => m.startRoutePage(link));
  }
}
