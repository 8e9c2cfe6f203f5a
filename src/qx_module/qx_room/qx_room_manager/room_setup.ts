// Wires the room into start-up: the realtime engine is created with the other vendor
// services. Imported once by start-up; the room core itself loads on first use.
import { sdkHooks } from "#/qx_class/qx_manager/qx_sdk_hooks";

sdkHooks.rtc = async () => (await import("./room_signal_manager")).RoomSignalManager.initZegoSDK();

try {
  if (globalThis.localStorage?.getItem("qx_test_hooks") === "1") {
    void import("../room_test_hooks").then((m) => m.installRoomTestHooks());
  }
} catch {
  // no storage: no test hooks
}
