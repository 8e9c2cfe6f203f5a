// Route arguments typed by route name. Each feature declares the arguments of its own
// routes by merging into `QXRouteArgs` from its routes file:
//
//   declare module "#/qx_class/qx_router/qx_route_args" {
//     interface QXRouteArgs { "/userProfile": { userId: string } }
//   }
//
// A route that takes no argument maps to `undefined`. Pages read theirs with `routeArgs`.
import { Nav, type RouteEntry } from "#/platform/navigation";

// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface QXRouteArgs {}

export type QXRouteName = keyof QXRouteArgs;

type ArgsParam<N extends QXRouteName> = undefined extends QXRouteArgs[N]
  ? [args?: QXRouteArgs[N]]
  : [args: QXRouteArgs[N]];

/** Pushes a named route with the arguments its name takes. */
export function toRoute<N extends QXRouteName, R = unknown>(
  name: N,
  ...args: ArgsParam<N>
): Promise<R | undefined> {
  return Nav.toNamed<R>(name, args[0]);
}

/** Replaces the top route. */
export function offRoute<N extends QXRouteName, R = unknown>(
  name: N,
  ...args: ArgsParam<N>
): Promise<R | undefined> {
  return Nav.offNamed<R>(name, args[0]);
}

/** Replaces the whole stack. */
export function offAllRoute<N extends QXRouteName, R = unknown>(
  name: N,
  ...args: ArgsParam<N>
): Promise<R | undefined> {
  return Nav.offAllNamed<R>(name, args[0]);
}

/**
 * The arguments an entry of route `name` was opened with. The navigator carries them as
 * given by `toRoute` and friends, which check them against `QXRouteArgs`; server links
 * check theirs before opening.
 */
export function routeArgs<N extends QXRouteName>(entry: RouteEntry, name: N): QXRouteArgs[N] {
  if (entry.name !== name) throw new Error(`route entry ${entry.name} read as ${name}`);
  return entry.args as QXRouteArgs[N];
}

/** A route's binding that receives its arguments typed by the route's name. */
export function routeBinding<N extends QXRouteName>(
  _name: N,
  bind: (args: QXRouteArgs[N]) => void,
): (args: unknown) => void {
  return (args) => bind(args as QXRouteArgs[N]);
}
