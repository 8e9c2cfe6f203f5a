// Room routes, merged into the app's route table by name.
import type { RouteDef } from "#/platform/navigation";

export const roomRoutes: RouteDef[] = [];
