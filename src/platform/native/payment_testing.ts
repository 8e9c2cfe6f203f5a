// Tests only: a payment bridge that answers from a script and records its calls. Browser
// tests put the script on the window; a payment scripted to succeed first tells the
// order's notification address, as the gateway does for a paid order.
import type { PaymentArgs, PaymentBridge } from "./payment";

export interface PaymentScript {
  /** Answers of successive payments; the last one repeats. Default: "" (failed). */
  payAnswers?: unknown[];
  /** Post {orderId, token} to the payment's "backNotifyUrl" before answering code "8000". */
  notifyOnSuccess?: boolean;
}

export interface ScriptedPaymentBridge extends PaymentBridge {
  /** A test turns the gateway off to play the browser's part. */
  available: boolean;
  readonly calls: { method: "init" | "pay"; args: PaymentArgs }[];
  emit(event: unknown): void;
  fail(error: unknown): void;
}

function isPaid(answer: unknown): boolean {
  return typeof answer === "object" && answer !== null && (answer as { code?: unknown }).code === "8000";
}

export function scriptedPaymentBridge(raw: unknown = {}): ScriptedPaymentBridge {
  const script = (typeof raw === "object" && raw !== null ? raw : {}) as PaymentScript;
  const answers = script.payAnswers ?? [""];
  const listeners = new Set<{ on: (e: unknown) => void; err: (e: unknown) => void }>();
  let payments = 0;
  const bridge: ScriptedPaymentBridge = {
    available: true,
    calls: [],
    async init(args) {
      bridge.calls.push({ method: "init", args });
      return null;
    },
    async pay(args) {
      bridge.calls.push({ method: "pay", args });
      const answer = answers[Math.min(payments++, answers.length - 1)];
      if (script.notifyOnSuccess && isPaid(answer) && typeof args.backNotifyUrl === "string") {
        await fetch(args.backNotifyUrl, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ orderId: args.orderId, token: args.token }),
        });
      }
      return answer;
    },
    onEvent(on, err) {
      const entry = { on, err };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    emit(event) {
      for (const l of [...listeners]) l.on(event);
    },
    fail(error) {
      for (const l of [...listeners]) l.err(error);
    },
  };
  if (typeof window !== "undefined") {
    (window as unknown as { __qxPaymentBridge?: ScriptedPaymentBridge }).__qxPaymentBridge = bridge;
  }
  return bridge;
}
