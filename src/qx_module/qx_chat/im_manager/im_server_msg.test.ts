import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ZIMMessage, ZIMMessageType } from "#/platform/im";
import { memoryMessage } from "#/platform/im/memory_im_engine";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";
import { imChatHooks } from "./im_chat_hooks";
import { setUpIM } from "./im_chat_testing";
import { onReceiveServerMessage } from "./im_server_msg";

vi.mock("#/qx_module/qx_room", async (original) => ({
  ...(await original<typeof import("#/qx_module/qx_room")>()),
  leaveHeldRoomOnSignOut: vi.fn(async () => {}),
}));

function command(code: number, message: unknown): ZIMMessage {
  const text = typeof message === "string" ? message : JSON.stringify(message);
  const payload = QXSecurityTool.gzipEncode(JSON.stringify({ code, timestamp: 1, message: text }));
  return memoryMessage({ type: ZIMMessageType.Command, message: new TextEncoder().encode(payload) });
}

const INFO = {
  headUrl: "https://h/new.png",
  nickname: "Lily Star",
  nobleInfo: { level: 5, icon: "https://h/noble5.png", status: 1 },
  popularInfo: { level: 9, icon: "https://h/pop9.png", status: 1 },
};

let refresh: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
let announced: { subType: number; noble: number; popular: number }[];

beforeEach(async () => {
  await setUpIM();
  refresh = vi.fn<() => Promise<boolean>>(async () => true);
  vi.spyOn(QXUserManager.instance, "requestRefreshUserInfo").mockImplementation(refresh);
  announced = [];
  imChatHooks.announceLevelInRoom = (subType) => {
    const user = QXUserManager.instance.userInfoModel;
    announced.push({ subType, noble: user.nobleInfo.level, popular: user.popularInfo.level });
  };
});
afterEach(() => vi.restoreAllMocks());

const user = () => QXUserManager.instance.userInfoModel;

describe("command 4001: a change of the user's profile", () => {
  it.each<[number, Partial<Record<"headUrl" | "nickname" | "noble" | "popular", unknown>>, number[]]>([
    [1, { headUrl: INFO.headUrl, nickname: "Lily", noble: 0 }, []],
    [2, { headUrl: "https://h/lily.png", nickname: "Lily Star" }, []],
    [10, { noble: 5, popular: 0, nickname: "Lily" }, [1]],
    [11, { noble: 0, popular: 9 }, [2]],
    [3, { headUrl: "https://h/lily.png", nickname: "Lily", noble: 0, popular: 0 }, []],
  ])("push reason %i replaces only its field and announces %j", async (pushReason, expected, subTypes) => {
    const before = user();
    await onReceiveServerMessage("SYS_SIGNALLING", [command(4001, { info: INFO, pushReason })]);
    const now = user();
    const seen = {
      headUrl: now.headUrl,
      nickname: now.nickname,
      noble: now.nobleInfo.level,
      popular: now.popularInfo.level,
    };
    expect(seen).toMatchObject(expected);
    // The rest of the signed-in user is kept.
    expect(now.imId).toBe(before.imId);
    expect(announced.map((a) => a.subType)).toEqual(subTypes);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("announces a new level only after copying it", async () => {
    await onReceiveServerMessage("SYS_SIGNALLING", [command(4001, { info: INFO, pushReason: 10 })]);
    expect(announced).toEqual([{ subType: 1, noble: 5, popular: 0 }]);
  });

  it("without info it copies nothing but still refreshes", async () => {
    await onReceiveServerMessage("SYS_SIGNALLING", [command(4001, { pushReason: 2 })]);
    expect(user().nickname).toBe("Lily");
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("without a push reason ends the delivery; a text before a command is skipped", async () => {
    await onReceiveServerMessage("SYS_SIGNALLING", [
      memoryMessage({ type: ZIMMessageType.Text, message: "hello" }),
      command(4001, { info: INFO }),
      command(4001, { info: INFO, pushReason: 2 }),
    ]);
    expect(user().nickname).toBe("Lily");
    expect(refresh).not.toHaveBeenCalled();

    await onReceiveServerMessage("SYS_SIGNALLING", [
      memoryMessage({ type: ZIMMessageType.Text, message: "hello" }),
      command(4001, { info: INFO, pushReason: 2 }),
    ]);
    expect(user().nickname).toBe("Lily Star");
  });

  it("an unreadable 4001 is skipped and the next command handled", async () => {
    await onReceiveServerMessage("SYS_SIGNALLING", [
      command(4001, "not json"),
      command(4001, { info: INFO, pushReason: 1 }),
    ]);
    expect(user().headUrl).toBe(INFO.headUrl);
  });
});
