// The named-route table: the declared names joined with the route entries each
// feature exports from its own routes file. A declared name whose feature has no
// page yet is left out, so opening it only writes the navigator's debug line.
import type { RouteDef } from "#/platform/navigation";
import { appImagePageRoute } from "#/qx_class/qx_base_view/app_image_page_binding";
import { loginRoutes } from "#/qx_module/qx_login/login_routes";
import { roomRoutes } from "#/qx_module/qx_room/room_routes";
import { tabvcRoutes } from "#/qx_module/qx_tabvc/tabvc_routes";
import { QXRouteNames, ROUTE_TABLE, type RouteRow } from "./qx_route_table";

/** The route entries of every feature; a feature that lands adds its list here. */
export const FEATURE_ROUTES: readonly (readonly RouteDef[])[] = [
  [appImagePageRoute],
  loginRoutes,
  tabvcRoutes,
];

/** The room module's own list; the room page itself is a row of the main table. */
export const RoomRouters = { routes: [] as RouteDef[] };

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

let merged: RouteDef[] | null = null;

export class QXAppRoutes {
  static readonly names = QXRouteNames;
  static readonly root = QXRouteNames.root;
  static readonly phoneLogin = QXRouteNames.phoneLogin;

  /** Every route that has a page, in table order; built on first use. */
  static get routes(): RouteDef[] {
    merged ??= mergeRoutes(ROUTE_TABLE, [...FEATURE_ROUTES, roomRoutes]);
    return merged;
  }

  /** Opens the screen a server link names; see `qx_route_link`. Loaded on first use. */
  static startRoutePage(link: string | null | undefined): Promise<void> {
    return import("./qx_route_link").then((m) => m.startRoutePage(link));
  }
}

/** The complete set of named routes the navigator gets. */
export function getAppPages(): RouteDef[] {
  return [...QXAppRoutes.routes, ...RoomRouters.routes];
}
