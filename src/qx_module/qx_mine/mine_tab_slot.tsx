// The mine tab's page in the root page; its code loads with the first look at the tab.
import { lazy, Suspense } from "react";

const LazyMinePage = lazy(() => import("./qx_mine_page"));

export function MineTabPage() {
  return (
    <Suspense fallback={null}>
      <LazyMinePage />
    </Suspense>
  );
}
