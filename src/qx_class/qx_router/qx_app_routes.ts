// The named-route table: the declared names joined with the route entries the
// features hand in at start-up (see `app_features.ts`). A declared name no feature
// gives a page is left out, so opening it only writes the navigator's debug line.
import type { RouteDef } from "#/platform/navigation";
import { QXRouteNames, ROUTE_TABLE, type RouteRow } from "./qx_route_table";

function debug(line: string): void {
  console.debug(line);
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

  /** Takes the features' route lists; called once by the composition root. */
  static install(features: readonly (readonly RouteDef[])[]): RouteDef[] {
    merged = mergeRoutes(ROUTE_TABLE, features);
    return merged;
  }

  /** Opens the screen a server link names; see `qx_route_link`. Loaded on first use. */
  static startRoutePage(link: string | null | undefined): Promise<void> {
    return import("./qx_route_link").then((m) => m.startRoutePage(link));
  }
}
