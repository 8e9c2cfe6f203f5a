// Six cells with a dot for each digit held; the digits themselves are never shown.
import { observer } from "mobx-react-lite";
import styles from "./pwd_input.module.css";
import type { PwdInputController } from "./pwd_input_controller";

export const PwdInput = observer(({ controller }: { controller: PwdInputController }) => {
  const filled = controller.value.length;
  return (
    <div className={styles.row} data-testid="pin-cells" data-filled={filled}>
      {Array.from({ length: controller.pinLength }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions
        <span key={i} className={styles.cell}>
          {i < filled ? <span className={styles.dot} /> : null}
        </span>
      ))}
    </div>
  );
});
