// "/withdrawalResult": how far one withdrawal has come, as three steps.
import { useS } from "#/generated/l10n_react";
import { useRoute } from "#/platform/navigation";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { routeArgs } from "#/qx_class/qx_router/qx_route_args";
import { WithdrawalResultModel } from "./withdrawal_models";
import styles from "./withdrawal_page.module.css";
import { type ResultStep, resultSteps, resultTimeText } from "./withdrawal_result_steps";

/**
 * There is no entry for "pending", which is drawn as a ring without an image. A new mark needs an
 * entry here or its own branch in Step, or the lookup no longer type-checks.
 */
const MARK_IMAGES = {
  done: "assets/mine/withdraw_result_success.png",
  denied: "assets/mine/withdraw_result_deny.png",
} as const;

/**
 * The connector leads down to the next step, so the last one has none. The time is compared with
 * null, because 0 is a valid time that a plain truth test would hide; an empty description, in
 * contrast, is left out.
 */
function Step({ step, last, index }: { step: ResultStep; last: boolean; index: number }) {
  return (
    <div className={styles.step} data-testid="withdrawal-step" data-mark={step.mark} data-index={index}>
      <div className={styles.markCol}>
        {step.mark === "pending" ? (
          <span className={styles.ring} />
        ) : (
          <img className={styles.mark} src={assetSrc(MARK_IMAGES[step.mark])} alt="" />
        )}
        {last ? null : <span className={styles.connector} />}
      </div>
      <div className={styles.stepText}>
        <span>{step.title}</span>
        {step.desc ? <span className={styles.desc}>{step.desc}</span> : null}
        {step.time !== null ? <span className={styles.time}>{resultTimeText(step.time)}</span> : null}
      </div>
    </div>
  );
}

/**
 * Shows only the model passed along with the route and requests nothing itself, so the progress
 * stays as it was when the page was opened.
 */
export function WithdrawalResultPage() {
  const s = useS();
  const route = useRoute();
  // A link carries no model: the page then shows an application with nothing known yet.
  const model =
    (route ? routeArgs(route, "/withdrawalResult")?.result : undefined) ?? new WithdrawalResultModel();
  // Derived anew on each render from the model alone. For an empty model this gives the first step
  // as done and the other two as pending.
  const steps = resultSteps(model);
  // The frame gets no logic here, unlike on the withdrawal page, since nothing is loading or
  // observed. Missing receipt days are shown as 0.
  return (
    <QXBaseStatefulWidget {...FrameGroups.B} appBarTitle={s.withdraw} backgroundColor="#F5F7F9">
      <div data-testid="withdrawal-result-page">
        <div className={styles.hint}>
          {`${s.app_common_tip}: ${s.billing_withdrawal_receipt_days(model.receiptDays ?? 0)}`}
        </div>
        <div className={styles.progress}>
          <div className={styles.progressTitle}>{s.billing_withdraw_progress}</div>
          {steps.map((step, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the three steps are fixed positions
            <Step key={i} step={step} index={i} last={i === steps.length - 1} />
          ))}
        </div>
      </div>
    </QXBaseStatefulWidget>
  );
}

export default WithdrawalResultPage;
