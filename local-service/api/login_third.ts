import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody, sendJson } from "../http_util";
import { isLoopbackRequest } from "../loopback";
import type { ApiContext, ApiResult, Router } from "../router";
import type { ServiceState, UserRecord } from "../state";
import { type CodeKind, checkCode, consumeCode } from "./code_guard";
import { EMAIL, fail, issueWeChatCode, loginTables, PHONE, sendCode, text } from "./login";
import { type LoginLang, loginLang, loginText } from "./login_text";

// Linking a phone or an e-mail address to the signed-in account, proven by a code sent to it;
// and the admin endpoint that stands in for WeChat's authorization.

type Kind = "phone" | "email";

const PURPOSE: Record<Kind, CodeKind> = { phone: "bind3", email: "bind4" };

// A phone may come with the mainland dial code (the guild's phone identification sends it).
function normalized(kind: Kind, contact: string): string {
  return kind === "email" ? contact.trim() : contact.replace(/\s+/g, "").replace(/^\+?86(?=1\d{10}$)/, "");
}

/** Null when the contact is well formed and no other account has it. */
function checkContact(
  state: ServiceState,
  lang: LoginLang,
  kind: Kind,
  contact: string,
  user: UserRecord,
): ApiResult | null {
  if (kind === "phone" ? !PHONE.test(contact) : !EMAIL.test(contact))
    return fail(lang, kind === "phone" ? "phoneInvalid" : "emailInvalid");
  const owner = [...state.users, ...loginTables(state).cancelling].find((u) =>
    kind === "phone" ? u.phone === contact : (u.email ?? "").toLowerCase() === contact.toLowerCase(),
  );
  if (owner && owner.id !== user.id) return fail(lang, kind === "phone" ? "phoneTaken" : "emailTaken");
  return null;
}

function sendBindCode(context: ApiContext): ApiResult {
  const { body, state, user, headers } = context;
  const lang = loginLang(headers);
  if (!user) return { code: 401, message: loginText(lang, "signInAgain") };
  // The phone binding sends the number alone; the e-mail binding names its kind 4.
  const kind: Kind | null =
    body.thirdAccountType === 4
      ? "email"
      : body.thirdAccountType === undefined || body.thirdAccountType === 3 || body.thirdAccountType === "3"
        ? "phone"
        : null;
  if (!kind) return fail(lang, "unsupportedCode");
  const contact = normalized(kind, text(body.contactNumber) ?? "");
  return checkContact(state, lang, kind, contact, user) ?? sendCode(context, PURPOSE[kind], contact);
}

function bind(context: ApiContext): ApiResult {
  const { body, state, user, headers } = context;
  const lang = loginLang(headers);
  if (!user) return { code: 401, message: loginText(lang, "signInAgain") };
  // The phone kind is 3 (a number, or its text), the e-mail kind the text "4".
  const kind: Kind | null =
    body.type === 3 || body.type === "3" ? "phone" : body.type === "4" ? "email" : null;
  if (!kind) return fail(lang, "unsupportedCode");
  const contact = normalized(kind, text(body.thirdAccount) ?? "");
  const refused =
    checkContact(state, lang, kind, contact, user) ??
    checkCode(context, PURPOSE[kind], contact, text(body.verifyCode) ?? "");
  if (refused) return refused;
  consumeCode(state, PURPOSE[kind], contact);
  if (kind === "phone") user.phone = contact;
  else user.email = contact;
  return { data: null };
}

/**
 * POST /__admin/login/wechat-grant {openId, nickname?} answers {code}: what WeChat would hand the
 * app after the user allowed the sign-in. The code carries its grant, signed with this process's
 * key; the sign-in takes it once.
 */
async function weChatGrantAdmin(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  // Never from a web page: the grant stands in for the user's consent.
  if (!isLoopbackRequest(req) || req.headers.origin) {
    sendJson(res, 403, JSON.stringify({ error: "Admin endpoints are for loopback test drivers only" }));
    return;
  }
  if (req.method !== "POST" || url.pathname !== "/__admin/login/wechat-grant") {
    sendJson(res, 404, JSON.stringify({ error: `Unknown admin endpoint ${req.method} ${url.pathname}` }));
    return;
  }
  let input: Record<string, unknown>;
  try {
    input = JSON.parse((await readBody(req)) || "{}") as Record<string, unknown>;
  } catch {
    sendJson(res, 400, JSON.stringify({ error: "The body is not JSON" }));
    return;
  }
  const openId = text(input.openId) ?? "";
  if (openId === "") {
    sendJson(res, 400, JSON.stringify({ error: "wechat-grant needs an openId" }));
    return;
  }
  sendJson(res, 200, JSON.stringify({ code: issueWeChatCode(openId, text(input.nickname) ?? "") }));
}

export function register(router: Router): void {
  router.post("/api/v1/user-third-account/send-verify-code", sendBindCode);
  router.post("/api/v1/user-third-account/bind", bind);
  router.http("/__admin/login/", weChatGrantAdmin);
}
