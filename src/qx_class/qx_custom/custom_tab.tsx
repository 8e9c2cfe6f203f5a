// One text tab: 46 high, as wide as its text, the text centred.
import styles from "./custom_tab_bar.module.css";

export const CUSTOM_TAB_HEIGHT = 46;

export interface CustomTabProps {
  text: string;
}

export function CustomTab({ text }: CustomTabProps) {
  return (
    <span className={styles.tab}>
      <span className={styles.label} data-tab-label>
        {text}
      </span>
    </span>
  );
}
