import { useS } from "#/generated/l10n_react";
import styles from "./login_email_page.module.css";

export interface ContinueButtonProps {
  active: boolean;
  loading: boolean;
  onTap: () => void;
}

/** The steps' Continue: a spinner in place of its label while a request runs. */
export function ContinueButton({ active, loading, onTap }: ContinueButtonProps) {
  const s = useS();
  return (
    <button
      type="button"
      className={styles.continue}
      data-active={active || undefined}
      aria-busy={loading || undefined}
      onClick={() => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        onTap();
      }}
    >
      {loading ? <span className={styles.spinner} role="progressbar" /> : s.continue_txt}
    </button>
  );
}
