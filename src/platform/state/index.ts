export {
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycle,
  bindDocumentVisibility,
} from "./app_lifecycle";
export { Controller } from "./controller";
export { afterFrame } from "./frame";
export { type Lifecycle, type PutOptions, Registry, registry, type Type } from "./registry";
export { type Updatable, UpdateHub, useUpdateId } from "./updates";
