// Youth-mode set-up: a six-digit PIN, then the same again; on a match the PIN's digest
// is stored, the app returns to the root page and the lock covers it a second later.
import { action, makeObservable, observable, runInAction } from "mobx";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { PwdInputController } from "#/qx_module/qx_wallte";
import { setYouthPin } from "./children_model_pin";
import { showCloseChildrenModelDialog } from "./close_children_model_dialog";

export const LOCK_DELAY_MS = 1000;

export class ChildrenModelLogic extends QXBaseLogic {
  step = 0;
  pwd = "";
  surePwd = "";
  readonly pwdController = new PwdInputController(6);
  readonly surePwdController = new PwdInputController(6);
  private readonly unlisten: (() => void)[] = [];
  private saving = false;

  constructor() {
    super();
    makeObservable(this, { step: observable, pwd: observable, surePwd: observable, setStep: action });
  }

  override initData(): void {
    if (this.unlisten.length > 0) return;
    this.unlisten.push(
      this.pwdController.addListener(() => runInAction(() => (this.pwd = this.pwdController.pwdStr))),
      this.surePwdController.addListener(() =>
        runInAction(() => (this.surePwd = this.surePwdController.pwdStr)),
      ),
    );
  }

  setStep(step: number): void {
    this.step = step;
  }

  /** The entry the pad of the current step types into. */
  get currentController(): PwdInputController {
    return this.step === 0 ? this.pwdController : this.surePwdController;
  }

  async handlePwdComplete(): Promise<void> {
    if (this.step === 0) {
      if (this.pwd.length < 6) QXToast.showToastTips("密码长度不足6位");
      else this.setStep(1);
      return;
    }
    if (this.surePwd.length < 6) {
      QXToast.showToastTips("密码长度不足6位");
      return;
    }
    if (this.pwd !== this.surePwd) {
      QXToast.showToastTips("两次密码不一致");
      return;
    }
    if (this.saving) return;
    this.saving = true;
    try {
      await setYouthPin(this.surePwd);
    } finally {
      this.saving = false;
    }
    QXToast.showToastTips("青少年模式已开启");
    void Nav.offAllNamed("/root");
    // Not tied to this page: it is gone once the root page replaces the stack.
    setTimeout(showCloseChildrenModelDialog, LOCK_DELAY_MS);
  }

  override onClose(): void {
    for (const off of this.unlisten.splice(0)) off();
    super.onClose();
  }
}
