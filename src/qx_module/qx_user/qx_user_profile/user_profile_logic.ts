// One user's profile: the album header, the follow state, the more-actions sheet and the
// bottom bar's chat, room and edit entries.
import { action, computed, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { PageState, QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { enterRoomById } from "#/qx_module/qx_room";
import { followsOnTap, relationAfterFollow, requestFollow, requestUserProfile } from "../user_api/user_api";
import { Album, UserProfileModel } from "../user_api/user_profile_model";
import { openPeerChat, showFeedBackPage } from "../user_open";
import { ProfileActionType, showMoreActionDialog } from "./more_action_dialog";

export const PROFILE_APPBAR_ID = "profile-appbar";
export const PROFILE_USER_INFO_ID = "userInfo";
export const PROFILE_ALBUM_ID = "profile-album";
export const PROFILE_BOTTOM_ID = "bottom-button";

/** The avatar first, then the album's photos in the server's order. */
export function albumOf(profile: UserProfileModel): Album[] {
  return [new Album(profile.headUrl), ...(profile.albumList ?? [])];
}

/** Copies `text`; the toast shows whether or not the platform let us. */
export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard?.writeText(text);
  } catch (error) {
    qxDebugPrint(`clipboard refused: ${String(error)}`);
  }
  QXToast.showToastTips(S.current.app_common_copy_success);
}

export interface ProfileDeps {
  enterRoom: (roomId: number) => Promise<void>;
  openChat: (userId: string, nickname: string | null) => void;
  openEdit: () => Promise<unknown>;
  report: (userId: number) => void;
  chooseAction: typeof showMoreActionDialog;
  copy: (text: string) => Promise<void>;
}

const defaultDeps: ProfileDeps = {
  enterRoom: enterRoomById,
  openChat: openPeerChat,
  openEdit: () => Nav.toNamed(QXRouteNames.userEdit),
  report: (userId) => void showFeedBackPage(1, { mark: String(userId) }),
  chooseAction: showMoreActionDialog,
  copy: copyText,
};

export class UserProfileLogic extends QXBaseLogic {
  profile = new UserProfileModel();
  albumList: Album[] = [];
  albumIndex = 0;
  appBarOn = false;
  /** Scroll offset from which the bar shows the title: the screen width minus 80. */
  threshold = 295;
  private readonly deps: ProfileDeps;

  constructor(
    readonly userId: number,
    deps: Partial<ProfileDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<UserProfileLogic, "apply">(this, {
      profile: observable.ref,
      albumList: observable.ref,
      albumIndex: observable,
      appBarOn: observable,
      showFollowBtn: computed,
      inRoom: computed,
      apply: action,
      onAlbumPageChanged: action,
      onScrollListener: action,
      setRelation: action,
    });
  }

  override initData(): void {
    this.showLoading();
    void this.load(true);
  }

  get showFollowBtn(): boolean {
    return this.profile.myself !== true && followsOnTap(this.profile.relationStatus);
  }

  get inRoom(): boolean {
    return (this.profile.inRoomInfo?.roomNo ?? "") !== "";
  }

  get isMine(): boolean {
    return this.profile.myself === true;
  }

  private async load(first: boolean): Promise<void> {
    let profile: UserProfileModel | null = null;
    try {
      profile = await requestUserProfile(this.userId);
    } catch (error) {
      // An answer we cannot read: a retry may do better than a page that spins forever.
      qxDebugPrint(`profile unreadable: ${String(error)}`);
      if (first) this.showError();
      return;
    }
    if (profile === null) {
      if (first) this.showEmpty();
      return;
    }
    this.apply(profile);
    if (first) this.showSuccess();
  }

  private apply(profile: UserProfileModel): void {
    this.albumList = albumOf(profile);
    this.profile = profile;
    this.update([PROFILE_APPBAR_ID, PROFILE_USER_INFO_ID, PROFILE_ALBUM_ID, PROFILE_BOTTOM_ID]);
  }

  onAlbumPageChanged(index: number): void {
    if (index === this.albumIndex) return;
    this.albumIndex = index;
    this.update([PROFILE_ALBUM_ID]);
  }

  /** The bar turns its title on at the threshold and off below it. */
  onScrollListener(offset: number): void {
    const on = offset >= this.threshold;
    if (on === this.appBarOn) return;
    this.appBarOn = on;
    this.update([PROFILE_APPBAR_ID]);
  }

  setRelation(status: number): void {
    this.profile = Object.assign(new UserProfileModel(), this.profile, { relationStatus: status });
    this.update([PROFILE_USER_INFO_ID]);
  }

  async onFollowTapped(): Promise<void> {
    const before = this.profile.relationStatus;
    const follow = followsOnTap(before);
    const result = await requestFollow(this.profile.id ?? -1, follow);
    // A failure keeps the status shown; a success without a status still changed it.
    if (result === null) return;
    this.setRelation(result.status ?? relationAfterFollow(before, follow));
  }

  async onMoreActionTapped(): Promise<void> {
    const choice = await this.deps.chooseAction(this.profile);
    switch (choice) {
      case ProfileActionType.share:
        await this.deps.copy(`${QXSettings.webHost}?${this.profile.userCode ?? ""}`);
        break;
      case ProfileActionType.follow:
      case ProfileActionType.unfollow:
        await this.onFollowTapped();
        break;
      case ProfileActionType.report:
        if (this.profile.id !== null) this.deps.report(this.profile.id);
        break;
      default:
        break;
    }
  }

  copyUserCode(): Promise<void> {
    return this.deps.copy(this.profile.userCode ?? "");
  }

  go2RoomPage(): void {
    const id = this.profile.inRoomInfo?.id;
    if (id === null || id === undefined) return;
    void this.deps.enterRoom(id);
  }

  go2ChatPage(): void {
    this.deps.openChat(String(this.profile.id ?? ""), this.profile.nickname);
  }

  /**
   * Back on top of the stack: another page (a dynamic's detail, a chat, a room's user card)
   * may have changed the relation, so another user's profile reloads quietly. One's own
   * reloads after editing instead.
   */
  async onShownAgain(): Promise<void> {
    if (this.isMine || this.pageState !== PageState.success) return;
    await this.load(false);
  }

  /** Reloads once the edit page closes; the page state and album position stay. */
  async go2EditPage(): Promise<void> {
    await this.deps.openEdit();
    await this.load(false);
  }
}
