import styles from "./login_widgets.module.css";

/** The dark backdrop behind the sign-in pages' white texts. */
export function LoginBackdrop() {
  return <div className={styles.backdrop} aria-hidden />;
}
