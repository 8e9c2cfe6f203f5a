// "/childrenmodel": set the youth PIN, then confirm it.
import { observer } from "mobx-react-lite";
import { registry } from "#/platform/state";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { PwdInput, PwdKeyboard } from "#/qx_module/qx_wallte";
import styles from "./children_model.module.css";
import { ChildrenModelLogic } from "./children_model_logic";

/**
 * Both steps share this one layout. The observer renders again when the step changes, and the step
 * is also the key of the cells and the pad, so React mounts new ones for the confirmation instead
 * of carrying over local state from the first entry.
 */
export const ChildrenModelPage = observer(() => {
  const logic = useLogic(ChildrenModelLogic);
  // Read during render, so the step behind it is tracked: step 0 gives the first entry, any other
  // step the confirmation.
  const controller = logic.currentController;
  // Shared by the button and the pad. Pressed with five digits, the button gets the "too short"
  // toast and the step stays.
  const complete = () => void logic.handlePwdComplete();
  return (
    <QXPageFrame
      {...FrameGroups.B}
      systemUI="light"
      appBarTitle="青少年模式"
      appBarBackGroundColor="#05052A"
      appBarTintColor="#FFFFFF"
      backgroundColor="#05052A"
    >
      <div className={styles.setup} data-testid="youth-setup" data-step={logic.step}>
        <div className={styles.step}>
          {logic.step === 0 ? (
            <>
              <div className={styles.stepTitle}>设置密码</div>
              <div className={styles.stepText}>
                启动青少年模式,需要先设置独立密码 独立密码适用于时间锁、青少年模式设置
              </div>
            </>
          ) : (
            <div className={styles.stepTitle}>确认密码</div>
          )}
          <PwdInput key={logic.step} controller={controller} />
          <button type="button" className={styles.gradientButton} onClick={complete}>
            下一步
          </button>
        </div>
        <div className={styles.setupPad}>
          <PwdKeyboard
            key={logic.step}
            onDigit={(d) => controller.update(d, complete)}
            onBackspace={() => controller.backspace()}
          />
        </div>
      </div>
    </QXPageFrame>
  );
});

/** Creates the page's logic at once when the route opens. */
export function ChildrenModelBinding(): void {
  // Each call builds a new logic, at step 0 with two empty entries.
  registry.put(new ChildrenModelLogic());
}

/**
 * The route definition imports this module whole, so the binding is exported next to the page.
 */
export const binding = ChildrenModelBinding;
export default ChildrenModelPage;
