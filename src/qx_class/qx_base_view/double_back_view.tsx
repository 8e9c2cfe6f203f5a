// The back-key guard of the root pages: the first back shows "Press back again to
// exit"; a back while a toast is still on screen leaves the app.
import { Capacitor } from "@capacitor/core";
import { type ReactNode, useEffect } from "react";
import { S } from "#/generated/l10n";
import { Nav, useRoute } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";

/** Closes the app on a phone; a browser tab cannot be closed by the app, so nothing happens. */
export async function exitApp(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { App } = await import("@capacitor/app");
  await App.exitApp();
}

/** One back action on a root page. */
export function handleDoubleBack(): void {
  if (QXToast.isExist) {
    void exitApp();
    return;
  }
  QXToast.showToastTips(S.current.app_double_back_exit, "bottom");
}

export function DoubleBackView({ children }: { children: ReactNode }) {
  const route = useRoute();
  useEffect(() => {
    // Open overlays take the back key first; with none, the root page never pops.
    return Nav.addBackInterceptor(() => {
      if (route && Nav.current?.key !== route.key) return false;
      if (overlay.entries.length > 0 || overlay.loading) return false;
      handleDoubleBack();
      return true;
    });
  }, [route]);
  return <>{children}</>;
}
