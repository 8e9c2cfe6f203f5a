// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../server";

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ requestKey: "0123456789abcdef" });
});
afterAll(() => service.close());

const PAGE = "/h5/notify_alipay_real_auth.html";

describe("web pages", () => {
  // The last row sends an English header with an Indonesian query, so it passes only while
  // `pageLanguage` reads the query first. The "zh-TW" row needs the traditional pattern tested
  // before the general "zh" one, which would match it too.
  it.each([
    ["en-US,en;q=0.9", "", "Verified"],
    ["zh-CN,zh;q=0.9", "", "认证完成"],
    ["zh-TW", "", "認證完成"],
    ["en-US", "?lang=id_ID", "Terverifikasi"],
  ])("serves the page in the language of %s%s", async (accept, query, title) => {
    const res = await fetch(`${service.url}${PAGE}${query}`, { headers: { "Accept-Language": accept } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("text/html");
    expect(res.headers.get("content-security-policy")).toContain("frame-ancestors");
    expect(await res.text()).toContain(`<h1 data-testid="web-page-title">${title}</h1>`);
  });

  // The POST goes to a page that exists, so its 404 comes from the method check alone. The Chinese
  // text shows that the language is picked before the request is refused.
  it.each([
    ["an unknown page", "GET", "/h5/other.html"],
    ["a write", "POST", PAGE],
  ])("answers %s with a 404", async (_, method, path) => {
    const res = await fetch(`${service.url}${path}`, { method, headers: { "Accept-Language": "zh-CN" } });
    expect(res.status).toBe(404);
    expect(await res.text()).toBe("页面不存在");
  });
});
