// The state behind the check-in dialog: the week as answered, and today's check-in.
import { action, makeObservable, observable, runInAction } from "mobx";
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import type { SignInSound } from "./sign_in_sound";
import type { SigninBean } from "./signin_bean";

export class SignInDialogState {
  signinBean: SigninBean;
  isSigning = false;

  constructor(
    bean: SigninBean,
    private readonly sound: SignInSound,
    private readonly checkIn: () => Promise<QXHttpEntity>,
  ) {
    this.signinBean = bean;
    // `observable.ref` follows the replacement of the bean, not its fields.
    makeObservable(this, { signinBean: observable.ref, isSigning: observable, markCheckedIn: action });
  }

  get checkedIn(): boolean {
    return this.signinBean.todayCheckIn === true;
  }

  /**
   * The copy is made on the bean's prototype, because `Object.assign` alone would lose its methods
   * and getters.
   */
  markCheckedIn(): void {
    this.signinBean.todayCheckIn = true;
    // A new reference: the dialog follows the observable, not the bean's fields.
    this.signinBean = Object.assign(Object.create(Object.getPrototypeOf(this.signinBean)), this.signinBean);
  }

  async startToDaySignIn(): Promise<void> {
    // The flag is set before the first `await`, so a quick second tap sends nothing.
    if (this.checkedIn || this.isSigning) return;
    runInAction(() => {
      this.isSigning = true;
    });
    let entity: QXHttpEntity;
    try {
      entity = await this.checkIn();
    } finally {
      // Code after an `await` is outside any action, hence the wrapper. A request that throws
      // unlocks the button too, then skips the sound and the toast.
      runInAction(() => {
        this.isSigning = false;
      });
    }
    if (entity.code === 200) {
      this.sound.play();
      this.markCheckedIn();
    }
    // Shown for success and refusal alike.
    QXToast.showToastTips(entity.message);
  }

  dispose(): void {
    this.sound.release();
  }
}
