// Test support for the local service: its test key, and requests signed and encrypted the
// way the app sends them.
import { encryptRequestText } from "./crypto";
import type { LocalService } from "./server";

export const TEST_KEY = "0123456789abcdef";

export interface ApiAnswer {
  code: number;
  errorCode: number | null;
  // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in each test
  data: any;
  message: string;
}

export interface PostOptions {
  /** The session token; none for public endpoints. */
  token?: string;
  lang?: string;
  key?: string;
  deviceId?: string;
}

/** Posts an API request as the app does: signed, with its body encrypted. */
export async function apiPost(
  service: LocalService,
  path: string,
  body: unknown = {},
  options: PostOptions = {},
): Promise<ApiAnswer> {
  const key = options.key ?? TEST_KEY;
  const device = options.deviceId ?? "dev";
  const timestamp = String(Date.now());
  const res = await fetch(`${service.url}${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      timestamp,
      deviceId: device,
      sign: encryptRequestText(`${device}${timestamp}`, key),
      token: options.token ?? "",
      lang: options.lang ?? "en_US",
    },
    body: encryptRequestText(JSON.stringify(body), key),
  });
  return (await res.json()) as ApiAnswer;
}

/** A loopback admin call; GET without a body. */
export async function adminCall(
  service: LocalService,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${service.url}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}
