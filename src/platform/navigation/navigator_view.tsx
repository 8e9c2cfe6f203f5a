import { observer } from "mobx-react-lite";
import {
  type ComponentType,
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useState,
} from "react";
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

const COVER_SLACK_MS = 50;

const RouteContext = createContext<RouteEntry | null>(null);

/** The route the calling component belongs to. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

const HiddenContext = createContext(false);

/**
 * True while the calling component's page is hidden under another page: what it animates or
 * times by itself (a carousel, a ticker) can pause until it shows again.
 */
export function usePageHidden(): boolean {
  return useContext(HiddenContext);
}

/**
 * True once a covered page has been under the page above for `afterMs` (that page's way in):
 * it is then hidden, so it draws nothing and its animations stop while it keeps its state;
 * uncovered, it shows again in the same commit.
 */
function useHiddenUnder(covered: boolean, afterMs: number): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!covered) {
      setSettled(false);
      return;
    }
    const timer = setTimeout(() => setSettled(true), afterMs);
    return () => clearTimeout(timer);
  }, [covered, afterMs]);
  return covered && settled;
}

const RouteLayer = ({
  entry,
  exiting,
  covered,
  coverMs = 0,
}: {
  entry: RouteEntry;
  exiting: boolean;
  covered: boolean;
  /** How long the page above takes to come in. */
  coverMs?: number;
}) => {
  const Page = pageOf(entry);
  const anim = entry.animateIn || exiting ? entry.transition : "none";
  const hidden = useHiddenUnder(covered && !exiting, coverMs);
  // The same element while the page keeps its place: its hiding redraws only what asks; a page
  // covered or uncovered is drawn again, as before.
  // biome-ignore lint/correctness/useExhaustiveDependencies: covered and exiting redraw the page
  const content = useMemo(
    () => (
      <RouteContext.Provider value={entry}>
        <Suspense fallback={null}>
          <Page route={entry} />
        </Suspense>
      </RouteContext.Provider>
    ),
    [entry, Page, covered, exiting],
  );
  return (
    <div
      className={styles.layer}
      data-route={entry.name}
      data-exiting={exiting || undefined}
      data-under={hidden || undefined}
      aria-hidden={covered || exiting || undefined}
      data-anim={anim}
      data-phase={exiting ? "out" : "in"}
      style={{ animationDuration: `${entry.transitionMs}ms` }}
    >
      <HiddenContext.Provider value={hidden}>{content}</HiddenContext.Provider>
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
  const top = stack[stack.length - 1];
  // A frame past the top page's way in, so its last step is drawn over the page it covers.
  const coverMs = (top?.animateIn ? top.transitionMs : 0) + COVER_SLACK_MS;
  const over = exiting.filter((e) => !navigator.replacedKeys.has(e.key));
  // One flat keyed list, so a page moving from the stack to its exit keeps its state.
  const layers = [
    ...under.map((entry) => (
      <RouteLayer key={entry.key} entry={entry} exiting={false} covered coverMs={coverMs} />
    )),
    ...stack.map((entry, i) => (
      <RouteLayer
        key={entry.key}
        entry={entry}
        exiting={false}
        covered={i < stack.length - 1}
        coverMs={coverMs}
      />
    )),
    ...over.map((entry) => <RouteLayer key={entry.key} entry={entry} exiting covered={false} />),
  ];
  return <div className={styles.navigator}>{layers}</div>;
});
