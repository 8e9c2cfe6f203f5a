import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { pageUrl } from "../public_url";
import type { ApiContext, ApiResult, Router } from "../router";
import type { ServiceState, UserRecord } from "../state";

// Real-name verification and the anchor sign-up. The service registers an attempt and
// hands out the address of a verification page it serves itself (standing in for the
// outside identity service); that page decides the result: an adult with a well-formed
// identity number passes, anyone else fails.

export interface RealAuthRecord {
  certifyId: string;
  businessNo: string;
  userId: number;
  name: string;
  certNo: string;
  /** 0 open, 2 passed, 3 failed. */
  auditStatus: number;
  createTime: number;
}

const PAGE_PATH = "/real-auth/verify";
const DONE_PAGE = "/h5/notify_alipay_real_auth.html";
const IDENTITY_ANCHOR = 2;

// Plain pages get no service state: each attempt remembers the state it was made in (the
// ids are random, so services sharing a process never meet). After a restart an old page
// is gone and the user starts a new attempt.
const attempts = new Map<string, ServiceState>();

export function realAuthTable(state: ServiceState): RealAuthRecord[] {
  if (!Array.isArray(state.db.real_auths)) state.db.real_auths = [];
  return state.db.real_auths as RealAuthRecord[];
}

/** Eighteen characters, a real birth date, the ISO 7064 check character. */
export function validCertNo(certNo: string): boolean {
  if (!/^\d{17}[\dX]$/.test(certNo)) return false;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = weights.reduce((acc, w, i) => acc + w * Number(certNo[i]), 0);
  if ("10X98765432"[sum % 11] !== certNo[17]) return false;
  return birthOf(certNo) !== null;
}

function birthOf(certNo: string): Date | null {
  const y = Number(certNo.slice(6, 10));
  const m = Number(certNo.slice(10, 12));
  const d = Number(certNo.slice(12, 14));
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date;
}

export function isAdult(certNo: string, now = new Date()): boolean {
  const birth = birthOf(certNo);
  if (!birth) return false;
  const adult = new Date(birth);
  adult.setFullYear(birth.getFullYear() + 18);
  return adult.getTime() <= now.getTime();
}

function realAuthAdd(context: ApiContext): ApiResult {
  const me = context.user as UserRecord;
  const name = typeof context.body.name === "string" ? context.body.name.trim() : "";
  const certNo = typeof context.body.certNo === "string" ? context.body.certNo.trim().toUpperCase() : "";
  if (me.realAuth === true) return { code: 400, message: "Real-name authentication is already completed" };
  if (name === "" || [...name].length > 30) return { code: 400, message: "Please enter your real name" };
  if (!validCertNo(certNo)) return { code: 400, message: "Please enter a valid ID card number" };
  const record: RealAuthRecord = {
    certifyId: randomBytes(16).toString("hex"),
    businessNo: `RA${Date.now()}${randomBytes(3).toString("hex")}`,
    userId: me.id,
    name,
    certNo,
    auditStatus: 0,
    createTime: Math.floor(Date.now() / 1000),
  };
  realAuthTable(context.state).push(record);
  attempts.set(record.certifyId, context.state);
  return {
    data: {
      certifyId: record.certifyId,
      webUrl: pageUrl(context.headers, `${PAGE_PATH}?certifyId=${record.certifyId}`),
      businessNo: record.businessNo,
    },
  };
}

function realAuthVerification(context: ApiContext): ApiResult {
  const me = context.user as UserRecord;
  const { certId, businessNo } = context.body;
  const record = realAuthTable(context.state).find(
    (r) => r.userId === me.id && r.certifyId === certId && r.businessNo === businessNo,
  );
  if (!record) return { code: 400, message: "No verification was started" };
  return { data: { auditStatus: record.auditStatus } };
}

/** The verified identity of the signed-in user (the whole name and number: only its owner asks). */
export function realAuthMy(context: ApiContext): ApiResult {
  const me = context.user as UserRecord;
  const passed = realAuthTable(context.state).findLast((r) => r.userId === me.id && r.auditStatus === 2);
  // Accounts of the fixtures may be verified without a record of their identity here.
  if (!passed) return { data: { realAuth: me.realAuth === true, name: "", certNo: "" } };
  return { data: { realAuth: true, name: passed.name, certNo: passed.certNo } };
}

