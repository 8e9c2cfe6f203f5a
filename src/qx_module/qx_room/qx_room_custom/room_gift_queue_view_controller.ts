// The gift banner: the room's gift queue played one banner at a time, 2 s on screen and
// 500 ms to slide out before the next.
import { action, makeObservable, observable } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import type { RoomDataManager } from "../qx_room_manager/room_data_manager";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomMsgGiftModel } from "../qx_room_model/room_gift_list_model";
import { PendingTimers } from "./pending_timers";

/**
 * Far enough left to be the resting position; 0 is the shown one.
 */
export const GIFT_BANNER_HIDDEN = -250;
/**
 * Both durations are also used by the entry banner, so a change here alters its pace too.
 */
export const BANNER_SHOW_MS = 2000;
export const BANNER_EXIT_MS = 500;

/**
 * A cycle goes from playAnimation through two nested timeouts to finishCycle, which calls
 * playAnimation again until the queue is empty.
 */
export class RoomGiftQueueViewController extends QXBaseLogic {
  offset = GIFT_BANNER_HIDDEN;
  /**
   * An empty model, with id 0, means that no banner is playing. It doubles as the lock that keeps
   * cycles from overlapping.
   */
  giftModel = new RoomMsgGiftModel();
  private readonly timers = new PendingTimers();

  constructor() {
    super();
    makeObservable(this, {
      offset: observable,
      giftModel: observable.ref,
      startPlay: action,
      playAnimation: action,
    });
  }

  startPlay(gift: RoomMsgGiftModel): void {
    // A gift with id 0 would look like the idle state, so it must not enter the queue.
    if (gift.id === 0) return;
    RoomsManager.instance.roomDataManager.giftSendQueueArr.push(gift);
    this.playAnimation();
  }

  playAnimation(): void {
    // Captured so that the callbacks below can tell whether the room's data has been replaced
    // since the banner started.
    const data: RoomDataManager = RoomsManager.instance.roomDataManager;
    const queue = data.giftSendQueueArr;
    // A second gift arriving mid-cycle stops here and waits in the queue for finishCycle.
    if (queue.length === 0 || this.giftModel.id !== 0) return;
    // The gift stays at the head of the queue while it plays and is removed at the end of its
    // cycle, so the queue's length includes it.
    this.giftModel = queue[0];
    this.offset = 0;
    this.timers.later(BANNER_SHOW_MS, () => {
      this.setOffset(GIFT_BANNER_HIDDEN);
      // The model is kept during these 500 ms, so the banner does not slide out empty.
      this.timers.later(BANNER_EXIT_MS, () => {
        // A room left meanwhile took its queue with it.
        if (RoomsManager.instance.roomDataManager === data) queue.shift();
        this.finishCycle();
      });
    });
  }

  /**
   * Timer callbacks run outside startPlay's action, so this change is wrapped in one of its own.
   */
  private setOffset(offset: number): void {
    action(() => {
      this.offset = offset;
    })();
  }

  /**
   * The model must be emptied before playAnimation is called, or its check would see a banner
   * still playing and stop the queue.
   */
  private finishCycle(): void {
    action(() => {
      this.giftModel = new RoomMsgGiftModel();
    })();
    this.playAnimation();
  }

  /**
   * Cancels whichever timeout is pending, so no callback changes the state after closing.
   */
  override onClose(): void {
    this.timers.clear();
    super.onClose();
  }
}
