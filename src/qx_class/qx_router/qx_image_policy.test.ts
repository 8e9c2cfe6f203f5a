/*
 * Feeds `imagePolicy` comma-separated host settings and compares the complete policy text it
 * builds from them.
 */
import { describe, expect, it } from "vitest";
import { imagePolicy } from "./qx_image_policy";

describe("the page's image policy", () => {
  it.each([
    ["no static hosts: the app's own origin only", "", "img-src 'self' blob: data:"],
    [
      "an https host, by its origin",
      "https://cdn.example.com/files/",
      "img-src 'self' blob: data: https://cdn.example.com",
    ],
    [
      "plain http only on loopback",
      "http://127.0.0.1:9000, http://cdn.example.com",
      "img-src 'self' blob: data: http://127.0.0.1:9000",
    ],
    ["no address, no credentials", "not a url, https://u:p@cdn.example.com", "img-src 'self' blob: data:"],
    [
      "each origin once",
      "https://a.example.com/x,https://a.example.com/y",
      "img-src 'self' blob: data: https://a.example.com",
    ],
  ])("%s", (_what, hosts, policy) => {
    expect(imagePolicy(hosts)).toBe(policy);
  });
});
