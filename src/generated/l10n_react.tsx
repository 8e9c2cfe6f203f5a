// React binding of the catalogue: re-render when a load changes the catalogue's locale.
import { useSyncExternalStore } from "react";
import { localeVersion, subscribeLocale } from "./intl/intl";
import { S } from "./l10n";

/** The current catalogue instance; the calling component re-renders after every load. */
export function useS(): S {
  useSyncExternalStore(subscribeLocale, localeVersion, localeVersion);
  return S.current;
}

/** The catalogue's locale version, for components that only need to re-render on a change. */
export function useCatalogueLocaleVersion(): number {
  return useSyncExternalStore(subscribeLocale, localeVersion, localeVersion);
}
