// The four one-character boxes of the room password dialog and what its confirm does.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";

export const PWD_LENGTH = 4;

/** Takes the entered password; a promise of a message means it was refused and the dialog stays. */
export type PwdSureCallback = (password: string) => unknown;

export class RoomInputPwdViewController extends QXBaseLogic {
  /** The text of each box, in box order. */
  texts: string[] = ["", "", "", ""];
  /** The box that should hold the focus; the view follows it. */
  focusIndex = -1;
  /** Bumped to move the focus back to `focusIndex` even when it did not change. */
  focusTick = 0;
  /** The service's refusal of the last password, shown above the boxes. */
  errorText = "";
  private checking = false;
  /** Asked the view to close. */
  onDone: () => void = () => {};

  constructor() {
    super();
    makeObservable(this, {
      texts: observable,
      focusIndex: observable,
      focusTick: observable,
      errorText: observable,
      onChanged: action,
      typeKey: action,
      refused: action,
      focusFirstEmpty: action,
      tooShort: action,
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

  /** Box `index` changed to `value`; a box keeps one digit, anything else is dropped. */
  onChanged(index: number, value: string): void {
    const digits = value.replace(/[^0-9]/g, "");
    if (digits === "" && value !== "") return;
    const text = digits[0] ?? "";
    this.texts[index] = text;
    this.errorText = "";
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

  /**
   * A key pressed in any box lands in the box that should hold the focus by now: keys typed
   * faster than the focus moves reach the box they were typed after. Answers whether the key
   * was one of the boxes' (a character or a delete); a delete in an empty box changes nothing.
   */
  typeKey(key: string): boolean {
    const index = Math.max(0, this.focusIndex);
    if (key === "Backspace") {
      if (this.texts[index] !== "") this.onChanged(index, "");
      return true;
    }
    if (Array.from(key).length !== 1) return false;
    this.onChanged(index, key);
    return true;
  }

  /** An early confirm says why nothing happened. */
  tooShort(): void {
    this.errorText = S.current.room_pwd_short;
    this.focusFirstEmpty();
  }

  /** The focus goes back to the first empty box, so an early confirm leaves the typing where it was. */
  focusFirstEmpty(): void {
    const empty = this.texts.indexOf("");
    this.focusIndex = empty === -1 ? PWD_LENGTH - 1 : empty;
    this.focusTick++;
  }

  private password(): string | null {
    const text = this.texts.join("");
    if (Array.from(text).length < PWD_LENGTH) {
      this.tooShort();
      return null;
    }
    return text;
  }

  /** A refused password: the boxes empty for the next try under the service's message. */
  refused(message: string): void {
    this.errorText = message;
    this.texts = ["", "", "", ""];
    this.focusIndex = 0;
    this.focusTick++;
  }

  /** Confirm while entering a room: hands the password over; closes unless it is refused. */
  async getSurePwd(callback: PwdSureCallback): Promise<void> {
    if (this.checking) return;
    const password = this.password();
    if (password === null) return;
    const answer = callback(password);
    if (!(answer instanceof Promise)) {
      this.onDone();
      return;
    }
    this.checking = true;
    try {
      const message: unknown = await answer;
      if (this.isClosed) return;
      if (typeof message === "string") this.refused(message);
      else this.onDone();
    } finally {
      this.checking = false;
    }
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
