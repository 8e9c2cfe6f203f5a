// Profile editing: a private copy of the profile that every save's answer replaces; each save
// rebuilds only its own row (or the avatar, or the album).
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { LocalAssetType, type QXAsset, QXAssetTool } from "#/qx_class/qx_base_view/qx_asset_tool";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { ProfileAttr, requestUserProfile, requestUserProfileEdit } from "../user_api/user_api";
import { UserProfileModel } from "../user_api/user_profile_model";
import {
  ALBUM_MAX,
  ALBUM_UPDATE_ID,
  AVATAR_UPDATE_ID,
  birthdayText,
  EditRowType,
  idSet,
  rowUpdateId,
  rowValue,
  UserEditItem,
} from "./qx_user_edit_vm";

/**
 * Null and undefined both mean the editor was left without a save; rowAction treats them alike.
 */
type Editor = Promise<UserProfileModel | null | undefined>;

/** The editors the rows open; each answers the saved profile, or nothing. */
export interface UserEditDeps {
  nickname: (current: string) => Editor;
  sign: (current: string) => Editor;
  birthday: (current: string | null) => Editor;
  gender: () => Editor;
  album: (albumId: number) => Editor;
  region: () => Editor;
  /**
   * One editor serves both lists: true edits the labels, false the interests. oldSet holds the ids
   * chosen so far.
   */
  labels: (isLabel: boolean, oldSet: Set<string>) => Editor;
  /** One picked picture, or null. */
  pickImage: () => Promise<File | null>;
  crop: (file: File) => Promise<File | null>;
  /**
   * Answers the stored path; null or an empty string counts as a failed upload.
   */
  upload: (file: File) => Promise<string | null>;
  /** A navigation context exists: the page is still there to answer. */
  mounted: () => boolean;
}

/**
 * Turns the picker's callback into a promise that also settles when the callback never comes. An
 * empty pick then gives null, which the callers take as leaving the picker.
 */
async function pickOneImage(): Promise<File | null> {
  const assets = await new Promise<QXAsset[]>((resolve) => {
    let answered = false;
    void new QXAssetTool()
      .selectAsset(
        (picked) => {
          answered = true;
          resolve(picked);
        },
        1,
        LocalAssetType.image,
      )
      // A refused permission never calls back.
      .finally(() => {
        if (!answered) resolve([]);
      });
  });
  return assets.length > 0 ? assets[0].file() : null;
}

/**
 * The dialogs are loaded when one is first opened, not with the page; the module system caches the
 * import for later calls.
 */
const editors = () => import("./sub_widget/qx_user_edit_editors");

/**
 * Nickname, signature, birthday, gender and album open dialogs, while region, labels and interests
 * open routes that come back with the saved profile. Tests replace single entries through the
 * constructor.
 */
const defaultDeps: UserEditDeps = {
  nickname: async (current) => (await editors()).showNicknameDialog(current),
  sign: async (current) => (await editors()).showSignDialog(current),
  birthday: async (current) => (await editors()).showBirthdayDialog(current),
  gender: async () => (await editors()).showGenderDialog(),
  album: async (albumId) => (await editors()).showAlbumDialog(albumId),
  region: () => toRoute<"/userEditRegion", UserProfileModel>("/userEditRegion"),
  labels: (isLabel, oldSet) =>
    toRoute<"/userEditLabel", UserProfileModel>("/userEditLabel", { isLabel, oldSet: [...oldSet] }),
  pickImage: pickOneImage,
  crop: (file) => new QXAssetTool().cropImage(file),
  upload: (file) => QXAssetTool.oosUpload(file),
  mounted: () => true,
};

/**
 * load fills the profile and builds the rows once. After that a tap goes through an editor or an
 * upload, the answer replaces the profile through apply, and update names the part to redraw.
 */
