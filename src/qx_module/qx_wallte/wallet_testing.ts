// Tests only: answers of the wallet endpoints by path, the requests they got, and
// payment managers over scripted SDK and store fakes.
import { vi } from "vitest";
import { type ScriptedPaymentBridge, scriptedPaymentBridge } from "#/platform/native/payment_testing";
import type { StorePurchase } from "#/platform/native/store_purchase";
import {
  type ScriptedStoreClient,
  type StoreScript,
  scriptedStoreClient,
} from "#/platform/native/store_purchase_testing";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXHttpEntity, type QXHttpEntityJson } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";
import { PaymentManager } from "./wallet_center/payment_manager";

export type Answer =
  Partial<QXHttpEntityJson> | ((body: Record<string, unknown>, path: string) => Partial<QXHttpEntityJson>);

export interface FakeHttp {
  answers: Record<string, Answer>;
  calls: { path: string; body: Record<string, unknown> }[];
  bodies(path: string): Record<string, unknown>[];
  paths(): string[];
}

/** Unknown paths answer 500 "down"; a key ending in "/" answers every path under it. */
export function fakeHttp(answers: Record<string, Answer> = {}): FakeHttp {
  const fake: FakeHttp = {
    answers,
    calls: [],
    bodies: (path) => fake.calls.filter((c) => c.path === path).map((c) => c.body),
    paths: () => fake.calls.map((c) => c.path),
  };
  vi.spyOn(QXHttpManager.prototype, "requestPost").mockImplementation(
    async (path: string, params?: unknown) => {
      const body = (params ?? {}) as Record<string, unknown>;
      fake.calls.push({ path, body });
      const prefix = Object.keys(fake.answers).find((k) => k.endsWith("/") && path.startsWith(k));
      const a = fake.answers[path] ?? (prefix ? fake.answers[prefix] : undefined);
      return new QXHttpEntity(
        typeof a === "function" ? a(body, path) : (a ?? { code: 500, message: "down" }),
      );
    },
  );
  return fake;
}

export const TEST_REQUEST_KEY = "wallet-test-key!";

/** Uses the test key, so order payment data can be encrypted as the server does. */
export function useTestRequestKey(): void {
  QXSettings.override({ requestKey: TEST_REQUEST_KEY });
}

/** The merchant code as the server sends it: AES under the request key, plain Base64. */
export function encryptedMerchant(code: string): string {
  return decodeURIComponent(QXSecurityTool.encryptAES(code));
}

export interface PaymentRig {
  manager: PaymentManager;
  bridge: ScriptedPaymentBridge;
  store: ScriptedStoreClient;
}

export function paymentRig(payAnswers: unknown[] = [""], store: StoreScript = {}): PaymentRig {
  const bridge = scriptedPaymentBridge({ payAnswers });
  const client = scriptedStoreClient(store);
  const manager = new PaymentManager(bridge, client);
  PaymentManager.resetForTests(manager);
  return { manager, bridge, store: client };
}

export function storePurchase(
  over: Partial<StorePurchase> & { orderNo?: string; token?: string } = {},
): StorePurchase {
  const { orderNo = "CO1", token = "tok", ...rest } = over;
  return {
    status: "purchased",
    productID: "gp_60",
    originalJson: JSON.stringify({ productId: "gp_60", purchaseToken: token }),
    obfuscatedAccountId: JSON.stringify({ orderNo }),
    error: null,
    purchaseId: `p-${orderNo}`,
    ...rest,
  };
}
