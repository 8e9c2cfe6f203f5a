import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZegoErrorCode, type ZegoRoomStateChangedReason } from "./rtc_engine";
import { rtcEngineFactoryFor } from "./rtc_engine_choice";
import {
  type ExpressStandIn,
  fakeStream,
  type RecordedOutput,
  recordingOutputs,
  standInModule,
} from "./zego_express_stand_in_testing";
import { createZegoRtcEngine, elementOutput, type ZegoRtcEngine } from "./zego_rtc_engine";

/**
 * Stream ids in these tests join room and user id: "123_456" is this user's own stream, "123_7"
 * that of user 7.
 */
const ROOM = "123";
const ME = { userID: "456", userName: "456" };

let sdk: ExpressStandIn;
let engine: ZegoRtcEngine;
let outputs: RecordedOutput[];

/**
 * Replaces `sdk`, `engine` and `outputs` together, so a test may call it again for other servers;
 * references taken from the earlier engine are then stale.
 */
async function make(server = ["wss://a.example.com/ws"]): Promise<void> {
  const holder: { current: ExpressStandIn | null } = { current: null };
  const recorded = recordingOutputs();
  outputs = recorded.outputs;
  engine = await createZegoRtcEngine(
    { appID: 42, server, scenario: "StandardChatroom" },
    { loadSdk: async () => standInModule(holder), createAudioOutput: recorded.create },
  );
  sdk = holder.current as ExpressStandIn;
}

async function loggedIn(): Promise<void> {
  await engine.loginRoom(ROOM, ME, { maxMemberCount: 0, isUserStatusNotify: true, token: "room-token" });
  // The login answer alone brings no event; the state is emitted by hand, as the SDK would report
  // it.
  sdk.emit("roomStateChanged", ROOM, "LOGINED", 0, "");
}

beforeEach(async () => {
  // Keeps debug output out of the test log; `restoreAllMocks` puts the real function back after
  // each test.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  await make();
});
afterEach(() => vi.restoreAllMocks());

describe("creating the vendor realtime engine", () => {
  // Each row has one bad value beside a good one, so each check is proved on its own: app id 0
  // with a server, then app id 42 with an empty server list.
  it.each([
    [0, ["wss://a"], "app id"],
    [42, [], "server address"],
  ])("with app id %i and servers %j fails before loading the SDK", async (appID, server, what) => {
    const loadSdk = vi.fn();
    await expect(createZegoRtcEngine({ appID, server, scenario: "Default" }, { loadSdk })).rejects.toThrow(
      what,
    );
    expect(loadSdk).not.toHaveBeenCalled();
  });

  it("hands the SDK the app id, the server and the chat-room scenario, never the app signature", async () => {
    // A list with one address reaches the SDK as a bare string, while a list of two stays a list.
    // The scenario name arrives as the number 6.
    expect(sdk.constructedWith).toEqual([42, "wss://a.example.com/ws", { scenario: 6 }]);
    await make(["wss://a", "wss://b"]);
    expect(sdk.constructedWith[1]).toEqual(["wss://a", "wss://b"]);
  });

  it("is what the vendor choice creates, from the room's profile", async () => {
    // The empty server list makes creation fail before any SDK is loaded. The message about the
    // server address thus shows that the vendor adapter was chosen, without needing the real
    // module.
    const factory = rtcEngineFactoryFor({ kind: "vendor", server: [] });
    await expect(
      factory({ appID: 42, appSign: "secret", scenario: "StandardChatroom", enablePlatformView: false }),
    ).rejects.toThrow("server address");
  });
});