export class UserEditLogic extends QXBaseLogic {
  readonly userInfo = QXUserManager.instance.userInfoModel;
  profile = new UserProfileModel();
  /**
   * Null until a profile has loaded. Later saves change the value of an existing item and keep the
   * lists themselves.
   */
  private basic: UserEditItem[] | null = null;
  private personal: UserEditItem[] | null = null;
  private readonly deps: UserEditDeps;

  constructor(deps: Partial<UserEditDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    // By reference, only a replaced profile is noticed, not a field changed inside it, so saves
    // must go through apply. The row items are not observed here; they depend on update to be
    // redrawn.
    makeObservable<UserEditLogic, "apply">(this, { profile: observable.ref, apply: action });
  }

  /**
   * Throws rather than returning an empty list, so a page must wait for the success state before
   * it reads the rows.
   */
  get basicList(): UserEditItem[] {
    if (!this.basic) throw new Error("basicList read before the profile loaded");
    return this.basic;
  }

  get personalList(): UserEditItem[] {
    if (!this.personal) throw new Error("personalList read before the profile loaded");
    return this.personal;
  }

  override initData(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    this.showLoading();
    let profile: UserProfileModel | null;
    try {
      profile = await requestUserProfile(this.userInfo.id ?? 0);
    } catch (error) {
      // An unreadable answer keeps the loading state.
      qxDebugPrint(`profile unreadable: ${String(error)}`);
      return;
    }
    // Null is a refused request, which shows the empty state; an answer that fails to parse was
    // already handled by the catch above.
    if (profile === null) {
      this.showEmpty();
      return;
    }
    this.apply(profile);
    const s = S.current;
    // The tap calls a handler that reads this.profile at that moment, so after a save the editor
    // opens on the saved value and not on the one loaded first.
    const row = (type: EditRowType, title: string, tap: () => Promise<void>) =>
      new UserEditItem(type, title, rowValue(type, profile, true), () => void tap());
    // The order here is the order on screen.
    this.basic = [
      row(EditRowType.nickname, s.user_edit_basic_nickname, () => this.handleNicknameTapped()),
      row(EditRowType.gender, s.user_edit_basic_gender, () => this.handleGenderTapped()),
      row(EditRowType.birthday, s.user_edit_basic_birthday, () => this.handleBirthdayTapped()),
      row(EditRowType.region, s.user_edit_basic_region, () => this.handleRegionTapped()),
    ];
    this.personal = [
      row(EditRowType.sign, s.user_edit_personal_sign, () => this.handleSignTapped()),
      row(EditRowType.label, s.user_edit_personal_label, () => this.handleLabelTapped()),
      row(EditRowType.interest, s.user_edit_personal_interest, () => this.handleInterestTapped()),
    ];
    // Must come last: success lets the page read both lists, and their getters throw while the
    // fields are null.
    this.showSuccess();
  }

  private apply(profile: UserProfileModel): void {
    this.profile = profile;
  }

  /**
   * The shared path of the row editors: open, take the answer, replace the profile, refresh one
   * row, toast. A closed editor ends it before anything changes or a toast shows.
   */
  private async rowAction(type: EditRowType, open: () => Editor): Promise<void> {
    if (!this.deps.mounted()) return;
    const answer = await open();
    if (!answer) return;
    this.apply(answer);
    // Only the edited row gets a new value. If a gender save also brings a new nickname, the
    // profile has it but the nickname row keeps its old text.
    const item = [...(this.basic ?? []), ...(this.personal ?? [])].find((i) => i.type === type);
    if (item) item.value = rowValue(type, answer, false);
    // Comes after the value is set, so the redraw reads the new text.
    this.update([rowUpdateId(type)]);
    QXToast.showToastTips(S.current.app_common_save_success);
  }

  handleNicknameTapped(): Promise<void> {
    return this.rowAction(EditRowType.nickname, () => this.deps.nickname(this.profile.nickname ?? ""));
  }

