import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { compressScale } from "./qx_image_compress";
import {
  compressQualityFor,
  extensionOf,
  type PictureCompressor,
  QXOssUploadManager,
} from "./qx_oss_upload_manager";

const { requestPost } = vi.hoisted(() => ({ requestPost: vi.fn() }));
vi.mock("#/qx_class/qx_network/qx_http_manager", async (original) => ({
  ...(await original<typeof import("#/qx_class/qx_network/qx_http_manager")>()),
  QXHttpManager: { instance: { requestPost } },
}));

const KiB = 1024;
const target = {
  url: "http://oss.test/put?sig=1",
  fileName: "f00d.jpg",
  filePath: "http://oss.test/f00d.jpg",
};
const picture = (name: string, size: number) => new File([new Uint8Array(size)], name, { type: "image/png" });

let manager: QXOssUploadManager;
let put: ReturnType<typeof vi.spyOn>;
let compress: ReturnType<typeof vi.fn<PictureCompressor>>;

beforeEach(() => {
  QXSettings.override({ ossBucket: "test-bucket" });
  QXOssUploadManager.resetForTests();
  manager = QXOssUploadManager.instance;
  compress = vi.fn<PictureCompressor>(
    async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }),
  );
  manager.compress = compress;
  put = vi.spyOn(manager.uploadClient, "put").mockResolvedValue({ status: 200, statusText: "OK", data: "" });
  requestPost.mockResolvedValue(new QXHttpEntity({ code: 200, data: target }));
});
afterEach(() => {
  QXSettings.resetOverrides();
  requestPost.mockReset();
  overlay.resetForTests();
});

describe("size rule", () => {
  it.each([
    [150 * KiB, null],
    [204799, null],
    [204800, 100],
    [262144, 100],
    [300 * KiB, 90],
    [524288, 90],
    [1048576, 80],
    [2097152, 70],
    [4194304, 60],
    [5 * 1024 * KiB, 50],
  ])("%i bytes → quality %s", (size, quality) => {
    expect(compressQualityFor(size)).toBe(quality);
  });

  it("takes the extension after the last dot", () => {
    expect(extensionOf("photo.final.PNG")).toBe("PNG");
    expect(extensionOf("noext")).toBe("noext");
  });

  it("scales down only, never below 600 wide or 1080 high", () => {
    expect(compressScale(4000, 3000)).toBeCloseTo(0.36);
    expect(compressScale(300, 400)).toBe(1);
  });
});

describe("upload", () => {
  it("sends a small picture unchanged under its own extension and answers the stored path", async () => {
    const file = picture("photo.final.PNG", 150 * KiB);
    await expect(manager.upload(file)).resolves.toBe(target.filePath);
    expect(requestPost).toHaveBeenCalledWith("/api/v1/oss/sign-url", {
      bucketName: "test-bucket",
      extensionName: "PNG",
    });
    expect(compress).not.toHaveBeenCalled();
    const [url, body, config] = put.mock.calls[0];
    expect(url).toBe(target.url);
    expect(body).toBe(file);
    expect(config.headers).toEqual({
      "x-oss-storage-class": "Standard",
      "content-type": "application/octet-stream",
    });
  });

  it("sends a large picture as a JPEG of its quality, named as the target says", async () => {
    await manager.upload(picture("big.png", 300 * KiB));
    expect(requestPost.mock.calls[0][1]).toMatchObject({ extensionName: "jpg" });
    expect(compress.mock.calls[0][1]).toBe(90);
    const sent = put.mock.calls[0][1] as File;
    expect(sent.name).toBe("f00d.jpg");
    expect(sent.type).toBe("image/jpeg");
    expect(sent.size).toBe(3);
  });

  it.each([
    [
      "a PUT answered 204",
      () => put.mockResolvedValueOnce({ status: 204, statusText: "No Content", data: "" }),
    ],
    ["a PUT that fails", () => put.mockRejectedValueOnce(new Error("offline"))],
    [
      "a target without an address",
      () => requestPost.mockResolvedValueOnce(new QXHttpEntity({ code: 200, data: { fileName: "x" } })),
    ],
    [
      "a target with a field of another kind",
      () => requestPost.mockResolvedValueOnce(new QXHttpEntity({ code: 200, data: { ...target, url: 5 } })),
    ],
    ["a picture that cannot be compressed", () => compress.mockResolvedValueOnce(null)],
  ])("yields nothing for %s", async (_label, arrange) => {
    arrange();
    await expect(manager.upload(picture("a.png", 300 * KiB))).resolves.toBeNull();
    expect(overlay.toast).toBeNull();
  });

  it("a refused signing shows its message and sends no PUT", async () => {
    requestPost.mockResolvedValueOnce(new QXHttpEntity({ code: 500, message: "存储服务不可用" }));
    await expect(manager.upload(picture("a.png", 10))).resolves.toBeNull();
    expect(overlay.toast?.text).toBe("存储服务不可用");
    expect(put).not.toHaveBeenCalled();
  });
});