describe("room login and session", () => {
  it("logs in with the room token and the user, and answers the vendor's failure code", async () => {
    const answer = await engine.loginRoom(ROOM, ME, {
      maxMemberCount: 0,
      isUserStatusNotify: true,
      token: "t1",
    });
    expect(answer.errorCode).toBe(0);
    expect(sdk.calls.find(([n]) => n === "loginRoom")).toEqual([
      "loginRoom",
      ROOM,
      "t1",
      { userID: "456", userName: "456" },
      { userUpdate: true, maxMemberCount: 0 },
    ]);
    // A rejected SDK login must not reject `loginRoom`: its code comes back as `errorCode`, and
    // the caller has one place to look.
    sdk.loginAnswer = () => Promise.reject({ code: 1102016, msg: "token error" });
    expect(
      (await engine.loginRoom(ROOM, ME, { maxMemberCount: 0, isUserStatusNotify: true, token: "x" }))
        .errorCode,
    ).toBe(1102016);
  });

  // The columns are the SDK's state, the room's reason, the SDK's code and the code the room gets.
  // The codes differ only for RECONNECT_FAILED, where 1000006 becomes `roomNotLoggedIn`.
  it.each<[string, ZegoRoomStateChangedReason, number, number]>([
    ["LOGINING", "Logining", 0, 0],
    ["LOGINED", "Logined", 0, 0],
    ["LOGIN_FAILED", "LoginFailed", 1102016, 1102016],
    ["RECONNECTING", "Reconnecting", 0, 0],
    ["RECONNECTED", "Reconnected", 0, 0],
    // A session the SDK gave up is reported with the code the room answers with a new login.
    ["RECONNECT_FAILED", "ReconnectFailed", 1000006, ZegoErrorCode.roomNotLoggedIn],
    ["KICKOUT", "KickOut", 1102017, 1102017],
    ["LOGOUT", "Logout", 0, 0],
    ["LOGOUT_FAILED", "LogoutFailed", 5, 5],
  ])("room state %s reaches the room as %s", (vendor, reason, vendorCode, code) => {
    const seen = vi.fn();
    engine.handlers.onRoomStateChanged = seen;
    // The SDK gives the extended data as JSON text; the handler must receive the parsed object.
    sdk.emit("roomStateChanged", ROOM, vendor, vendorCode, '{"why":"x"}');
    expect(seen).toHaveBeenCalledWith(ROOM, reason, code, { why: "x" });
  });

  it("ignores a state it does not know and survives a handler that throws", () => {
    const seen = vi.fn(() => {
      throw new Error("room bug");
    });
    engine.handlers.onRoomStateChanged = seen;
    sdk.emit("roomStateChanged", ROOM, "SOMETHING_NEW", 0, "");
    // Checked before the known state is emitted, because that one does reach the handler.
    expect(seen).not.toHaveBeenCalled();
    // Covers two failures at once: the handler throws, and the extended data is not JSON, which
    // becomes an empty object. As `emit` is synchronous, an error that was not caught would
    // surface here.
    expect(() => sdk.emit("roomStateChanged", ROOM, "LOGINED", 0, "not json")).not.toThrow();
    expect(seen).toHaveBeenCalledWith(ROOM, "Logined", 0, {});
  });

  it("renews the token for the room and reports a refusal", async () => {
    await engine.renewToken(ROOM, "t2");
    expect(sdk.calls.at(-1)).toEqual(["renewToken", "t2", ROOM]);
    // The SDK reports a refusal by returning false; the engine must turn that into a rejection.
    sdk.renewAccepted = false;
    await expect(engine.renewToken(ROOM, "t3")).rejects.toThrow("refused");
  });

  it("warns of the token's end with the seconds the web SDK gives", () => {
    const seen = vi.fn();
    engine.handlers.onRoomTokenWillExpire = seen;
    sdk.emit("tokenWillExpire", ROOM);
    // The event carries only the room id, so the 30 is filled in by the engine.
    expect(seen).toHaveBeenCalledWith(ROOM, 30);
  });
});

