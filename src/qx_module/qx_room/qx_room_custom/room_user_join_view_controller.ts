// The entry banner: newcomers one at a time, 2 s on screen, the next 500 ms after one leaves.
import { action, makeObservable, observable } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { RoomMsgModel } from "../qx_room_model/room_msg_model";
import { PendingTimers } from "./pending_timers";
import { BANNER_EXIT_MS, BANNER_SHOW_MS } from "./room_gift_queue_view_controller";

/**
 * Hidden to the right: the view applies this to the right edge.
 */
export const ENTRY_BANNER_HIDDEN = -240;

/**
 * Runs the same two-step cycle as the gift banner, but on a queue of its own, so it needs no check
 * for a changed room.
 */
export class RoomUserJoinViewController extends QXBaseLogic {
  offset = ENTRY_BANNER_HIDDEN;
  joinModel = new RoomMsgModel();
  /** Lives with the room page: entries waiting when it closes are not shown. */
  readonly joinQueue: RoomMsgModel[] = [];
  private readonly timers = new PendingTimers();

  constructor() {
    super();
    makeObservable(this, {
      offset: observable,
      joinModel: observable.ref,
      startPlay: action,
      playAnimation: action,
    });
  }

  startPlay(msg: RoomMsgModel): void {
    this.joinQueue.push(msg);
    this.playAnimation();
  }

  playAnimation(): void {
    const queue = this.joinQueue;
    // Entries without a sender are dropped before the busy check. They would otherwise be taken
    // for the idle model and start a cycle with nothing to see.
    while (queue.length > 0 && queue[0].sendUserId === 0) queue.shift();
    // A non-zero sender id means that an entry is still playing or sliding out.
    if (queue.length === 0 || this.joinModel.sendUserId !== 0) return;
    this.joinModel = queue[0];
    this.offset = 0;
    this.timers.later(BANNER_SHOW_MS, () => {
      action(() => {
        // Removed when the slide-out starts, 500 ms earlier than a gift would be. An entry
        // arriving in that gap still waits, because joinModel is not yet reset.
        queue.shift();
        this.offset = ENTRY_BANNER_HIDDEN;
      })();
      this.timers.later(BANNER_EXIT_MS, () => {
        // Resetting the model removes the pill and frees the check in playAnimation, so it has to
        // come before the call below.
        action(() => {
          this.joinModel = new RoomMsgModel();
        })();
        this.playAnimation();
      });
    });
  }

  /**
   * Stops the running cycle; without this a timeout could start the next entry after the page has
   * closed.
   */
  override onClose(): void {
    this.timers.clear();
    super.onClose();
  }
}
