// The real-name form: the attempt is registered with the server, verified on the outside
// service's page, then the result is asked. Identity data stays in this logic's memory.
import { action, makeObservable, observable } from "mobx";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { AuthoApi, type AuthoRequests } from "../autho/autho_api";

/**
 * Every notice of this form comes from here except a refusal, which shows the server's own
 * `message`.
 */
export const RealAuthTexts = {
  mustAgree: "需同意上方实名认证须知",
  loading: "加载中",
  checking: "查询中",
  reviewing: "认证审核中",
  passed: "认证通过",
  failed: "认证失败，请重试",
} as const;

export interface RealNamePorts {
  /** Opens the verification page; settles when it closes. */
  openWebPage: (url: string) => Promise<unknown>;
  back: () => void;
}

const defaultPorts: RealNamePorts = {
  openWebPage: (url) => toRoute("/openRealAuthoWebPage", { url }),
  back: () => void Nav.back(),
};

/**
 * Anything but a string, such as a missing key or a number, becomes null, so the three fields
 * filled from the answer hold text or nothing.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

export class RealNameAuthoLogic extends QXBaseLogic {
  name = "";
  certNo = "";
  isAgree = false;
  isChecking = false;
  certifyId: string | null = null;
  webUrl: string | null = null;
  businessNo: string | null = null;

  /**
   * Built without arguments it uses the real requests and navigation; a caller may hand in both
   * instead, the requests narrowed to the two methods used here.
   */
  constructor(
    private readonly api: Pick<AuthoRequests, "addRealAuth" | "verifyRealAuth"> = AuthoApi,
    private readonly ports: RealNamePorts = defaultPorts,
  ) {
    super();
    // Just the form's fields are observable. `isChecking` and the ids steer the requests and
    // redraw nothing. `looksReady` is a plain getter, yet an observer that reads it still follows
    // `name` and `certNo`, because the getter reads them.
    makeObservable(this, {
      name: observable,
      certNo: observable,
      isAgree: observable,
      setName: action,
      setCertNo: action,
      toggleAgree: action,
    });
  }

  setName(text: string): void {
    this.name = text;
  }

  setCertNo(text: string): void {
    this.certNo = text;
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }

  /** Full colours once both fields look complete; the button submits either way. */
  get looksReady(): boolean {
    // A name with a number of 17 characters gives false, with 18 true.
    return this.name !== "" && this.certNo.length >= 18;
  }

  /**
   * This check can meet the one `onSubmit` starts after the verification page closes; `isChecking`
   * lets a single request run at a time.
   */
  override onInactive(): void {
    super.onInactive();
    void this.checkVerify();
  }

  /**
   * Registration comes first because its answer supplies both the address to open and the two ids
   * that `checkVerify` sends.
   */
  async onSubmit(): Promise<void> {
    if (!this.isAgree) {
      QXToast.showToastTips(RealAuthTexts.mustAgree);
      return;
    }
    // An empty field ends the attempt silently. Length is not tested, so a number of 10 characters
    // is still sent and the server decides.
    if (this.name === "" || this.certNo === "") return;
    QXToast.showToastLoading(RealAuthTexts.loading);
    const entity = await this.api.addRealAuth(this.name, this.certNo);
    QXToast.dismissToast();
    if (entity.code !== 200) {
      QXToast.showToastTips(entity.message);
      return;
    }
    // Data that is no object counts as empty: all three fields turn null, which also clears the
    // ids of an earlier attempt.
    const data = isJsonObject(entity.data) ? entity.data : {};
    this.certifyId = textOrNull(data.certifyId);
    this.webUrl = textOrNull(data.webUrl);
    this.businessNo = textOrNull(data.businessNo);
    await this.ports.openWebPage(this.webUrl ?? "");
    // The wait lasts as long as the verification page is open, and this logic may be closed
    // meanwhile; then no check starts.
    if (!this.isClosed) await this.checkVerify();
  }

  async checkVerify(): Promise<void> {
    QXToast.showToastLoading(RealAuthTexts.checking);
    // The running check closes the overlay when it ends.
    if (this.isChecking) return;
    // Set with no `await` after the guard, so two calls cannot both pass it.
    this.isChecking = true;
    let entity: Awaited<ReturnType<AuthoRequests["verifyRealAuth"]>>;
    try {
      entity = await this.api.verifyRealAuth(this.certifyId, this.businessNo);
    } finally {
      // Runs on failure too: the overlay goes, the flag is cleared and the error travels on to the
      // caller. A flag left true would stop every later check at the guard.
      QXToast.dismissToast();
      this.isChecking = false;
    }
    if (entity.code !== 200) {
      QXToast.showToastTips(entity.message);
      return;
    }
    // Compared strictly as numbers: 1 shows "reviewing" and 2 "passed", both leaving the form. A
    // 3, the text "1" or a missing status shows "failed" and keeps the form open for another
    // attempt.
    const status = isJsonObject(entity.data) ? entity.data.auditStatus : undefined;
    if (status === 1 || status === 2) {
      QXToast.showToastTips(status === 1 ? RealAuthTexts.reviewing : RealAuthTexts.passed);
      this.ports.back();
      return;
    }
    QXToast.showToastTips(RealAuthTexts.failed);
  }
}
