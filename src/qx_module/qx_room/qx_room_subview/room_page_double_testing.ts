// The room page logic as the screen's parts see it in tests: only a source of update ids.
// Kept apart from the other test helpers, which import the module this one stands in for.
import { Controller } from "#/platform/state";

export function fakeRoomPageModule() {
  return { RoomMainPageController: class RoomMainPageController extends Controller {} };
}
