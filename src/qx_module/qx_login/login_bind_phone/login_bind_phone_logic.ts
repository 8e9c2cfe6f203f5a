// "/openBindPhonePage": a WeChat account without a phone binds one before its session starts.
// The page's requests carry the WeChat answer's token as the temporary token; the held answer
// becomes the session once the phone is bound.

import { Nav } from "#/platform/navigation";
import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { showCancelAccountDialog } from "../cancel_account_dialog";
import { requestBindPhone, requestBindPhoneCode } from "../login_api";
import { CANCELLING_ERROR_CODE, LOADING_DEFAULT, saveUserInfo, showFailure } from "../login_common";
import { PhoneCodeLogic } from "../widgets/phone_code_logic";
import { charCount, PHONE_MAX_LENGTH } from "../widgets/phone_field";

export interface BindPhoneArgs {
  type: string;
  code: string;
  data: Record<string, unknown>;
}

/** The route's arguments as its openers give them; anything else holds nothing. */
export function readBindPhoneArgs(args: unknown): BindPhoneArgs {
  if (!isJsonObject(args)) return { type: "", code: "", data: {} };
  return {
    type: typeof args.type === "string" ? args.type : "",
    code: typeof args.code === "string" ? args.code : "",
    data: isJsonObject(args.data) ? args.data : {},
  };
}

export class LoginBindPhoneLogic extends PhoneCodeLogic {
  readonly data: Record<string, unknown>;
  private readonly _type: string;
  private binding = false;
  private heldToken: string | null = null;

  constructor(args: BindPhoneArgs) {
    super();
    this.data = args.data;
    this._type = args.type;
  }

  get type(): string {
    return this._type;
  }

  protected requestCode(phone: string): Promise<QXHttpEntity> {
    return requestBindPhoneCode(phone);
  }

  override initData(): void {
    const token = Object.hasOwn(this.data, "token") ? this.data.token : "";
    this.heldToken = typeof token === "string" ? token : "";
    QXUserManager.instance.tempToken = this.heldToken;
  }

  /** The back arrow: the token goes at once, not only once the page has slid away. */
  onBack(): void {
    this.dropTempToken();
    Nav.back();
  }

  private dropTempToken(): void {
    // Only our own: a newer binding page may have set its token since.
    if (this.heldToken !== null && QXUserManager.instance.tempToken === this.heldToken) {
      QXUserManager.instance.tempToken = null;
    }
  }

  /** `reactiveAccount` only on the repeat from the cancel-account dialog, so it can end. */
  async requestBind(reactiveAccount = false): Promise<void> {
    if (charCount(this.phoneText) < PHONE_MAX_LENGTH || this.smsText === "" || this.binding) return;
    this.binding = true;
    try {
      QXToast.showToastLoading(LOADING_DEFAULT);
      const entity = await requestBindPhone(this.phoneText, this.smsText, reactiveAccount);
      QXToast.dismissToast();
      if (this.isClosed) return;
      if (entity.code === 200) await this.saveUserInfo();
      else if (entity.errorCode === CANCELLING_ERROR_CODE) this.showCancelAccountDialog();
      else showFailure(entity);
    } finally {
      this.binding = false;
    }
  }

  /** The held answer becomes the session, with the temporary token as its token. */
  async saveUserInfo(): Promise<void> {
    const token = QXUserManager.instance.tempToken ?? "";
    if (token === "") return;
    const handOver = await saveUserInfo({ ...this.data, token });
    // The session holds the same token now.
    if (handOver !== "ignored") this.dropTempToken();
  }

  showCancelAccountDialog(): void {
    showCancelAccountDialog(() => void this.requestBind(true));
  }

  override onClose(): void {
    super.onClose();
    this.dropTempToken();
  }
}