describe("custom commands", () => {
  const send = () => engine.sendCustomCommand(ROOM, "packed", []);

  it("answers not-logged-in without asking the SDK before a login and after a kick", async () => {
    expect((await send()).errorCode).toBe(ZegoErrorCode.roomNotLoggedIn);
    await loggedIn();
    sdk.emit("roomStateChanged", ROOM, "KICKOUT", 1102017, "");
    expect((await send()).errorCode).toBe(ZegoErrorCode.roomNotLoggedIn);
    // Both sends were answered by the engine itself, one before any login and one after the kick
    // ended the session.
    expect(sdk.names()).not.toContain("sendCustomCommand");
  });

  it("sends to the listed users once logged in", async () => {
    await loggedIn();
    const result = await engine.sendCustomCommand(ROOM, "packed", [{ userID: "7", userName: "7" }]);
    expect(result.errorCode).toBe(0);
    // Only the user ids go to the SDK; the names are dropped.
    expect(sdk.calls.at(-1)).toEqual(["sendCustomCommand", ROOM, "packed", ["7"]]);
  });

  // The first two rows send the same refusal, 1104001, and differ only in room state: while
  // reconnecting it becomes `networkBroken`, once reconnected it passes unchanged. The third row
  // rejects instead of resolving, and must still give an answer with a code.
  it.each([
    [
      "a refused send while reconnecting",
      "RECONNECTING",
      async () => ({ errorCode: 1104001 }),
      ZegoErrorCode.networkBroken,
    ],
    ["a refused send while logged in", "RECONNECTED", async () => ({ errorCode: 1104001 }), 1104001],
    [
      "a rejected send",
      "LOGINED",
      () => Promise.reject({ code: 1000002, msg: "socket" }),
      ZegoErrorCode.networkBroken,
    ],
  ])("maps %s", async (_case, state, answer, code) => {
    // Logs in first, so that the state emitted next changes an existing session and the send gets
    // as far as the SDK.
    await loggedIn();
    sdk.emit("roomStateChanged", ROOM, state, 0, "");
    sdk.commandAnswer = answer;
    expect((await send()).errorCode).toBe(code);
  });
});

describe("the microphone stream", () => {
  it("opens the microphone only to publish, with the volume and mute set before", async () => {
    await engine.setCaptureVolume(100);
    await engine.muteMicrophone(false);
    await engine.mutePublishStreamAudio(false);
    // Volume and mutes were set with no stream open; they have to be remembered without opening
    // the microphone.
    expect(sdk.names()).not.toContain("createStream");
    await engine.startPublishingStream("123_456");
    // The order matters: volume and publish mute are applied after the stream exists but before it
    // is published, so it never goes out with other settings.
    expect(sdk.calls.slice(-5)).toEqual([
      ["muteMicrophone", false],
      ["createStream", { camera: { audio: true, video: false } }],
      ["setCaptureVolume", "local-1", 100],
      ["mutePublishStreamAudio", "local-1", false],
      ["startPublishingStream", "123_456", "local-1"],
    ]);
    // Starting the stream that is already published changes nothing, so the SDK is asked once.
    await engine.startPublishingStream("123_456");
    expect(sdk.names().filter((n) => n === "startPublishingStream")).toHaveLength(1);
  });

  it("stops publishing and releases the microphone", async () => {
    await engine.startPublishingStream("123_456");
    await engine.setCaptureVolume(0);
    await engine.stopPublishingStream();
    // With a stream open, a volume change goes straight to it. Publishing stops before the stream
    // is destroyed, so the SDK is not left publishing a destroyed stream.
    expect(sdk.calls.slice(-3)).toEqual([
      ["setCaptureVolume", "local-1", 0],
      ["stopPublishingStream", "123_456"],
      ["destroyStream", "local-1"],
    ]);
    // A second stop finds nothing published and must not reach the SDK.
    await engine.stopPublishingStream();
    expect(sdk.names().filter((n) => n === "stopPublishingStream")).toHaveLength(1);
  });

  it("releases the microphone when the SDK refuses to publish", async () => {
    sdk.publishAccepted = false;
    await expect(engine.startPublishingStream("123_456")).rejects.toThrow("refused");
    // After a refusal the opened stream would have no user, and the microphone would stay open if
    // it were not destroyed.
    expect(sdk.calls.at(-1)).toEqual(["destroyStream", "local-1"]);
    sdk.publishAccepted = true;
    await engine.startPublishingStream("123_456");
    // "local-2" shows that the retry opened a new stream and did not reuse the destroyed one.
    expect(sdk.calls.at(-1)).toEqual(["startPublishingStream", "123_456", "local-2"]);
  });
});

