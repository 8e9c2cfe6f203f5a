/*
 * Checks which links `isServicePage` accepts for a given list of service hosts, one row per kind
 * of link.
 */
import { describe, expect, it } from "vitest";
import { isServicePage } from "./qx_party_web_link";

/**
 * Scheme, host and port all count: plain http, port 9999, a longer host name and a host repeated
 * in the path are refused.
 */
const HOSTS = ["https://h5.example.com", "http://127.0.0.1:8080"];

describe("isServicePage", () => {
  it.each([
    ["a page of the web host", "https://h5.example.com/event/1.html", true],
    ["a loopback page of the local service", "http://127.0.0.1:8080/protocol/user.html", true],
    ["the web host over plain http", "http://h5.example.com/event/1.html", false],
    ["another host", "https://evil.example.net/h5.example.com", false],
    ["a look-alike host", "https://h5.example.com.evil.net/", false],
    ["another port of the loopback host", "http://127.0.0.1:9999/", false],
    ["a script address", "javascript:alert(1)", false],
    ["a relative path", "/event/1.html", false],
  ])("%s: %s", (_, link, ok) => {
    expect(isServicePage(link, HOSTS)).toBe(ok);
  });
});