function myIdentity(context: ApiContext): ApiResult {
  const me = context.user as UserRecord;
  return { data: typeof me.identity === "number" ? me.identity : 1 };
}

function anchorSign(context: ApiContext): ApiResult {
  const me = context.user as UserRecord;
  if (me.identity === IDENTITY_ANCHOR)
    return { code: 400, message: "Anchor authentication is already completed" };
  if (me.realAuth !== true) return { code: 400, message: "Please complete real-name authentication first" };
  me.identity = IDENTITY_ANCHOR;
  return { data: null, message: "Anchor authentication completed" };
}

// ---- the verification page ----

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function maskedName(name: string): string {
  const chars = [...name];
  return `**${chars[chars.length - 1] ?? ""}`;
}

function verifyPage(record: RealAuthRecord): string {
  const id = escapeHtml(record.certifyId);
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>身份验证</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}button{width:100%;height:44px;border:0;border-radius:22px;background:#1677ff;color:#fff;font-size:16px}</style>
</head><body>
<h1 data-testid="real-auth-web-title">身份验证</h1>
<p data-testid="real-auth-web-name">${escapeHtml(maskedName(record.name))}</p>
<button type="button" id="confirm" data-testid="real-auth-web-confirm">确认认证</button>
<p id="state"></p>
<script>
document.getElementById("confirm").addEventListener("click", async function () {
  this.disabled = true;
  const res = await fetch("${PAGE_PATH}?certifyId=${id}", { method: "POST" });
  if (!res.ok) { document.getElementById("state").textContent = "验证失败"; this.disabled = false; return; }
  const done = new URL("${DONE_PAGE}", location.href).href;
  // The app cannot read a framed page's address: the return page is announced as well.
  window.parent.postMessage({ handlerName: "onPageLoaded", args: [done] }, "*");
  location.replace(done);
});
</script>
</body></html>`;
}

function serveVerifyPage(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const id = url.searchParams.get("certifyId") ?? "";
  const state = attempts.get(id);
  const record =
    state && url.pathname === PAGE_PATH ? realAuthTable(state).find((r) => r.certifyId === id) : undefined;
  if (!state || !record || (req.method !== "GET" && req.method !== "POST")) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
    res.end("Not found");
    return;
  }
  if (req.method === "POST") {
    // The outside service's decision, made once per attempt.
    if (record.auditStatus === 0) {
      record.auditStatus = isAdult(record.certNo) ? 2 : 3;
      const user = state.userById(record.userId);
      if (user && record.auditStatus === 2) user.realAuth = true;
    }
    // The app frames the page without its own origin, so the page's request comes from an
    // opaque one; the attempt's random id is what authorises it.
    res.writeHead(200, { "Content-Type": "application/json", "Access-Control-Allow-Origin": "*" });
    res.end(JSON.stringify({ auditStatus: record.auditStatus }));
    return;
  }
  res.writeHead(200, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Security-Policy": "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
  });
  res.end(verifyPage(record));
}

// The contract's code to scan, at the fixed path of the object storage.
const ANCHOR_SIGN_PICTURE = new URL("../static/anchor_sign.png", import.meta.url);

function serveAnchorSignPicture(req: IncomingMessage, res: ServerResponse, url: URL): void {
  if ((req.method !== "GET" && req.method !== "HEAD") || url.pathname !== "/anchorSign/anchorSign.jpg") {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
    res.end("Not found");
    return;
  }
  const bytes = readFileSync(ANCHOR_SIGN_PICTURE);
  res.writeHead(200, { "Content-Type": "image/png", "Content-Length": bytes.length });
  res.end(req.method === "HEAD" ? undefined : bytes);
}

export function register(router: Router): void {
  router.post("/api/v1/user-real-auth/add", realAuthAdd);
  router.post("/api/v1/user-real-auth/verification", realAuthVerification);
  router.post("/api/v1/user/my-identity", myIdentity);
  router.post("/api/v1/anchor-sign/sign", anchorSign);
  router.http("/real-auth/", serveVerifyPage);
  router.http("/anchorSign/", serveAnchorSignPicture);
}
