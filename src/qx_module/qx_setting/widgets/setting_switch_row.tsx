// One switch row: the title with a grey line under it, the switch on the right.
import styles from "../setting.module.css";
import { SettingSwitch } from "./setting_switch";

export function SettingSwitchRow({
  title,
  desc,
  descLines,
  value,
  onChange,
}: {
  title: string;
  desc: string;
  descLines: number;
  value: boolean;
  onChange: () => void;
}) {
  return (
    <div className={styles.switchRow}>
      <div className={styles.switchText}>
        <span className={styles.switchTitle}>{title}</span>
        <span className={styles.switchDesc} style={{ WebkitLineClamp: descLines }}>
          {desc}
        </span>
      </div>
      <SettingSwitch value={value} label={title} onChange={onChange} />
    </div>
  );
}