describe("played streams", () => {
  it("plays each stream once at the set volume and mute, and stops it", async () => {
    await engine.setAllPlayStreamVolume(80);
    await engine.muteSpeaker(true);
    await engine.startPlayingStream("123_7");
    await engine.startPlayingStream("123_7");
    expect(sdk.calls.filter(([n]) => n === "startPlayingStream")).toEqual([
      ["startPlayingStream", "123_7", { audio: true, video: false }],
    ]);
    // The second start of the same stream makes neither another SDK call nor another output, which
    // would play the audio twice.
    expect(outputs).toHaveLength(1);
    expect(outputs[0]).toMatchObject({ stream: fakeStream("remote-123_7"), volume: 80, muted: true });
    await engine.muteSpeaker(false);
    await engine.setAllPlayStreamVolume(100);
    // Later changes of volume and mute have to reach outputs that are already playing, not just
    // those created afterwards.
    expect(outputs[0]).toMatchObject({ volume: 100, muted: false });
    await engine.stopPlayingStream("123_7");
    expect(outputs[0].disposed).toBe(true);
    expect(sdk.calls.at(-1)).toEqual(["stopPlayingStream", "123_7"]);
  });

  it("drops a stream stopped while the SDK was still starting it", async () => {
    let deliver!: (stream: MediaStream) => void;
    // The promise stays open until the test calls `deliver`, which is assigned when the engine
    // asks the SDK to play. Awaiting the start before delivering would hang.
    sdk.playAnswer = () => new Promise((resolve) => (deliver = resolve));
    const started = engine.startPlayingStream("123_7");
    await engine.stopPlayingStream("123_7");
    deliver(fakeStream("late"));
    await started;
    // The stream arrived after the stop, so no output may be created for it: nobody would stop it
    // again.
    expect(outputs).toHaveLength(0);
  });

  it("lets a failed start be tried again, and silences every stream at logout", async () => {
    sdk.playAnswer = () => Promise.reject({ code: 1104042 });
    // The SDK's error reaches the caller unchanged. The failed stream must also be forgotten, or
    // the next start would be taken for a repeat and skipped.
    await expect(engine.startPlayingStream("123_7")).rejects.toEqual({ code: 1104042 });
    sdk.playAnswer = async (id) => fakeStream(id);
    await engine.startPlayingStream("123_7");
    await engine.startPlayingStream("123_8");
    await engine.logoutRoom(ROOM);
    // Logout disposes both outputs, without a `stopPlayingStream` call from the room for each.
    expect(outputs.map((o) => o.disposed)).toEqual([true, true]);
    expect(sdk.calls.at(-1)).toEqual(["logoutRoom", ROOM]);
  });
});

