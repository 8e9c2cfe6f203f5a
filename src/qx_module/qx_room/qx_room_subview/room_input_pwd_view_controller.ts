// The four one-character boxes of the room password dialog and what its confirm does.
import { action, makeObservable, observable } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";

export const PWD_LENGTH = 4;

export class RoomInputPwdViewController extends QXBaseLogic {
  /** The text of each box, in box order. */
  texts: string[] = ["", "", "", ""];
  /** The box that should hold the focus; the view follows it. */
  focusIndex = -1;
  /** Asked the view to close. */
  onDone: () => void = () => {};

  constructor() {
    super();
    makeObservable(this, {
      texts: observable,
      focusIndex: observable,
      onChanged: action,
      initData: action,
      focus: action,
    });
  }

  override initData(): void {
    super.initData();
    this.focusIndex = 0;
  }

  focus(index: number): void {
    this.focusIndex = index;
  }

  /** Box `index` changed to `value`; a box keeps one character. */
  onChanged(index: number, value: string): void {
    const text = Array.from(value)[0] ?? "";
    this.texts[index] = text;
    if (text === "") {
      if (index > 0) this.focusIndex = index - 1;
      if (index === 1) {
        this.texts[2] = "";
        this.texts[3] = "";
      } else if (index === 2) {
        this.texts[3] = "";
      }
      return;
    }
    if (index < PWD_LENGTH - 1) this.focusIndex = index + 1;
  }

  private password(): string | null {
    const text = this.texts.join("");
    return Array.from(text).length < PWD_LENGTH ? null : text;
  }

  /** Confirm while entering a room: hands the password over and closes. */
  getSurePwd(callback: (password: string) => void): void {
    const password = this.password();
    if (password === null) return;
    callback(password);
    this.onDone();
  }

  /** Confirm while locking the room: the service must take the password first. */
  async clickSureBtn(callback: (password: string) => void): Promise<void> {
    const password = this.password();
    if (password === null) return;
    await RoomRequestManager.requestRoomSettingPwd(password, () => {
      callback(password);
      this.onDone();
    });
  }
}
