// An account switch kept by the server: it changes on screen at once and posts the
// new value; a refused change goes back to what the server last accepted.
import { action, makeObservable, observable } from "mobx";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestSettingSwitch, type SettingSwitchPath } from "../setting_api";

export class SettingSwitchState {
  value = false;
  // What the server holds as far as we know; a failed change falls back to it.
  private confirmed = false;
  private seq = 0;
  private confirmedSeq = 0;

  constructor(private readonly path: SettingSwitchPath) {
    makeObservable<SettingSwitchState, "apply">(this, { value: observable, apply: action });
  }

  /** The server's value, as loaded with the page. */
  load(value: boolean): void {
    this.confirmed = value;
    this.apply(value);
  }

  /** One request per tap, in tap order; only the newest tap's failure moves the switch back. */
  async toggle(): Promise<void> {
    const next = !this.value;
    this.apply(next);
    const mine = ++this.seq;
    const entity = await requestSettingSwitch(this.path, next);
    if (entity.code === 200) {
      if (mine > this.confirmedSeq) {
        this.confirmedSeq = mine;
        this.confirmed = next;
      }
      return;
    }
    if (mine !== this.seq) return;
    this.apply(this.confirmed);
    QXToast.showToastTips(entity.message);
  }

  private apply(value: boolean): void {
    this.value = value;
  }
}