  handleSignTapped(): Promise<void> {
    return this.rowAction(EditRowType.sign, () => this.deps.sign(this.profile.personalSign ?? ""));
  }

  /**
   * The editor gets the date without its time: "2001-03-07 00:00:00" is passed as "2001-03-07".
   */
  handleBirthdayTapped(): Promise<void> {
    return this.rowAction(EditRowType.birthday, () =>
      this.deps.birthday(birthdayText(this.profile.birthday)),
    );
  }

  handleGenderTapped(): Promise<void> {
    return this.rowAction(EditRowType.gender, () => this.deps.gender());
  }

  handleRegionTapped(): Promise<void> {
    return this.rowAction(EditRowType.region, () => this.deps.region());
  }

  /**
   * The ids are collected afresh at each tap, so the editor starts from the last saved choice.
   */
  handleLabelTapped(): Promise<void> {
    return this.rowAction(EditRowType.label, () => this.deps.labels(true, idSet(this.profile.labelList)));
  }

  handleInterestTapped(): Promise<void> {
    return this.rowAction(EditRowType.interest, () =>
      this.deps.labels(false, idSet(this.profile.interestList)),
    );
  }

  /** Uploads `file` and saves its stored path under `attr`; the answer, or null. */
  private async uploadAndSave(file: File, attr: ProfileAttr): Promise<UserProfileModel | null> {
    QXToast.showToastLoading(S.current.app_common_loading);
    const path = await this.deps.upload(file);
    // With no stored path there is nothing to save, so the overlay opened above is closed and no
    // request is sent.
    if (!path) {
      QXToast.dismissToast();
      return null;
    }
    let answer: UserProfileModel | null;
    try {
      answer = await requestUserProfileEdit(attr, path);
    } catch (error) {
      // Closes the overlay before passing the error on; otherwise it would stay over the page,
      // since the callers don't catch.
      QXToast.dismissToast();
      throw error;
    }
    // A refused save has closed the overlay already.
    if (answer) QXToast.dismissToast();
    return answer;
  }

  /**
   * Pick, crop, upload and save run in turn, and a null from any of them ends the chain with the
   * old avatar kept.
   */
  async handleAvatarTapped(): Promise<void> {
    if (!this.deps.mounted()) return;
    const picked = await this.deps.pickImage();
    if (!picked) return;
    const cropped = await this.deps.crop(picked);
    if (!cropped) return;
    const answer = await this.uploadAndSave(cropped, ProfileAttr.avatar);
    if (!answer) return;
    QXToast.showToastTips(S.current.app_common_save_success);
    this.apply(answer);
    this.update([AVATAR_UPDATE_ID]);
  }

  async handlePhotoAddTapped(): Promise<void> {
    if (!this.deps.mounted()) return;
    // A missing album counts as 0 photos. The check comes before the picker opens, so with a limit
    // of 8 the user is stopped at 8 without choosing a picture in vain.
    if ((this.profile.albumList?.length ?? 0) >= ALBUM_MAX) {
      QXToast.showToastTips(S.current.user_edit_most_asset_tips);
      return;
    }
    const picked = await this.deps.pickImage();
    if (!picked) return;
    // Unlike the avatar, an album photo is uploaded without cropping.
    const answer = await this.uploadAndSave(picked, ProfileAttr.addAlbum);
    if (answer) this.albumSaved(answer);
  }

  async handlePhotoTapped(albumId: number): Promise<void> {
    if (!this.deps.mounted()) return;
    const answer = await this.deps.album(albumId);
    if (answer) this.albumSaved(answer);
  }

  /**
   * Shared by adding a photo and by the photo dialog. The profile is replaced before the update so
   * that the redrawn album reads the new list; the album is not a row, so no item value changes.
   */
  private albumSaved(answer: UserProfileModel): void {
    this.apply(answer);
    this.update([ALBUM_UPDATE_ID]);
    QXToast.showToastTips(S.current.app_common_save_success);
  }
}
