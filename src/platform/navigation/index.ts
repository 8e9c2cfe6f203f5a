export {
  DEFAULT_TRANSITION,
  DEFAULT_TRANSITION_MS,
  Nav,
  Navigator,
  type PageLoader,
  type RouteDef,
  type RouteEntry,
  type RouteModule,
  type RouteProps,
  type Transition,
} from "./navigator";
export { NavigatorView, usePageHidden, useRoute } from "./navigator_view";
