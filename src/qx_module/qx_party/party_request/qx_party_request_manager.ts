// The two requests the party features share: following a user, and the home search.
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { PartySearchModel } from "../party_search/party_search_model";
import { requestHomeSearch, requestUpdateFollow } from "./qx_party_api";

/** Whether a tap follows (true) or unfollows, by the current relation status. */
export function followForStatus(relationStatus: number): boolean {
  // 1 not following, 3 followed by them: a tap follows; 2 and 4 (and no status) unfollow.
  return relationStatus === 1 || relationStatus === 3;
}

export class PartyRequestManager {
  /** Calls `callback` once per answer: (true, new status) or (false, 0) and the server's message. */
  static async requestUserFollow(
    userId: number,
    relationStatus: number,
    callback: (ok: boolean, status: number) => void,
  ): Promise<void> {
    const entity = await requestUpdateFollow(userId, followForStatus(relationStatus));
    const status = entity.data;
    if (entity.code === 200 && typeof status === "number" && Number.isSafeInteger(status)) {
      callback(true, status);
      return;
    }
    callback(false, 0);
    QXToast.showToastTips(entity.message);
  }

  /** The server's message is shown after every answer, success included. */
  static async requestPartySearchUser(
    keywords: string,
    callback: (ok: boolean, result: PartySearchModel | null) => void,
  ): Promise<void> {
    const entity = await requestHomeSearch(keywords);
    let model: PartySearchModel | null = null;
    if (entity.code === 200) {
      try {
        model = PartySearchModel.fromJson(entity.data);
      } catch (error) {
        qxDebugPrint(`home search answer unreadable: ${String(error)}`);
      }
    }
    callback(model !== null, model);
    QXToast.showToastTips(entity.message);
  }
}