describe("room events", () => {
  it("tells user and stream updates in the room's words", () => {
    const users = vi.fn();
    const streams = vi.fn();
    engine.handlers.onRoomUserUpdate = users;
    engine.handlers.onRoomStreamUpdate = streams;
    sdk.emit("roomUserUpdate", ROOM, "ADD", [{ userID: "7" }]);
    sdk.emit("roomUserUpdate", ROOM, "DELETE", [{ userID: "7", userName: "Ann" }]);
    sdk.emit(
      "roomStreamUpdate",
      ROOM,
      "ADD",
      [{ streamID: "123_7", user: { userID: "7" }, extraInfo: "" }],
      "",
    );
    // A missing name becomes an empty string, not the user id that the relay's reader puts in its
    // place.
    expect(users.mock.calls).toEqual([
      [ROOM, "Add", [{ userID: "7", userName: "" }]],
      [ROOM, "Delete", [{ userID: "7", userName: "Ann" }]],
    ]);
    expect(streams).toHaveBeenCalledWith(
      ROOM,
      "Add",
      [{ streamID: "123_7", user: { userID: "7", userName: "" }, extraInfo: "" }],
      {},
    );
  });

  it("splits sound levels into the own level and the others' streams", () => {
    const own = vi.fn();
    const remote = vi.fn();
    engine.handlers.onCapturedSoundLevelUpdate = own;
    engine.handlers.onRemoteSoundLevelUpdate = remote;
    sdk.emit("capturedSoundLevelUpdate", 12);
    sdk.emit("soundLevelUpdate", [
      { streamID: "123_456", soundLevel: 50, type: "push" },
      { streamID: "123_7", soundLevel: 30, type: "pull" },
    ]);
    // A list holding only the own stream leaves nothing for the remote handler, so it is not
    // called with an empty map; the single call counted below comes from the list before.
    sdk.emit("soundLevelUpdate", [{ streamID: "123_456", soundLevel: 50, type: "push" }]);
    // The own level is the 12 of the captured-level event, not the 50 listed for the pushed
    // stream.
    expect(own).toHaveBeenCalledWith(12);
    expect(remote).toHaveBeenCalledTimes(1);
    expect([...remote.mock.calls[0][0]]).toEqual([["123_7", 30]]);
  });

  it("passes room messages of all three kinds on", () => {
    const command = vi.fn();
    const broadcast = vi.fn();
    const barrage = vi.fn();
    engine.handlers.onIMRecvCustomCommand = command;
    engine.handlers.onIMRecvBroadcastMessage = broadcast;
    engine.handlers.onIMRecvBarrageMessage = barrage;
    const from = { userID: "7" };
    sdk.emit("IMRecvCustomCommand", ROOM, from, "c");
    // Message ids keep their type on the way: the number 2 for a broadcast, the string "4" for a
    // barrage message.
    sdk.emit("IMRecvBroadcastMessage", ROOM, [{ fromUser: from, message: "b", sendTime: 1, messageID: 2 }]);
    sdk.emit("IMRecvBarrageMessage", ROOM, [{ fromUser: from, message: "r", sendTime: 3, messageID: "4" }]);
    const who = { userID: "7", userName: "" };
    expect(command).toHaveBeenCalledWith(ROOM, who, "c");
    expect(broadcast).toHaveBeenCalledWith(ROOM, [
      { fromUser: who, message: "b", sendTime: 1, messageID: 2 },
    ]);
    expect(barrage).toHaveBeenCalledWith(ROOM, [
      { fromUser: who, message: "r", sendTime: 3, messageID: "4" },
    ]);
  });

  // The interval is held between 500 and 3000 ms: 1000 passes as it is, 100 is raised to 500 and
  // 10000 is lowered to 3000.
  it.each([
    [1000, 1000],
    [100, 500],
    [10_000, 3000],
  ])("monitors sound levels every %i ms as every %i ms the SDK allows", async (asked, interval) => {
    await engine.startSoundLevelMonitor({ millisecond: asked, enableVAD: false });
    await engine.stopSoundLevelMonitor();
    expect(sdk.calls.slice(-2)).toEqual([
      ["setSoundLevelDelegate", true, interval],
      ["setSoundLevelDelegate", false, undefined],
    ]);
  });
});

describe("the audio element output", () => {
  it("starts a refused stream on the next touch, once, and not after it was disposed", async () => {
    // Only the first `play` is refused, as a browser does without a user gesture; later ones
    // succeed.
    const play = vi
      .spyOn(HTMLMediaElement.prototype, "play")
      .mockRejectedValueOnce(new DOMException("no gesture", "NotAllowedError"))
      .mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
    const output = elementOutput();
    await expect(output.play(fakeStream("r"))).rejects.toThrow("no gesture");
    document.dispatchEvent(new Event("pointerdown"));
    document.dispatchEvent(new Event("pointerdown"));
    // One refused call plus one retry on the first touch. The second touch must find no retry
    // waiting, or the count would be 3.
    expect(play).toHaveBeenCalledTimes(2);

    play.mockRejectedValueOnce(new DOMException("no gesture", "NotAllowedError"));
    await expect(output.play(fakeStream("r2"))).rejects.toThrow();
    // Disposing has to cancel the waiting retry, or the next touch would start a stream that was
    // already stopped.
    output.dispose();
    document.dispatchEvent(new Event("pointerdown"));
    // The two calls from before and the refused one for "r2"; the touch after disposal adds none.
    expect(play).toHaveBeenCalledTimes(3);
  });
});
