// "/guildEditNoticePage": the guild's introduction, 10 to 300 units as typed.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { GuildApi, post } from "../guild_model/guild_api";

export const NOTICE_MIN = 10;
export const NOTICE_MAX = 300;
/**
 * Built from the two limits, so the hint follows when they change; it reads "10 - 300" now.
 */
const RANGE = `${NOTICE_MIN} - ${NOTICE_MAX}`;

export class GuildEditNoticeLogic extends QXBaseLogic {
  text = "";
  private submitting = false;

  constructor(private readonly desc: string | undefined) {
    super();
    makeObservable(this, { text: observable, setText: action });
  }

  /**
   * A getter, so the text is taken from the current language at each read. It serves as both the
   * field's placeholder and the toast for a wrong length.
   */
  static get rangeHint(): string {
    return S.current.room_gift_desc88(RANGE);
  }

  /**
   * Copies the route's text into the editable field; a missing one becomes "", which submit
   * refuses as too short.
   */
  override initData(): void {
    this.setText(this.desc ?? "");
  }

  setText(text: string): void {
    this.text = text;
  }

  async submit(): Promise<void> {
    // UTF-16 units, untrimmed: what `length` counts.
    const length = this.text.length;
    // Both limits are allowed: 10 and 300 pass, 9 and 301 stop here before any request.
    if (length < NOTICE_MIN || length > NOTICE_MAX) {
      QXToast.showToastTips(GuildEditNoticeLogic.rangeHint);
      return;
    }
    if (this.submitting) return;
    // Set before the await, so a second tap during the request returns at the check above.
    this.submitting = true;
    QXToast.showToastLoading(null, { showDuration: 30_000 });
    const entity = await post(GuildApi.updateDesc, { desc: this.text });
    QXToast.dismissToast();
    this.submitting = false;
    // Code 200 alone closes the screen. Any other code keeps it open with the text still in the
    // field, ready for another try.
    if (entity.code === 200) {
      Nav.back();
      QXToast.showToastTips(S.current.app_common_submit_success);
    } else {
      QXToast.showToastTips(S.current.app_common_submit_failed);
    }
  }
}
