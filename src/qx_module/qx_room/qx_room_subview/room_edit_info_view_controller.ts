// The room edit sheet's input and its save: a new cover (picked as it is, uploaded), the name
// and the notice. Fields not edited keep the room's current values; a notice emptied here
// clears the room's notice.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { LocalAssetType, QXAssetTool } from "#/qx_class/qx_base_view/qx_asset_tool";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXOssUploadManager } from "#/qx_class/qx_manager/qx_oss_upload_manager";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomsManager } from "../qx_room_manager/room_manager";

export const ROOM_NAME_MAX = 30;
export const ROOM_NOTICE_MAX = 200;

const length = (text: string) => Array.from(text).length;

export class RoomEditInfoViewController extends QXBaseLogic {
  editName = "";
  editNotice = "";
  /** The notice field was typed in, so an empty `editNotice` means "no notice". */
  noticeEdited = false;
  /** Preview address of a newly picked cover; "" when none. */
  coverPath = "";
  coverFile: File | null = null;
  keyboardShown = false;
  /** Asked the sheet to close. */
  onDone: () => void = () => {};

  constructor(private readonly assets: Pick<QXAssetTool, "selectAsset"> = new QXAssetTool()) {
    super();
    makeObservable(this, {
      editName: observable,
      editNotice: observable,
      coverPath: observable,
      keyboardShown: observable,
      onNameChanged: action,
      onNoticeChanged: action,
      setCover: action,
      revokeCover: action,
      setKeyboardShown: action,
    });
  }

  /** Spaces are dropped from a name as it is typed. */
  onNameChanged(text: string): string {
    this.editName = Array.from(text.replace(/\s/g, "")).slice(0, ROOM_NAME_MAX).join("");
    return this.editName;
  }

  /** A notice may not start with a space: such a text empties the field. */
  onNoticeChanged(text: string): string {
    this.noticeEdited = true;
    this.editNotice = text.startsWith(" ") ? "" : Array.from(text).slice(0, ROOM_NOTICE_MAX).join("");
    return this.editNotice;
  }

  setCover(file: File, preview: string): void {
    if (this.coverPath) URL.revokeObjectURL(this.coverPath);
    this.coverFile = file;
    this.coverPath = preview;
  }

  revokeCover(): void {
    if (this.coverPath) URL.revokeObjectURL(this.coverPath);
    this.coverFile = null;
    this.coverPath = "";
  }

  setKeyboardShown(shown: boolean): void {
    this.keyboardShown = shown;
  }

  /** Picks one picture, taken uncropped; a cancelled pick keeps the cover as it was. */
  async handleAvatarTapped(): Promise<void> {
    try {
      const picked = await new Promise<File | null>((resolve) => {
        void this.assets.selectAsset(
          (list) => void (list[0]?.file() ?? Promise.resolve(null)).then(resolve),
          1,
          LocalAssetType.image,
        );
      });
      if (!picked) return;
      this.setCover(picked, URL.createObjectURL(picked));
    } catch (error) {
      console.debug(`[room edit] cover pick failed: ${String(error)}`);
    }
  }

  async editSave(): Promise<void> {
    if (this.editName === "" && !this.noticeEdited && this.coverFile === null) return;
    const s = S.current;
    if (length(this.editName) > ROOM_NAME_MAX) {
      QXToast.showToastTips(s.room_gift_desc125);
      return;
    }
    if (length(this.editNotice) > ROOM_NOTICE_MAX) {
      QXToast.showToastTips(s.room_gift_desc124);
      return;
    }
    QXToast.showToastLoading("");
    const rooms = RoomsManager.instance;
    const room = rooms.roomDataManager.roomInfo;
    const body: Record<string, unknown> = {
      roomId: rooms.getRoomID(),
      roomName: this.editName || room.roomName,
      roomNotice: this.noticeEdited ? this.editNotice : room.roomNotice,
    };
    if (this.coverFile) {
      const stored = await QXOssUploadManager.instance.upload(this.coverFile);
      if (!stored) {
        QXToast.dismissToast();
        QXToast.showToastTips(s.app_common_image_upload_failed);
        return;
      }
      body.roomIcon = stored;
    }
    const entity = await QXHttpManager.instance.requestPost("/api/v1/room/update", body);
    QXToast.dismissToast();
    if (entity.code === 200) this.onDone();
    else QXToast.showToastTips(entity.message ?? "");
  }

  override onClose(): void {
    if (this.coverPath) URL.revokeObjectURL(this.coverPath);
    super.onClose();
  }
}
