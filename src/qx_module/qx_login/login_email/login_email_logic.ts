// "/login_email": binds an e-mail address to the signed-in account ("isBindEmail" "true"), or
// signs in with one; a new account then walks the profile steps on the same page.

import { action, makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { showCancelAccountDialog } from "../cancel_account_dialog";
import {
  requestBindEmail,
  requestBindEmailCode,
  requestInterestConfig,
  requestLogin,
  requestLoginEmailCode,
  requestUserUpdate,
} from "../login_api";
import { CANCELLING_ERROR_CODE, loginBody, saveUserInfo, showFailure } from "../login_common";
import { ROOT_ROUTE } from "../login_route_names";
import { type InterestCategory, readInterestCategories } from "./interest_model";

/**
 * The code view draws this many boxes, and verificationCodeVerify refuses anything shorter, so
 * both follow from this one number.
 */
export const EMAIL_CODE_LENGTH = 4;
export const INTERESTS_MAX = 6;
/**
 * Start value of the countdown and the value tick puts back when a run ends, so the next run
 * begins at 60 again.
 */
const RESEND_SECONDS = 60;

/**
 * The numbers are the order of the walk. onBackPress subtracts 1, skip adds 1, initData takes
 * nickname as the highest step, and the page treats everything from sex upward as a profile step.
 * The route's currentStep text carries the same numbers, so a new step in the middle shifts all of
 * these.
 */
export enum EmailStep {
  email = 0,
  code = 1,
  sex = 2,
  birthday = 3,
  interests = 4,
  nickname = 5,
}

/** Profile fields the steps save. */
const ATTR = { nickname: 2, birthday: 3, gender: 4, interests: 9 } as const;

export interface LoginEmailArgs {
  isBindEmail?: string;
  currentStep?: string;
}

/** The route's map of texts; anything else counts as an empty map. */
export function readLoginEmailArgs(args: unknown): LoginEmailArgs {
  if (!isJsonObject(args)) return {};
  const out: LoginEmailArgs = {};
  // A value of another type is dropped, not converted: a boolean true leaves isBindEmail
  // undefined, and the page opens in sign-in mode.
  if (typeof args.isBindEmail === "string") out.isBindEmail = args.isBindEmail;
  if (typeof args.currentStep === "string") out.currentStep = args.currentStep;
  return out;
}

/** Whole years from `birthday` ("2000-06-15") to `now`. */
export function ageOn(birthday: string, now: Date): number {
  // Worked example for "2000-06-15": on 14 June 2024 the birthday is still ahead, so 2024 - 2000 -
  // 1 = 23; one day later nothing is subtracted and the result is 24.
  const [y, m, d] = birthday.split("-").map(Number);
  // getMonth counts from 0, while the month in the text counts from 1.
  const month = now.getMonth() + 1;
  const before = month < m || (month === m && now.getDate() < d);
  return now.getFullYear() - y - (before ? 1 : 0);
}

/**
 * Holds the state of the whole walk, so typed values survive moving between step views. Views only
 * read fields and call methods; currentStep decides which view is shown. isLoading is shared by
 * the code, sign-in and save requests, and their methods return at once while it is true, which
 * keeps a double tap from sending twice.
 */
export class LoginEmailLogic extends QXBaseLogic {
  readonly isBindEmail: string | undefined;
  private readonly stepArgument: string | undefined;
  currentStep: number = EmailStep.email;
  /**
   * Together with startedAtFirstStep this remembers where the route opened the page, so that
   * onBackPress can tell the entry step from a step reached by walking.
   */
  initialStep = 0;
  startedAtFirstStep = true;
  emailText = "";
  emailCode = "";
  isLoading = false;
  isCountingDown = false;
  countdown = RESEND_SECONDS;
  sexValue = 0;
  birthdayText = "";
  ageText = "";
  zodiacText = "";
  /**
   * Tracked by reference, like selectedInterestIds: only assigning a new array updates the views,
   * and a push into the old one would go unnoticed.
   */
  interestCategories: InterestCategory[] = [];
  selectedInterestIds: string[] = [];
  nicknameText = "";
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(args: LoginEmailArgs) {
    super();
    this.isBindEmail = args.isBindEmail;
    this.stepArgument = args.currentStep;
    // The type argument names the two private methods, because TypeScript does not accept private
    // members as annotation keys otherwise.
    makeObservable<LoginEmailLogic, "tick" | "setLoading">(this, {
      currentStep: observable,
      emailText: observable,
      emailCode: observable,
      isLoading: observable,
      isCountingDown: observable,
      countdown: observable,
      sexValue: observable,
      birthdayText: observable,
      ageText: observable,
      zodiacText: observable,
      interestCategories: observable.ref,
      selectedInterestIds: observable.ref,
      nicknameText: observable,
      initData: action,
      setEmailText: action,
      setNicknameText: action,
      setSexValue: action,
      onBackPress: action,
      skip: action,
      onResendSuccess: action,
      formatUserAge: action,
      handleLabelItemTapped: action,
      tick: action,
      setLoading: action,
    });
  }

  /**
   * Only the exact text "true" counts; a missing argument or any other text means sign-in.
   */
  get bindMode(): boolean {
    return this.isBindEmail === "true";
  }

  override initData(): void {
    const step = this.stepArgument;
    // Digits only: "-1" would pass the upper bound below, and an empty text would turn into 0. So
    // "3" opens the birthday step, while "9" and "abc" leave the page at step 0.
    if (step !== undefined && /^\d+$/.test(step)) {
      const n = Number(step);
      // A step outside the page's views would show nothing: the page opens at the first one.
      if (n <= EmailStep.nickname) {
        this.currentStep = n;
        this.initialStep = n;
        this.startedAtFirstStep = n === 0;
      }
    }
  }

  setEmailText(text: string): void {
    this.emailText = text;
  }

  setNicknameText(text: string): void {
    this.nicknameText = text;
  }

  setSexValue(value: number): void {
    this.sexValue = value;
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /** The system back key: nothing at step 2, else the back arrow's action. */
  onSystemBack(): void {
    // In the sign-in walk, step 2 follows a finished sign-in, so going back from it would show the
    // used code again. Later steps do go back, down to step 2.
    if (this.currentStep !== EmailStep.sex) this.onBackPress();
  }

  onBackPress(): void {
    // Has to come before the decrement. A page opened at step 3 and walked to 4 goes back to 3
    // first, and the next back leaves for the root page instead of showing step 2, which this
    // visit never had.
    if (!this.startedAtFirstStep && this.currentStep === this.initialStep) {
      void Nav.offAllNamed(ROOT_ROUTE);
      return;
    }
    if (this.currentStep <= 0) {
      Nav.back();
      return;
    }
    this.currentStep -= 1;
  }

  /**
   * First sending and resending both go through here, so the mode picks the same endpoint for
   * each.
   */
  private sendCodeRequest(): Promise<QXHttpEntity> {
    return this.bindMode ? requestBindEmailCode(this.emailText) : requestLoginEmailCode(this.emailText);
  }

  /**
   * Moves to the code step only after a 200 answer; on a failure the address stays on screen for
   * another try. It does not start the countdown, which belongs to resending.
   */
  async startSendEmailCode(): Promise<void> {
    if (this.isLoading || QXStringUtil.isNullOrEmpty(this.emailText)) return;
    this.setLoading(true);
    const entity = await this.sendCodeRequest();
    this.setLoading(false);
    if (entity.code !== 200) {
      showFailure(entity);
      return;
    }
    QXToast.showToastTips(S.current.app_common_code_sent);
    // Code after an await no longer runs inside an action, so the change is wrapped in one of its
    // own.
    runInAction(() => {
      this.currentStep = EmailStep.code;
    });
  }

  /**
   * Stays on the code step. A running countdown blocks it here as well, not just in the button's
   * look, and a failed request leaves the countdown unstarted so the user can try again at once.
   */
  async reSendEmailCode(): Promise<void> {
    if (this.isCountingDown || this.isLoading) return;
    this.setLoading(true);
    QXToast.showToastLoading(S.current.app_common_loading);
    const entity = await this.sendCodeRequest();
    this.setLoading(false);
    QXToast.dismissToast();
    if (entity.code !== 200) {
      showFailure(entity);
      return;
    }
    QXToast.showToastTips(S.current.app_common_code_sent);
    this.onResendSuccess();
  }

  onResendSuccess(): void {
    this.isCountingDown = true;
    // Clears any earlier interval first; two running together would count down twice as fast, and
    // only the newer one could still be stopped.
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Counts 60 down to 0; the tick after 0 makes the button "Resend" again. */
  private tick(): void {
    // Sixty ticks take 60 to 0 and the 61st ends the run, so the button is back after about 61
    // seconds.
    if (this.countdown > 0) {
      this.countdown -= 1;
      return;
    }
    this.countdown = RESEND_SECONDS;
    this.isCountingDown = false;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The fourth box is filled. */
  onCodeComplete(code: string): void {
    // The code is stored before the check starts, because verificationCodeVerify takes it from the
    // field and not as a parameter.
    runInAction(() => {
      this.emailCode = code;
    });
    void this.verificationCodeVerify();
  }

  /**
   * Bind mode ends with Nav.back(true) or a failure message. Sign-in has three outcomes: profile
   * data is saved, an account being cancelled raises the dialog, and anything else shows the
   * failure. reactiveAccount is true only on the repeat started from that dialog.
   */
  async verificationCodeVerify(reactiveAccount = false): Promise<void> {
    // One request at a time: the fourth box and the button would each send one.
    if (this.emailCode.length < EMAIL_CODE_LENGTH || this.isLoading) return;
    this.setLoading(true);
    if (this.bindMode) {
      const entity = await requestBindEmail(this.emailText, this.emailCode);
      this.setLoading(false);
      if (entity.code === 200) Nav.back(true);
      else showFailure(entity);
      return;
    }
    const body = loginBody(
      { kind: "email", contactNumber: this.emailText, verifyCode: this.emailCode },
      reactiveAccount,
    );
    const entity = await requestLogin(body);
    this.setLoading(false);
    if (entity.code === 200) {
      if (isJsonObject(entity.data)) await this.saveUserInfo(entity.data);
    } else if (entity.errorCode === CANCELLING_ERROR_CODE) this.showCancelAccountDialog();
    else showFailure(entity);
  }

  /** A new account stays here for the profile steps; an existing one goes to the root page. */
  saveUserInfo(data: Record<string, unknown>): Promise<unknown> {
    // The bare name is the imported function, not this method, so there is no recursion. The
    // callback is the new-account path and moves to the first profile step.
    return saveUserInfo(data, () =>
      runInAction(() => {
        this.currentStep = EmailStep.sex;
      }),
    );
  }

  showCancelAccountDialog(): void {
    // Confirming repeats the sign-in with the address and code still held in the fields, this time
    // asking for reactivation.
    showCancelAccountDialog(() => void this.verificationCodeVerify(true));
  }

  skip(): void {
    // Skipping saves nothing. Birthday cannot simply add 1, because the interests step needs its
    // catalogue requested first; nickname is the last step and leaves for the root page. Steps 0
    // and 1 have no case and stay put.
    switch (this.currentStep) {
      case EmailStep.sex:
      case EmailStep.interests:
        this.currentStep += 1;
        break;
      case EmailStep.birthday:
        void this.requestLabelListData();
        break;
      case EmailStep.nickname:
        void Nav.offAllNamed(ROOT_ROUTE);
        break;
    }
  }

  /** Saves one field; true when the server answered the updated profile. */
  private async saveField(attrType: number, value: string): Promise<boolean> {
    this.setLoading(true);
    const entity = await requestUserUpdate(attrType, value);
    this.setLoading(false);
    // A 200 answer without an object as data counts as a failure too. The failure is shown here,
    // so callers only have to stop on false.
    if (entity.code === 200 && isJsonObject(entity.data)) return true;
    showFailure(entity);
    return false;
  }

  async handleSexItemTapped(): Promise<void> {
    if (this.sexValue < 1 || this.isLoading) return;
    // The page may have closed while the request ran; then the step is left alone.
    if (!(await this.saveField(ATTR.gender, String(this.sexValue))) || this.isClosed) return;
    runInAction(() => {
      this.currentStep = EmailStep.birthday;
    });
  }

  /** A wheel turn: the birthday with its age and zodiac sign. */
  formatUserAge(text: string, now = new Date()): void {
    // An empty text keeps the last values. Otherwise all three fields change in one action, so
    // age, sign and birthday always belong together.
    if (text === "") return;
    this.ageText = String(ageOn(text, now));
    this.zodiacText = QXDateUtil.getConstellationByText(text);
    this.birthdayText = text;
  }

  async changeUserBirthday(): Promise<void> {
    // birthdayText stays empty until the wheels report a date, so before that Continue does
    // nothing.
    if (QXStringUtil.isNullOrEmpty(this.birthdayText) || this.isLoading) return;
    if (!(await this.saveField(ATTR.birthday, this.birthdayText))) {
      QXToast.showToastTips(S.current.app_common_operation_failed);
      return;
    }
    await this.requestLabelListData();
  }

  /** Step 4 opens whatever the catalogue answers; a failed one keeps what was loaded before. */
  async requestLabelListData(): Promise<void> {
    const entity = await requestInterestConfig();
    // null stands for a failed request and leaves the old list alone, whereas a successful answer
    // replaces it even when it holds no categories.
    let categories: InterestCategory[] | null = null;
    if (entity.code === 200) categories = readInterestCategories(entity.data);
    else showFailure(entity);
    // Step and list change in one action, so the interests view does not first draw the old list
    // and then the new one.
    runInAction(() => {
      this.currentStep = EmailStep.interests;
      if (categories) this.interestCategories = categories;
    });
  }

  handleLabelItemTapped(id: string): void {
    const chosen = this.selectedInterestIds;
    // Removal is tested before the limit; otherwise, with six chosen, none could be taken off
    // again. A seventh new id is turned away with a toast.
    if (chosen.includes(id)) {
      this.selectedInterestIds = chosen.filter((x) => x !== id);
      return;
    }
    if (chosen.length >= INTERESTS_MAX) {
      QXToast.showToastTips(S.current.user_edit_personal_label_max());
      return;
    }
    this.selectedInterestIds = [...chosen, id];
  }

  async updateUserInteresting(): Promise<void> {
    if (this.selectedInterestIds.length === 0 || this.isLoading) return;
    // The ids go out as one comma-separated text in the order they were tapped, such as "3,8".
    if (!(await this.saveField(ATTR.interests, this.selectedInterestIds.join(",")))) {
      QXToast.showToastTips(S.current.app_common_operation_failed);
      return;
    }
    runInAction(() => {
      this.currentStep = EmailStep.nickname;
    });
  }

  async updateUserNickName(): Promise<void> {
    if (QXStringUtil.isNullOrEmpty(this.nicknameText) || this.isLoading) return;
    if (!(await this.saveField(ATTR.nickname, this.nicknameText))) {
      QXToast.showToastTips(S.current.app_common_operation_failed);
      return;
    }
    void Nav.offAllNamed(ROOT_ROUTE);
  }

  override onClose(): void {
    // Ends the countdown with the page; an interval left running would keep ticking on a closed
    // logic.
    super.onClose();
    this.stopTimer();
  }
}
