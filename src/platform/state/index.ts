export {
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycle,
  bindDocumentVisibility,
} from "./app_lifecycle";
export { Controller } from "./controller";
export {
  awaitFirstScreen,
  isFirstScreenDrawn,
  reportFirstScreenDrawn,
  resetFirstScreenForTests,
  useFirstScreenDrawn,
  whenFirstScreenDrawn,
} from "./first_screen";
export { afterFrame } from "./frame";
export { type Lifecycle, type PutOptions, Registry, registry, type Type } from "./registry";
export { type Updatable, UpdateHub, useUpdateId } from "./updates";
