// An iOS-style switch; the row around it names it.
import styles from "./setting_switch.module.css";

export function SettingSwitch({
  value,
  label,
  onChange,
}: {
  value: boolean;
  label: string;
  onChange: () => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={styles.switch}
      onClick={onChange}
    >
      <span className={styles.knob} />
    </button>
  );
}
