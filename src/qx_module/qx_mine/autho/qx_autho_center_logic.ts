// The authentication centre: real-name verification and the anchor sign-up. Every tap asks
// the server afresh.
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { AuthoApi, type AuthoRequests } from "./autho_api";

export const ANCHOR_DONE = "已完成主播认证";
export const LOADING_TEXT = "加载中";

/**
 * The way to the agreement dialog is passed in. The dialogs module imports its texts from here, so
 * importing it back would make the two depend on each other in a circle.
 */
export interface AuthoCenterPorts {
  showAnchorAgreement: () => void;
}

export class QXAuthoCenterPageLogic extends QXBaseLogic {
  constructor(
    private readonly ports: AuthoCenterPorts,
    private readonly api: Pick<AuthoRequests, "myRealAuth" | "myIdentity"> = AuthoApi,
  ) {
    super();
  }

  /**
   * Routes by the server's answer: not verified leads to the form, verified to the result page
   * with name and certificate number.
   */
  async goToRealAutho(): Promise<void> {
    QXToast.showToastLoading(LOADING_TEXT);
    const entity = await this.api.myRealAuth();
    QXToast.dismissToast();
    if (entity.code !== 200) {
      QXToast.showToastTips(entity.message);
      return;
    }
    // Data that isn't an object becomes an empty one, so the check below ends the tap quietly
    // instead of throwing.
    const data = isJsonObject(entity.data) ? entity.data : {};
    if (typeof data.realAuth !== "boolean") return;
    if (!data.realAuth) {
      void toRoute("/realNameAuthoPage");
      return;
    }
    if (typeof data.name !== "string" || typeof data.certNo !== "string") return;
    void toRoute("/openRealAuthoSuccPage", { name: data.name, certNo: data.certNo });
  }

  async goToAnchorHostCenter(): Promise<void> {
    QXToast.showToastLoading(LOADING_TEXT);
    const entity = await this.api.myIdentity();
    QXToast.dismissToast();
    if (entity.code !== 200) {
      QXToast.showToastTips(entity.message);
      return;
    }
    // Only a whole number counts as an identity; null, "2" or 1.5 ends the tap with no message.
    if (typeof entity.data !== "number" || !Number.isInteger(entity.data)) return;
    // 2 means the sign-up is already done; any other integer, such as 0, opens the agreement.
    if (entity.data === 2) QXToast.showToastTips(ANCHOR_DONE);
    else this.ports.showAnchorAgreement();
  }
}
