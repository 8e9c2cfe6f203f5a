import type { RouteProps } from "#/platform/navigation";
import styles from "./placeholder_page.module.css";

/** Stands in for a route whose page is not built yet. */
export default function PlaceholderPage({ route }: RouteProps) {
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>{route.name}</h1>
    </div>
  );
}
