// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../server";
import { apiPost, TEST_KEY } from "../testing";

let service: LocalService;
let token = "";

beforeAll(async () => {
  service = await startLocalService({ requestKey: TEST_KEY });
});
afterAll(() => service.close());
// Tests edit the stored profile and count photos from its starting state, so each one begins with
// a reset and a new sign-in as user 1001.
beforeEach(() => {
  service.reset();
  token = service.state.signIn(1001);
});

/** An address the service's own object storage handed out. */
const upload = (n: number) => `${service.url}/__oss/qx-bucket/${String(n).repeat(32).slice(0, 32)}.png`;

/**
 * `attrType` picks the edit: 5 sets the region, 7 adds an album photo, 8 replaces the labels.
 * Without `lang` the refusals below are expected in English.
 */
const update = (attrType: number, value: string, lang?: string) =>
  apiPost(service, "/api/v1/user/update", { attrType, value }, { token, lang });

describe("profile edits of region, album and labels", () => {
  it("saves each and answers the whole profile", async () => {
    const region = await update(5, "MY");
    expect(region.code).toBe(200);
    expect(region.data).toMatchObject({ country: "MY", countryName: "Malaysia" });

    // Labels are kept in the order they were sent, so l3 has to come back ahead of l2.
    const labels = await update(8, "l3,l2");
    expect(labels.data.labelList.map((l: { id: string }) => l.id)).toEqual(["l3", "l2"]);

    const album = await update(7, upload(1));
    // User 1001 starts with one photo. A new one is pushed to the end, which puts it at index 1.
    expect(album.data.albumList).toHaveLength(2);
    const added = album.data.albumList[1];
    // The id is taken from the answer because the service assigns it, one above the highest photo
    // id of all users.
    const deleted = await apiPost(service, `/api/v1/user/delete-album/${added.id}`, {}, { token });
    expect(deleted.data.albumList).toHaveLength(1);
  });

  it.each([
    [5, "XX", "Unknown region"],
    [8, "", "Select at least 1 label"],
    [8, "l1,l1", "Unknown label"],
    [8, "l1,zz", "Unknown label"],
    [7, "/files/../secret", "Invalid picture address"],
    [7, "https://tracker.example.net/a.png", "Invalid picture address"],
    [
      7,
      "https://tracker.example.net/__oss/qx-bucket/0123456789abcdef0123456789abcdef.png",
      "Invalid picture address",
    ],
    [7, "own:/__oss/qx-bucket/0123456789abcdef0123456789abcdef.png?x=1", "Invalid picture address"],
  ])("refuses attribute %i with value %j", async (attrType, given, message) => {
    // The table is built before `beforeAll` has started the service, so its address is not known
    // there; `own:` marks where it goes.
    const value = given.replace("own:", service.url);
    const answer = await update(attrType, value);
    expect(answer).toMatchObject({ code: 400, message });
  });

  it("keeps the album at eight photos and answers in the request's language", async () => {
    // One photo is already there, so seven uploads fill the album to eight and the next one is
    // refused.
    for (let i = 0; i < 7; i++) expect((await update(7, upload(i))).code).toBe(200);
    const full = await update(7, upload(9), "zh_CN");
    expect(full).toMatchObject({ code: 400, message: "最多只能上传8张图片" });
  });
});
