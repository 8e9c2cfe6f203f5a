// The three progress steps of one withdrawal, from its status and payout.
import { S } from "#/generated/l10n";
import type { WithdrawalResultModel } from "./withdrawal_models";

export type StepMark = "done" | "denied" | "pending";

export interface ResultStep {
  mark: StepMark;
  title: string;
  desc: string | null;
  time: number | null;
}

export function resultSteps(m: WithdrawalResultModel): ResultStep[] {
  const s = S.current;
  const status = m.status;
  const review: StepMark = status === 2 ? "done" : status !== null && status > 1 ? "denied" : "pending";
  // The payout comes after the review: until that is decided it is not reached, whatever
  // "transferred" says (a record not paid out yet carries false).
  const payout: StepMark =
    review === "pending" || m.transferred === null ? "pending" : m.transferred ? "done" : "denied";
  return [
    {
      mark: "done",
      title: s.billing_withdraw_request,
      desc: `$${m.receivedAmount ?? ""}(USD)`,
      time: m.applyTime,
    },
    {
      mark: review,
      title:
        status === 1
          ? s.billing_withdraw_review
          : status === 2
            ? s.billing_withdraw_approval
            : s.billing_withdraw_denied,
      desc: null,
      time: m.approvalTime,
    },
    {
      mark: payout,
      title: status === 3 ? s.billing_withdraw_denied : s.billing_withdraw_arrival,
      desc: null,
      time: m.receivedTime,
    },
  ];
}

/** Local time as 2024-01-31 18:05; server seconds (milliseconds past 9999999999). */
export function resultTimeText(time: number): string {
  const d = new Date(time > 9_999_999_999 ? time : time * 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
