/*
 * Feeds canned gift lists to the prefetch and records which URLs it hands to the downloader, with
 * no network or file access. The static host list is overridden for each test, because it decides
 * which effect files may be fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXDownloadUtil } from "#/qx_class/qx_tools/qx_download_util";
import { requestAnimationSource } from "./root_gift_prefetch";

beforeEach(() => QXSettings.override({ staticHosts: ["https://cdn.example.com"] }));
afterEach(() => {
  vi.restoreAllMocks();
  QXSettings.resetOverrides();
});

describe("requestAnimationSource", () => {
  // Of the six entries in the first list two survive, ids 1 and 4. The empty URL, the entry that
  // is not an object, id 3 and the file on another host are dropped without stopping the rest.
  it.each([
    [
      "every gift with an effect on the service's static hosts",
      {
        code: 200,
        data: [
          { id: 1, effectsUrl: "https://cdn.example.com/a.svga" },
          { id: 2, effectsUrl: "" },
          "not a gift",
          { id: 3, effectsUrl: "https://cdn.example.com/b.mp4", commodityList: "broken" },
          { id: 4, effectsUrl: "https://cdn.example.com/c.svga" },
          { id: 5, effectsUrl: "https://elsewhere.example/d.svga" },
        ],
      },
      ["https://cdn.example.com/a.svga", "https://cdn.example.com/c.svga"],
    ],
    ["nothing after a failure", { code: 500, message: "down" }, []],
    ["nothing for a list that is not one", { code: 200, data: { gifts: [] } }, []],
  ])("downloads %s", async (_, answer, expected) => {
    vi.spyOn(QXHttpManager.prototype, "requestPost").mockResolvedValue(new QXHttpEntity(answer));
    const download = vi.spyOn(QXDownloadUtil, "downloadFile").mockResolvedValue();
    await requestAnimationSource();
    // Downloads are not awaited by the prefetch, but it starts them all before it resolves, so the
    // recorded list is complete here.
    expect(download.mock.calls.map((c) => c[0])).toEqual(expected);
  });
});
