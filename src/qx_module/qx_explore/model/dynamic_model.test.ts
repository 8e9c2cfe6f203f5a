/*
 * Checks how the dynamics models read, size and write back their records, with plain objects in
 * place of server answers. The box cases go through DynamicModel.fromJson first, so that width and
 * height arrive the way computeFirstPictureBox gets them. The reading cases separate a missing
 * list, which becomes empty, from a mistyped field, which tryRead turns into null for the whole
 * record.
 */
import { describe, expect, it } from "vitest";
import { tryRead } from "#/qx_class/qx_common/qx_json";
import {
  CommentListModel,
  computeFirstPictureBox,
  DynamicListModel,
  DynamicModel,
  TopicListModel,
} from "./dynamic_model";

describe("dynamics records", () => {
  it.each([
    ["1080 × 1920", 1080, 1920, { ratioWidth: 112.5, ratioHeight: 200 }],
    ["1920 × 1080", 1920, 1080, { ratioWidth: 200, ratioHeight: 112.5 }],
    ["300 × 300", 300, 300, { ratio: 1, ratioWidth: 200, ratioHeight: 200 }],
    ["1000 × 500", 1000, 500, { ratioWidth: 200, ratioHeight: 100 }],
  ])("a first picture of %s gets its box", (_, width, height, box) => {
    // Two pictures of the same size, so the second one's null box proves that only the first is
    // measured.
    const d = DynamicModel.fromJson({
      fileList: [
        { url: "a", width, height },
        { url: "b", width, height },
      ],
    });
    computeFirstPictureBox([d]);
    expect(d.fileList[0]).toMatchObject(box);
    expect(d.fileList[1].ratioWidth).toBeNull();
  });

  // Both rows must be skipped before the division: one lacks a side, the other would divide by 0.
  it.each([
    ["no width", { height: 10 }],
    ["a height of 0", { width: 10, height: 0 }],
  ])("a first picture with %s keeps an empty box", (_, file) => {
    const d = DynamicModel.fromJson({ fileList: [{ url: "a", ...file }] });
    computeFirstPictureBox([d]);
    expect(d.fileList[0]).toMatchObject({ ratio: null, ratioWidth: null, ratioHeight: null });
  });

  it("reads missing lists as empty and fails the whole read on a mistyped field", () => {
    expect(DynamicListModel.fromJson({ lastId: 4 })).toMatchObject({ dynamicList: [], lastId: 4 });
    expect(
      tryRead({ dynamicList: [{ id: 1, user: { followed: "yes" } }] }, DynamicListModel.fromJson),
    ).toBeNull();
    expect(
      tryRead({ commentList: [{ id: 1, replyUser: { nickname: 3 } }] }, CommentListModel.fromJson),
    ).toBeNull();
    expect(TopicListModel.fromJson({ name: "Hot" }).topicList).toEqual([]);
  });

  it("writes itself back with the same keys", () => {
    const json = {
      user: { id: 5, nickname: "Anna", followed: true, inRoomInfo: { id: 3, roomNo: "8" } },
      id: 9,
      content: "hi",
      dynamicTopic: { id: 1, name: "Walk" },
      likes: 2,
      likedUserList: [{ id: 6 }],
    };
    const back = DynamicModel.fromJson(json).toJson();
    // The second pass is compared with the first, not with the input, because toJson writes null
    // for the keys the input left out.
    expect(DynamicModel.fromJson(back).toJson()).toEqual(back);
    expect(back).toMatchObject({
      id: 9,
      user: { id: 5, followed: true, inRoomInfo: { id: 3 } },
      dynamicTopic: json.dynamicTopic,
    });
  });
});
