export {
  KEEP_CLEAR_SELECTOR,
  LOADING_DEFAULT_MS,
  type LoadingState,
  Overlay,
  type OverlayEntry,
  type OverlayKind,
  type OverlayOptions,
  overlay,
  TOAST_MS,
  type ToastItem,
  type ToastPosition,
} from "./overlay";
export { OverlayHost } from "./overlay_host";
