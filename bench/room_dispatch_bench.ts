// Room message dispatch: 10,000 packed messages (unpack, parse, check the sender, apply to the
// room state) per second, in rounds interleaved with raw fflate inflate + JSON.parse of the
// same messages, as a ratio per round; and the memory the room state holds afterwards. Where
// the page has workers the unpacking is done in one: the page's own share (parse, check, apply,
// the messages handed over in batches of one network event) is measured beside it.
import { register } from "node:module";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { gunzipSync, gzipSync } from "fflate";
import { ratioRow, ratios, spread } from "./support/figures";

// The room core reaches the app's navigation and overlay modules, whose views import CSS.
register(
  "data:text/javascript," +
    encodeURIComponent(
      "export async function load(url, context, next) {" +
        " if (url.endsWith('.css')) return { format: 'module', source: 'export default {}', shortCircuit: true };" +
        " return next(url, context); }",
    ),
);
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

const { S } = await import("#/generated/l10n");
const { QXSettings } = await import("#/qx_class/qx_config/qx_settings");
const { QXUserManager } = await import("#/qx_class/qx_manager/qx_user_manager");
const { QXSecurityTool } = await import("#/qx_class/qx_tools/qx_security_tool");
const { RoomsManager } = await import("#/qx_module/qx_room/qx_room_manager/room_manager");
const { RoomMsgManager } = await import("#/qx_module/qx_room/qx_room_manager/room_msg_manager");
const { unpackNow } = await import("#/qx_module/qx_room/qx_room_manager/room_msg_unpack");
type Port = import("#/qx_module/qx_room/qx_room_manager/room_msg_unpacker").RoomMsgUnpackPort;

const SERVICE = "system";
const ROOM = 2001;
const MESSAGES = 10_000;
const ME = 1001;

QXSettings.override({ serviceSenderId: SERVICE });
await S.preload("en");
S.load("en");
QXUserManager.instance.userInfoModel.id = ME;
console.debug = () => {};

function base(code: number, sendUserId: number, message: string): Record<string, unknown> {
  return {
    code,
    timestamp: 1_700_000_000_000,
    sendUserId,
    sendUserGender: 1,
    sendNickName: `user${sendUserId}`,
    sendHeadUrl: `https://static.example.com/avatar/${sendUserId}.png`,
    nobleUrl: "https://static.example.com/noble/3.png",
    popularUrl: "",
    nobleUrlStatus: 1,
    popularUrlStatus: 0,
    message,
  };
}

function seats(turn: number): string {
  return JSON.stringify(
    Array.from({ length: 10 }, (_, i) => ({
      micIndex: i + 1,
      micStatus: i % 3 === 0 ? 1 : 0,
      micUser:
        (i + turn) % 2 === 0
          ? { id: 2000 + i, nickname: `guest ${i}`, headUrl: "h.png", heatValue: i * 10 }
          : { id: 0 },
    })),
  );
}

/** The mix of a busy room: mostly chat, some emoji and entries, seat lists and gifts. */
function message(i: number): { sender: string; json: Record<string, unknown> } {
  const user = 2000 + (i % 10);
  const kind = i % 20;
  if (kind < 13) return { sender: String(user), json: base(3, user, `message number ${i} 大家好 🎉`) };
  if (kind < 15)
    return { sender: String(user), json: base(4, user, "https://static.example.com/emoji/7.png") };
  if (kind < 17)
    return {
      sender: String(user),
      json: { ...base(2, user, ""), followName: "", followUid: 0, joinBarrageBgUrl: "" },
    };
  if (kind < 18) return { sender: SERVICE, json: base(1000, 0, seats(i)) };
  const gift = {
    gift: { id: 12, name: "Rocket", icon: "r.png", effectsUrl: "", price: 520, count: 1 },
    fromUser: { id: user },
    toUserList: [{ id: 2001 }],
  };
  return { sender: SERVICE, json: base(2000, 0, JSON.stringify(gift)) };
}

const inputs = Array.from({ length: MESSAGES }, (_, i) => {
  const { sender, json } = message(i);
  const text = JSON.stringify(json);
  return {
    sender,
    packed: QXSecurityTool.gzipEncode(text),
    raw: gzipSync(new TextEncoder().encode(text), { level: 6, mtime: 0 }),
  };
});
const utf8 = new TextDecoder();

