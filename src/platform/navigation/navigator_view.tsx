import { observer } from "mobx-react-lite";
import { type ComponentType, createContext, lazy, Suspense, useContext, useEffect } from "react";
import { Nav, type Navigator, type RouteEntry, type RouteProps } from "./navigator";
import styles from "./navigator_view.module.css";

const lazyPages = new WeakMap<RouteEntry, ComponentType<RouteProps>>();

function pageOf(entry: RouteEntry): ComponentType<RouteProps> {
  if (!entry.loaded) return entry.def.page as ComponentType<RouteProps>;
  // Chosen once per entry, so the page is never remounted: a page whose code is already
  // loaded (preloaded) shows at once, otherwise it suspends until it has loaded.
  let page = lazyPages.get(entry);
  if (!page) {
    const loaded = entry.loaded;
    page = entry.loadedPage ?? lazy(async () => ({ default: await loaded }));
    lazyPages.set(entry, page);
  }
  return page;
}

const RouteContext = createContext<RouteEntry | null>(null);

/** The route the calling component belongs to. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

const RouteLayer = ({
  entry,
  exiting,
  covered,
}: {
  entry: RouteEntry;
  exiting: boolean;
  covered: boolean;
}) => {
  const Page = pageOf(entry);
  const anim = entry.animateIn || exiting ? entry.transition : "none";
  return (
    <div
      className={styles.layer}
      data-route={entry.name}
      data-exiting={exiting || undefined}
      aria-hidden={covered || exiting || undefined}
      data-anim={anim}
      data-phase={exiting ? "out" : "in"}
      style={{ animationDuration: `${entry.transitionMs}ms` }}
    >
      <RouteContext.Provider value={entry}>
        <Suspense fallback={null}>
          <Page route={entry} />
        </Suspense>
      </RouteContext.Provider>
    </div>
  );
};

/** Renders the stack: every page stays mounted, the top one on top. */
export const NavigatorView = observer(({ navigator = Nav }: { navigator?: Navigator }) => {
  useEffect(() => {
    if (typeof window === "undefined") return;
    // One history entry traps the browser's back so it pops our stack instead.
    window.history.pushState({ navTrap: true }, "");
    const onPop = () => {
      window.history.pushState({ navTrap: true }, "");
      navigator.handleSystemBack();
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [navigator]);
  const { stack, exiting } = navigator;
  const under = exiting.filter((e) => navigator.replacedKeys.has(e.key));
  const over = exiting.filter((e) => !navigator.replacedKeys.has(e.key));
  // One flat keyed list, so a page moving from the stack to its exit keeps its state.
  const layers = [
    ...under.map((entry) => <RouteLayer key={entry.key} entry={entry} exiting={false} covered />),
    ...stack.map((entry, i) => (
      <RouteLayer key={entry.key} entry={entry} exiting={false} covered={i < stack.length - 1} />
    )),
    ...over.map((entry) => <RouteLayer key={entry.key} entry={entry} exiting covered={false} />),
  ];
  return <div className={styles.navigator}>{layers}</div>;
});
