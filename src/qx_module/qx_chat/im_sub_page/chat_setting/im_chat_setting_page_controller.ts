// The settings of one chat: the peer's card, the pin switch and the report row.
import { action, makeObservable, observable } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { showFeedBackPage, showUserProfilePage } from "#/qx_module/qx_user";
import type { ChatSettingUser } from "../../im_chat_detail/chat_detail_routes";
import { IMChatManager } from "../../im_manager/im_chat_manager";
import { IMChatMsgManager } from "../../im_manager/im_chat_msg_manager";

/** Report type of a user. */
const REPORT_USER = 1;

export class IMChatSettingPageController extends QXBaseLogic {
  user: ChatSettingUser | null = null;

  constructor(private readonly toUserModel: ChatSettingUser) {
    super();
    makeObservable(this, { user: observable.ref, setTop: action });
  }

  override onInit(): void {
    super.onInit();
    this.user = this.toUserModel;
  }

  get isTop(): boolean {
    const imId = this.user?.imId ?? "";
    return imId !== "" && IMChatManager.instance.setTopIds.includes(imId);
  }

  setTop(pinned: boolean): void {
    const imId = this.user?.imId ?? "";
    if (imId === "") return;
    IMChatMsgManager.setIMListTopStates(pinned, imId);
  }

  clickTopInfo(): void {
    if (this.user) showUserProfilePage(this.user.id);
  }

  report(): void {
    if (this.user) void showFeedBackPage(REPORT_USER, { mark: String(this.user.id) });
  }
}
