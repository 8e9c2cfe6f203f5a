// "/guilddetailpage": one guild, its owner and introduction; apply to join it or withdraw the application.
import { action, makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { asMap, GuildApi, isIdText, post, postRead } from "../guild_model/guild_api";
import { GuildDetail } from "../guild_model/guild_models";

export const APPLY_GUILD_DIALOG_TAG = "ApplyGuildDailog";

/**
 * Holds the guild shown and the state of the join button. The page first calls mainButtonQuestion,
 * and once the user confirms, onSure applies or withdraws according to the current status.
 */
export class GuildDetailLogic extends QXBaseLogic {
  guild = new GuildDetail();
  /**
   * True from just before an apply or withdraw request until its answer; the page shows a spinner
   * in the button meanwhile.
   */
  isBusy = false;
  isAgree = false;

  /** Only an id of digits reaches a path; anything else sends nothing. */
  constructor(readonly guildId: string | null) {
    super();
    // guild is tracked by reference, so assigning one of its fields in place would redraw nothing;
    // replace the whole object instead.
    makeObservable(this, {
      guild: observable.ref,
      isBusy: observable,
      isAgree: observable,
      setAgree: action,
    });
  }

  get applied(): boolean {
    // Status 1 alone means an application is pending; 0, 2 and a missing status all count as not
    // applied.
    return this.guild.applyJoinStatus === 1;
  }

  setAgree(value: boolean): void {
    this.isAgree = value;
  }

  override initData(): void {
    void this.requestGuildDetailData();
  }

  async requestGuildDetailData(): Promise<void> {
    if (!isIdText(this.guildId)) return;
    const { value } = await postRead(GuildApi.findForJoin(this.guildId), { guildId: this.guildId }, (d) =>
      GuildDetail.fromJson(asMap(d)),
    );
    // A failed read keeps the guild and agreement as they were, which on first load is a blank
    // GuildDetail.
    if (!value) return;
    runInAction(() => {
      this.guild = value;
      // The tick follows the loaded status, so any reload with a status other than 1 clears what
      // the user had ticked.
      this.isAgree = value.applyJoinStatus === 1;
    });
  }

  /** What the main button does before its dialog: the agreement toast, or the dialog's question. */
  mainButtonQuestion(): string | null {
    // Withdrawing needs no agreement, hence the test for applied first. A null result tells the
    // caller that the toast was shown and no dialog should open.
    if (!this.applied && !this.isAgree) {
      QXToast.showToastTips(S.current.dynamic_select_topic + S.current.i_agree + S.current.enter_guild_rule);
      return null;
    }
    return `${S.current.app_common_sure}${this.applied ? S.current.cancel_apply : S.current.guild_join_title}?`;
  }

  onSure(): void {
    if (this.applied) void this.cancelApplyGuild();
    else void this.applyJoinGuild();
  }

  async applyJoinGuild(): Promise<void> {
    // Repeats the agreement check for callers that come here without going through
    // mainButtonQuestion.
    if (!this.isAgree) {
      QXToast.showToastTips(S.current.guild_agreement_tips);
      return;
    }
    // Leaves before isBusy is set; returning after that point would keep the spinner running.
    if (!isIdText(this.guildId)) return;
    runInAction(() => {
      this.isBusy = true;
    });
    const entity = await post(GuildApi.applyJoin(this.guildId), { guildId: this.guildId });
    runInAction(() => {
      this.isBusy = false;
      if (entity.code === 200) {
        // Copies the guild before changing the status, so that the new reference is noticed and
        // the button label switches to withdrawing.
        const next = Object.assign(new GuildDetail(), this.guild);
        next.applyJoinStatus = 1;
        this.guild = next;
      }
    });
    QXToast.showToastTips(entity.message);
    Nav.back();
  }

  async cancelApplyGuild(): Promise<void> {
    if (!isIdText(this.guildId)) return;
    runInAction(() => {
      this.isBusy = true;
    });
    const entity = await post(GuildApi.cancelApplyJoin(this.guildId), { guildId: this.guildId });
    runInAction(() => {
      this.isBusy = false;
    });
    // A refusal keeps the page open with its status unchanged, so the user can try again; the
    // message is shown in both cases.
    if (entity.code === 200) Nav.back();
    QXToast.showToastTips(entity.message);
  }
}
