// The party search: one search fills the user and room tabs; a user's pill follows or
// unfollows, one request at a time.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { TabController } from "#/qx_class/qx_custom/tab_controller";
import { QXBaseRefreshLogic } from "#/qx_class/qx_refresh/qx_base_refresh_logic";
import type { RoomListModel } from "../model/qx_party_list_model";
import { PartyRequestManager } from "../party_request/qx_party_request_manager";
import { enterPartyRoom, partyEnterModel } from "../qx_party_room_enter";
import type { PartySearchModel, UserListModel } from "./party_search_model";

export const SEARCH_USER_LIST_ID = "SearchUserList";
export const SEARCH_FOCUS_DELAY_MS = 150;
/** Text of nothing but blanks and line breaks reads as no text while it is typed. */
export const BLANK_INPUT = /^[\n\s]*$/;

export function filterSearchInput(text: string): string {
  return BLANK_INPUT.test(text) ? "" : text;
}

/** The follow pill's text by relation status. */
export function followStatusText(status: number): string {
  const s = S.current;
  if (status === 2) return s.user_follow_state_desc2;
  if (status === 3) return s.user_follow_state_desc3;
  if (status === 4) return s.user_follow_state_desc4;
  return s.user_follow_state_desc1;
}

export class PartySearchUserController extends QXBaseLogic {
  users: UserListModel[] = [];
  followBusy = false;

  constructor() {
    super();
    makeObservable(this, {
      users: observable.ref,
      followBusy: observable,
      setUsers: action,
      setFollowBusy: action,
    });
  }

  override initData(): void {
    this.showEmpty();
  }

  override getUpdateId(): string {
    return SEARCH_USER_LIST_ID;
  }

  getFollowStatus(status: number): string {
    return followStatusText(status);
  }

  setUsers(users: UserListModel[]): void {
    this.users = users;
    if (users.length > 0) this.showSuccess();
    else this.showEmpty();
  }

  setFollowBusy(busy: boolean): void {
    this.followBusy = busy;
  }

  async clickFollowBtn(user: UserListModel): Promise<void> {
    if (this.followBusy) return;
    this.setFollowBusy(true);
    await PartyRequestManager.requestUserFollow(user.id, user.relationStatus, (ok, status) => {
      this.setFollowBusy(false);
      if (!ok) return;
      user.relationStatus = status;
      this.setUsers([...this.users]);
      this.updateWithID();
    });
  }
}

export class PartySearchRoomController extends QXBaseLogic {
  rooms: RoomListModel[] = [];

  constructor() {
    super();
    makeObservable(this, { rooms: observable.ref, setRooms: action });
  }

  override initData(): void {
    this.showEmpty();
  }

  setRooms(rooms: RoomListModel[]): void {
    this.rooms = rooms;
    if (rooms.length > 0) this.showSuccess();
    else this.showEmpty();
  }

  enterRoom(room: RoomListModel): void {
    void enterPartyRoom(partyEnterModel(room.id));
  }
}

export interface PartySearchDeps {
  search: typeof PartyRequestManager.requestPartySearchUser;
}

export class PartySearchPageController extends QXBaseRefreshLogic {
  readonly tabTitles = [S.current.party_search_user_desc, S.current.party_search_room_desc];
  readonly tabController = new TabController(2);
  text = "";
  /** Bumped when the field should take the keyboard focus. */
  focusRequest = 0;
  lastKeyword = "";
  private latestSent = "";
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly deps: PartySearchDeps;

  constructor(
    readonly users: PartySearchUserController,
    readonly rooms: PartySearchRoomController,
    deps: Partial<PartySearchDeps> = {},
  ) {
    super();
    this.deps = { search: (k, cb) => PartyRequestManager.requestPartySearchUser(k, cb), ...deps };
    makeObservable(this, {
      text: observable,
      focusRequest: observable,
      setText: action,
      requestFocus: action,
    });
  }

  override initData(): void {
    this.showEmpty();
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => this.requestFocus(), SEARCH_FOCUS_DELAY_MS);
  }

  setText(text: string): void {
    this.text = filterSearchInput(text);
  }

  requestFocus(): void {
    this.focusRequest++;
  }

  dismisskeyboard(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
  }

  /** Searches the field's text as typed; nothing for no text or the last answered keyword. */
  async startSearch(): Promise<void> {
    const keyword = this.text;
    if (keyword === "" || keyword === this.lastKeyword) return;
    this.showLoading();
    this.dismisskeyboard();
    this.latestSent = keyword;
    await this.deps.search(keyword, (ok, model) => this.apply(keyword, ok, model));
  }

  /**
   * Asks the last answered keyword again without the loading state, for a page shown again
   * (back from a room, say): the rooms' covers and heat and the users' relations may have
   * changed meanwhile. A failure keeps what the page shows.
   */
  async refreshShown(): Promise<void> {
    const keyword = this.lastKeyword;
    if (keyword === "" || keyword !== this.latestSent) return;
    await this.deps.search(keyword, (ok, model) => {
      if (!ok || model === null || keyword !== this.latestSent || this.isClosed) return;
      if (model.userList.length === 0 && model.roomList.length === 0) return;
      this.users.setUsers(model.userList);
      this.rooms.setRooms(model.roomList);
      this.users.updateWithID();
    });
  }

  private apply(keyword: string, ok: boolean, model: PartySearchModel | null): void {
    // An answer to an older keyword would show results for text no longer in the field.
    if (keyword !== this.latestSent) return;
    if (!ok || model === null) {
      // Not remembered, so the same text can be tried again.
      this.showError();
      return;
    }
    this.lastKeyword = keyword;
    if (model.userList.length === 0 && model.roomList.length === 0) {
      this.showEmpty();
      return;
    }
    this.showSuccess();
    this.users.setUsers(model.userList);
    this.rooms.setRooms(model.roomList);
    this.users.updateWithID();
  }

  override onClose(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.tabController.dispose();
    super.onClose();
  }
}
