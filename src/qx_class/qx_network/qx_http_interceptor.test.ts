/*
 * Runs the two redaction functions of the request log on plain values and compares the copies they
 * return, with no mocks and no request. Request bodies go through `redactForLog`, where a `code`
 * is hidden at any depth. Answers go through `redactAnswerForLog`, which keeps the envelope's own
 * `code` and hands nested values to the first function.
 */
import { describe, expect, it } from "vitest";
import { redactAnswerForLog, redactForLog } from "./qx_http_interceptor";

describe("the request log's redaction", () => {
  // Each row is a label, a body and the copy expected. Credential words match at the end of a
  // name, so `purchaseToken` is hidden, while other fields match by whole name: `account` is
  // hidden but `accountType`, `areaCode` and `userCode` stay readable.
  it.each([
    ["a password", { roomId: 7, password: "pw" }, { roomId: 7, password: "***" }],
    [
      "a code at depth",
      { list: [{ verifyCode: "1234", code: "9" }] },
      { list: [{ verifyCode: "***", code: "***" }] },
    ],
    [
      "identity fields",
      { auth: { name: "Li", certNo: "110", realName: "Li" } },
      { auth: { name: "***", certNo: "***", realName: "***" } },
    ],
    [
      "personal fields at any depth",
      {
        areaCode: "62",
        username: "Budi",
        account: "6222",
        accountType: 3,
        list: [{ accountName: "Budi", detail: { cerNo: "3201", idCard: "3202" } }],
        user: { id: 7, userCode: "100007", phone: "628", email: "b@x.test", nickname: "n" },
        login: { contactNumber: "138", thirdAccountType: 3, thirdAccount: "b@x.test" },
      },
      {
        areaCode: "62",
        username: "***",
        account: "***",
        accountType: 3,
        list: [{ accountName: "***", detail: { cerNo: "***", idCard: "***" } }],
        user: { id: 7, userCode: "100007", phone: "***", email: "***", nickname: "n" },
        login: { contactNumber: "***", thirdAccountType: 3, thirdAccount: "***" },
      },
    ],
    [
      "tokens of any kind",
      { imToken: "a", purchaseToken: "b", nickname: "n" },
      { imToken: "***", purchaseToken: "***", nickname: "n" },
    ],
  ])("of a body hides %s", (_label, body, logged) => {
    expect(redactForLog(body)).toEqual(logged);
  });

  // A text in `data` is hidden when it has 16 or more characters without a space: the 23-character
  // "rt_…" goes, "Gift sent" (9, with a space) stays. Redaction goes by field name and not by
  // value, so an empty `cerNo` becomes "***" too.
  it.each([
    [
      "keeps the envelope's code and message",
      { code: 200, message: "ok", data: { id: 1 } },
      { code: 200, message: "ok", data: { id: 1 } },
    ],
    [
      "hides a whole-token answer",
      { code: 200, message: "", data: "rt_0f3a9c2b7d1e4f5a6b7c" },
      { code: 200, message: "", data: "***" },
    ],
    [
      "keeps a short or spaced text",
      { code: 400, message: "", data: "Gift sent" },
      { code: 400, message: "", data: "Gift sent" },
    ],
    [
      "hides personal fields inside data, in lists too",
      { code: 200, data: { cerNo: "", account: "6222", list: [{ account: "6222", accountName: "Budi" }] } },
      { code: 200, data: { cerNo: "***", account: "***", list: [{ account: "***", accountName: "***" }] } },
    ],
    [
      "hides tokens inside data",
      { code: 200, data: { token: "t", user: { imToken: "i", code: "c" } } },
      { code: 200, data: { token: "***", user: { imToken: "***", code: "***" } } },
    ],
  ])("of an answer %s", (_label, answer, logged) => {
    expect(redactAnswerForLog(answer)).toEqual(logged);
  });
});
