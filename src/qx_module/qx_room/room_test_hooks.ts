// Browser-test seams of the room core: the e2e build's composition root installs them, and
// tests read and drive the held room through `__qxRoom`.

import { rtcHolder } from "#/platform/rtc";
import { registry } from "#/platform/state";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";
import { RoomMainPageController } from "./qx_room_main/room_main_controller";
import { RoomsManager } from "./qx_room_manager/room_manager";
import { RoomRequestManager } from "./qx_room_manager/room_request_manager";
import { RoomEnterModel } from "./qx_room_model/room_enter_model";

export interface DispatchRecord {
  sender: string;
  code: number;
  message: string;
}

export interface RoomSnapshot {
  roomId: number;
  pageState: number;
  loggedIn: boolean;
  onlineCount: number;
  micOpen: boolean;
  msgs: { code: number; sendUserId: number; message: string }[];
  seats: { micIndex: number; userId: number; micStatus: number; waveTime: number }[];
  engine: { publishing: string | null; playing: string[]; remoteLevels: Record<string, number> } | null;
}

/**
 * The engine's fields that the snapshot looks at. They are optional because the engine is reached
 * by a cast, and one without them must still give a snapshot.
 */
interface EngineProbe {
  publishedStreamID?: string | null;
  playingStreamIDs?: string[];
  lastRemoteSoundLevels?: ReadonlyMap<string, number>;
}

/**
 * Unpacks a room message: gzip text, then JSON. Text that can't be unpacked or parsed gives code
 * -1 instead of throwing inside the message listener, while JSON without a code gives 0, so tests
 * can tell the two apart.
 */
function decode(text: string): { code: number; message: string } {
  try {
    const json = JSON.parse(QXSecurityTool.gzipDecode(text)) as { code?: number; message?: string };
    return { code: json.code ?? 0, message: json.message ?? "" };
  } catch {
    return { code: -1, message: "" };
  }
}

/** Installed only when the page's storage holds "qx_test_hooks" = "1". */
export function installRoomTestHooks(): void {
  // The hooks expose this very array, so tests see messages as they come in. Each install starts a
  // new array and adds another listener, and the global then points at the latest hooks.
  const dispatched: DispatchRecord[] = [];
  RoomsManager.instance.roomMessageListeners.add((text, sender) => {
    dispatched.push({ sender, ...decode(text) });
  });

  const hooks = {
    dispatched,
    /** Enters a room as the room page would, and logs in to its audio room. */
    async enter(roomId: number, password: string | null = null): Promise<boolean> {
      const model = new RoomEnterModel({ roomId });
      model.password = password;
      let entered = false;
      // The result comes through the callback, and `entered` is read after the await, so the
      // callback must have run by the time the promise settles. If it hasn't, or reports failure,
      // `enter` gives false and registers no controller.
      await RoomRequestManager.reloadRequestRoomEnter(model, (ok, room) => {
        entered = ok;
        model.roomInfo = room;
      });
      if (!entered) return false;
      // Comes after the callback has filled in `model.roomInfo`, so the controller is built with
      // the room's details and not just its id.
      registry.put(new RoomMainPageController(model));
      return true;
    },
    quit(): void {
      RoomsManager.instance.leaveChatRoom("leaveRoomTypeQuit");
    },
    micOpen(open: boolean): Promise<void> {
      return RoomsManager.instance.roomSignalManager.hanldeRoomMicPhone(open);
    },
    takeSeat(micIndex: number): Promise<void> {
      return RoomRequestManager.requestRoomApplyMicUp(micIndex, () => {});
    },
    sendText(text: string): Promise<void> | undefined {
      return RoomsManager.instance.roomMsgManager.sendRoomInputTextMsg(text);
    },
    // Copies the room's state into plain objects and arrays, so a snapshot keeps its values while
    // the room moves on and can be passed out of the page as data. Without a signal manager it
    // reports logged out, 0 online and a closed microphone; without an engine, null.
    state(): RoomSnapshot {
      const rooms = RoomsManager.instance;
      const data = rooms.roomDataManager;
      const signal = rooms.currentSignalManager;
      // The sound levels are a Map, which JSON would turn into an empty object, so they become a
      // plain record below. Engine fields that are absent read as null, an empty list and an empty
      // record.
      const engine = rtcHolder.engine as (EngineProbe & object) | null;
      return {
        roomId: data.roomId,
        pageState: rooms.roomPageState,
        loggedIn: signal?.loggedIn ?? false,
        onlineCount: signal?.onlineCount ?? 0,
        micOpen: signal?.micOpen ?? false,
        msgs: data.msgListArr.map((m) => ({ code: m.code, sendUserId: m.sendUserId, message: m.message })),
        seats: data.seats.map((s) => ({
          micIndex: s.micIndex,
          userId: s.micUser.id,
          micStatus: s.micStatus,
          waveTime: s.waveTime,
        })),
        engine: engine
          ? {
              publishing: engine.publishedStreamID ?? null,
              playing: engine.playingStreamIDs ?? [],
              remoteLevels: Object.fromEntries(engine.lastRemoteSoundLevels ?? []),
            }
          : null,
      };
    },
  };
  (globalThis as { __qxRoom?: typeof hooks }).__qxRoom = hooks;
}
