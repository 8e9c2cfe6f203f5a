// What the messaging managers need of screens and managers that load after them;
// each is filled in by its owner and cleared when it goes away. A missing one is skipped.
import type { ImChatDetailModel } from "../im_model/im_chat_detail_model";

export interface IMChatHooks {
  /** Both users of the open chat page; none while no chat page is open. */
  chatDetailModel?: () => ImChatDetailModel | null;
  /** Moves conversation rows between the pinned and the normal list after a pin change. */
  refreshSetTop?: () => void;
  /** Announces the signed-in user's new level in the held room (1 noble, 2 popularity). */
  announceLevelInRoom?: (subType: 1 | 2) => void;
  /** Queues an app-wide banner (its JSON text). */
  showBoardcast?: (bannerJson: string) => void;
}

export const imChatHooks: IMChatHooks = {};