function freshRoom() {
  RoomsManager.resetForTests();
  const rooms = RoomsManager.instance;
  rooms.roomDataManager.setRoomID(ROOM);
  rooms.roomPageState = 1;
  return rooms;
}

let sink = 0;

function dispatchAll(): void {
  const msgs = RoomsManager.instance.roomMsgManager;
  for (const input of inputs) msgs.onReceivedRoomMessage(input.packed, input.sender);
  sink += RoomsManager.instance.roomDataManager.msgListArr.length;
}

function floorAll(): void {
  for (const input of inputs)
    sink += (JSON.parse(utf8.decode(gunzipSync(input.raw))) as { code: number }).code;
}

// The worker's answers, made before the clock starts: what the page is left with is the rest.
const unpacked = new Map(inputs.map((input) => [input.packed, unpackNow(input.packed)]));
let answered: Promise<unknown> = Promise.resolve();
const unpackedPort: Port = {
  unpack: (texts) => {
    const answer = Promise.resolve(texts.map((text) => unpacked.get(text) ?? unpackNow(text)));
    answered = answer;
    return answer;
  },
};
/** Messages of one relay event, as the page gets them in a burst. */
const EVENT = 10;

async function dispatchPageShare(): Promise<void> {
  const msgs = new RoomMsgManager(RoomsManager.instance, new Set(), unpackedPort);
  for (let at = 0; at < inputs.length; at += EVENT) {
    for (let i = at; i < Math.min(inputs.length, at + EVENT); i++)
      msgs.onReceivedRoomMessage(inputs[i].packed, inputs[i].sender);
    // The batch goes out in a microtask; its answer is applied before this await returns.
    await Promise.resolve();
    await answered;
  }
  msgs.dispose();
  sink += RoomsManager.instance.roomDataManager.msgListArr.length;
}

const ROUNDS = 9;

/** Messages per second of each run, in alternating rounds after one warm-up run of each. */
async function rates(runs: readonly (() => void | Promise<void>)[]): Promise<number[][]> {
  for (const run of runs) await run();
  const out = runs.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < runs.length; k++) {
      const i = (k + round) % runs.length;
      const start = performance.now();
      await runs[i]();
      out[i].push(MESSAGES / ((performance.now() - start) / 1000));
    }
  }
  return out;
}

freshRoom();
const [ours, floor, pageShare] = await rates([dispatchAll, floorAll, dispatchPageShare]);

// What the room keeps after many messages: measured on a fresh room, inputs already built.
RoomsManager.resetForTests();
gc();
const before = process.memoryUsage().heapUsed;
freshRoom();
dispatchAll();
gc();
const after10k = process.memoryUsage().heapUsed;
for (let i = 0; i < 4; i++) dispatchAll();
gc();
const after50k = process.memoryUsage().heapUsed;
const kept = RoomsManager.instance.roomDataManager.msgListArr.length;

const k = (n: number) => `${Math.round(n).toLocaleString("en-US")}`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
console.log(
  `room_dispatch_bench: ${MESSAGES.toLocaleString("en-US")} packed room messages, ${ROUNDS} interleaved rounds`,
);
console.table([
  {
    ...ratioRow(
      "dispatch (unpack, parse, check sender, apply) / raw fflate gunzipSync + JSON.parse, throughput",
      ratios(ours, floor),
      {
        text: "≥ 0.8 ×",
        met: (m) => m >= 0.8,
      },
    ),
    "ours messages/s (median)": k(spread(ours).median),
    "floor messages/s (median)": k(spread(floor).median),
  },
  {
    ...ratioRow(
      "page's share with the worker unpacking (parse, check sender, apply) / the same floor",
      ratios(pageShare, floor),
      { text: "≥ 0.8 ×", met: (m) => m >= 0.8 },
    ),
    "ours messages/s (median)": k(spread(pageShare).median),
    "floor messages/s (median)": k(spread(floor).median),
  },
]);
console.table([
  { "room state after": "10,000 messages", "heap held": kb(after10k - before), "list length": kept },
  { "room state after": "50,000 messages", "heap held": kb(after50k - before), "list length": kept },
]);
if (sink < 0) console.log(sink);
