// The service's own web pages beyond the agreements (those are fixed files): the end of
// identity verification, shown by the app's in-app web view. Each page is one HTML text per language, picked by the
// "lang" query or the browser's Accept-Language. A page reaches the app's script handlers by
// posting { handlerName, args } to its parent window.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Router } from "../router";

type Lang = "en" | "id" | "zh_CN" | "zh_TW";

interface WebPage {
  title: Record<Lang, string>;
  body: Record<Lang, string>;
}

const PAGES: Record<string, WebPage> = {
  "/h5/notify_alipay_real_auth.html": {
    title: { en: "Verified", id: "Terverifikasi", zh_CN: "认证完成", zh_TW: "認證完成" },
    body: {
      en: "Your identity has been verified.",
      id: "Identitas Anda telah diverifikasi.",
      zh_CN: "您的身份已认证。",
      zh_TW: "您的身分已認證。",
    },
  },
};

const NOT_FOUND: Record<Lang, string> = {
  en: "Page not found",
  id: "Halaman tidak ditemukan",
  zh_CN: "页面不存在",
  zh_TW: "頁面不存在",
};

export function pageLanguage(query: string | null, acceptLanguage: string | undefined): Lang {
  const lang = query ?? acceptLanguage ?? "";
  if (/^zh[_-](TW|HK|MO|Hant)/i.test(lang)) return "zh_TW";
  if (/^zh/i.test(lang)) return "zh_CN";
  if (/^(id|in)([_-]|\b)/i.test(lang)) return "id";
  return "en";
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function renderPage(page: WebPage, lang: Lang): string {
  const title = escapeHtml(page.title[lang]);
  return `<!doctype html>
<html lang="${lang.replace("_", "-")}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}h1{font-size:20px}</style>
</head><body>
<h1 data-testid="web-page-title">${title}</h1>
<p>${escapeHtml(page.body[lang])}</p>
</body></html>`;
}

function serveWebPage(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const lang = pageLanguage(url.searchParams.get("lang"), req.headers["accept-language"]);
  const page = PAGES[url.pathname];
  if ((req.method !== "GET" && req.method !== "HEAD") || !page) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
    res.end(NOT_FOUND[lang]);
    return;
  }
  res.writeHead(200, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-cache",
    // Only the app (any loopback origin in this stand-in) may frame the pages.
    "Content-Security-Policy": "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
  });
  res.end(req.method === "HEAD" ? undefined : renderPage(page, lang));
}

export function register(router: Router): void {
  router.http("/h5/", serveWebPage);
}
