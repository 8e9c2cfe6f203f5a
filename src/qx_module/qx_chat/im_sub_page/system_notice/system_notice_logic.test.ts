import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import { SystemNoticeDetailPageController, SystemNoticePageController } from "./system_notice_logic";

let post: ReturnType<typeof vi.fn<(path: string, params?: unknown) => Promise<QXHttpEntity>>>;

function answer(code: number, data: unknown = null): void {
  post.mockResolvedValueOnce(new QXHttpEntity({ code, data, message: code === 200 ? "" : "nope" }));
}

beforeEach(() => {
  S.load("en");
  post = vi.fn();
  vi.spyOn(QXHttpManager.instance, "requestPost").mockImplementation(post);
});
afterEach(() => vi.restoreAllMocks());

describe("the notice list", () => {
  it("shows the one page asked for in reverse, however many the service sends", async () => {
    const logic = new SystemNoticePageController();
    const twelve = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, title: `n${i + 1}` }));
    answer(200, twelve);
    await logic.requestList(1);
    expect(post).toHaveBeenCalledWith("/api/v1/sys-notice/list", { lastId: "", pageSize: 10 });
    expect(logic.notices.map((n) => n.id)).toEqual(twelve.map((n) => n.id).reverse());
    expect(logic.pageState).toBe(PageState.success);

    answer(200, []);
    await logic.requestList(1);
    expect(logic.pageState).toBe(PageState.empty);
  });

  it("a failure shows the error state over the notices already held", async () => {
    const logic = new SystemNoticePageController();
    answer(200, [{ id: 1 }, { id: 2 }]);
    await logic.requestList(1);
    answer(500);
    await logic.requestList(1);
    expect(logic.pageState).toBe(PageState.error);
    expect(logic.notices.map((n) => n.id)).toEqual([2, 1]);
  });

  it("reads fields by typed defaults and times in seconds or milliseconds alike", async () => {
    const logic = new SystemNoticePageController();
    answer(200, [{ id: "7", title: 3, createTime: 1_767_000_000 }, { createTime: 1_767_000_000_000 }]);
    await logic.requestList(1);
    const [ms, s] = logic.notices;
    expect(s).toMatchObject({ id: 0, title: "", android: "" });
    expect(QXDateUtil.getTimestampToFormattedStr(s?.createTime ?? 0)).toBe(
      QXDateUtil.getTimestampToFormattedStr(ms?.createTime ?? 0),
    );
  });
});

describe("a feedback record", () => {
  it("loads the record of a numeric id", async () => {
    const logic = new SystemNoticeDetailPageController("31");
    answer(200, { id: 31, status: 1, picList: ["a", "b"], replyContent: "" });
    await logic.requestList(1);
    expect(post).toHaveBeenCalledWith("/api/v1/user-report/detail/31");
    expect(logic.noticeDetail).toMatchObject({ id: 31, status: 1, picList: ["a", "b"] });
    expect(logic.pageState).toBe(PageState.success);
  });

  it.each(["", "12/../../user/info", "1 or 1=1"])(
    "shows the error state for id %j without asking",
    async (id) => {
      const logic = new SystemNoticeDetailPageController(id);
      await logic.requestList(1);
      expect(post).not.toHaveBeenCalled();
      expect(logic.pageState).toBe(PageState.error);
    },
  );
});
