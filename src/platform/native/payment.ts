// The payment gateway's native SDK behind our own interface. A phone build talks to the
// native "PaymentBridge" plugin (init, pay, and the SDK's event stream); the browser has no
// gateway, so its bridge answers every payment with "" (payment unavailable) and sends no
// events. Answers and events are never logged here: they carry merchant data and tokens.
import { Capacitor, type PluginListenerHandle, registerPlugin } from "@capacitor/core";

/** Argument map of a call, in the order the SDK expects it. */
export type PaymentArgs = Record<string, unknown>;

export interface PaymentBridge {
  /** False where no gateway can run a payment (the browser). */
  readonly available: boolean;
  /** Starts the SDK; the answer is whatever the SDK says. */
  init(args: PaymentArgs): Promise<unknown>;
  /**
   * Runs one payment: a map ({code, msg}) or another value describing the outcome;
   * "" when the call failed on the native side or answered nothing.
   */
  pay(args: PaymentArgs): Promise<unknown>;
  /** The SDK's events; `onError` for an error on the stream. Returns the unsubscribe. */
  onEvent(listener: (event: unknown) => void, onError: (error: unknown) => void): () => void;
}

export const webPaymentBridge: PaymentBridge = {
  available: false,
  init: async () => null,
  pay: async () => "",
  onEvent: () => () => {},
};

interface PaymentNativePlugin {
  autoInit(options: PaymentArgs): Promise<{ value?: unknown }>;
  goPay(options: PaymentArgs): Promise<{ value?: unknown }>;
  addListener(
    event: "sdkEvents",
    listener: (event: { value?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: "sdkEventsError",
    listener: (error: { message?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export function nativePaymentBridge(): PaymentBridge {
  const plugin = registerPlugin<PaymentNativePlugin>("PaymentBridge");
  const call = async (run: () => Promise<{ value?: unknown }>): Promise<unknown> => {
    try {
      const answer = await run();
      return answer?.value ?? "";
    } catch {
      return "";
    }
  };
  return {
    available: true,
    init: (args) => call(() => plugin.autoInit(args)),
    pay: (args) => call(() => plugin.goPay(args)),
    onEvent(listener, onError) {
      const handles = [
        plugin.addListener("sdkEvents", (event) => listener(event?.value)),
        plugin.addListener("sdkEventsError", (error) => onError(error)),
      ];
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}

type ScriptWindow = { __qxPaymentScript?: unknown };

/**
 * The bridge of this platform. Browser-test builds take a scripted one when the test
 * put a script on the window before the app started.
 */
export async function platformPaymentBridge(): Promise<PaymentBridge> {
  if (Capacitor.isNativePlatform()) return nativePaymentBridge();
  if (import.meta.env.MODE === "e2e") {
    const script = (window as unknown as ScriptWindow).__qxPaymentScript;
    if (script !== undefined) {
      const { scriptedPaymentBridge } = await import("./payment_testing");
      return scriptedPaymentBridge(script);
    }
  }
  return webPaymentBridge;
}
