// "/creatGuild": apply to found a guild with an icon, a name, a contact number and an introduction.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { pickFiles } from "#/qx_class/qx_base_view/qx_asset_tool";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXOssUploadManager } from "#/qx_class/qx_manager/qx_oss_upload_manager";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { GuildApi, post } from "../guild_model/guild_api";
import { barAlphaFor } from "../guild_widgets/guild_widgets";

/**
 * Also the maxLength of the page's phone input, so the field and the stored value share one limit.
 */
export const PHONE_MAX = 16;

/** Digits only, at most 16: what the phone field keeps of a typed text. */
export function phoneDigits(text: string): string {
  // Stripping comes before cutting, so separators don't use up the 16 places: "+86 138-0000"
  // becomes "861380000", and 17 digits lose their last one.
  return text.replace(/\D/g, "").slice(0, PHONE_MAX);
}

/**
 * The two outside steps of choosing an icon, kept behind an interface so that tests can replace
 * them. Null from pick means no file, and null from upload means no address.
 */
export interface GuildIconSource {
  pick(): Promise<File | null>;
  upload(file: File): Promise<string | null>;
}

const defaultSource: GuildIconSource = {
  pick: async () => (await pickFiles("image/*", false))[0] ?? null,
  upload: (file) => QXOssUploadManager.instance.upload(file),
};

export class CreatGuildLogic extends QXBaseLogic {
  barAlpha = 0;
  name = "";
  phone = "";
  desc = "";
  iconUrl = "";
  /**
   * True from just before the request is posted until its answer arrives. It isn't observable, so
   * changing it re-renders nothing.
   */
  private sending = false;

  constructor(private readonly icons: GuildIconSource = defaultSource) {
    super();
    makeObservable(this, {
      barAlpha: observable,
      name: observable,
      phone: observable,
      desc: observable,
      iconUrl: observable,
      setName: action,
      setPhone: action,
      setDesc: action,
      onScroll: action,
    });
  }

  setName(text: string): void {
    this.name = text;
  }

  setPhone(text: string): void {
    this.phone = phoneDigits(text);
  }

  setDesc(text: string): void {
    this.desc = text;
  }

  onScroll(offset: number): void {
    this.barAlpha = barAlphaFor(offset);
  }

  /**
   * Picks a file, uploads it and stores the resulting address, which onCreatGuildRequest later
   * sends as guildIcon. A picker that throws is logged and then treated like a cancelled pick.
   */
  async onSelectGuildIcon(): Promise<void> {
    let file: File | null = null;
    try {
      file = await this.icons.pick();
    } catch (e) {
      console.debug(`guild icon: picker failed: ${String(e)}`);
    }
    // Returning before the loading overlay opens means a cancelled pick has nothing to dismiss.
    if (!file) return;
    QXToast.showToastLoading(S.current.app_common_loading);
    const url = await this.icons.upload(file);
    QXToast.dismissToast();
    // The former icon stays when the upload gives null or an empty address.
    if (!url) return;
    // Code after an await no longer runs inside a MobX action, so the write to the observable is
    // wrapped in one of its own.
    action(() => {
      this.iconUrl = url;
    })();
    QXToast.showToastTips(S.current.app_common_save_success);
  }

  async onCreatGuildRequest(): Promise<void> {
    const s = S.current;
    // The first empty field in form order ends the call with its own toast, so one message is
    // shown at a time. The icon isn't checked and may go out as "".
    if (QXStringUtil.isNullOrEmpty(this.name)) return QXToast.showToastTips(s.enter_guild_name);
    if (QXStringUtil.isNullOrEmpty(this.phone)) return QXToast.showToastTips(s.guild_enter_phone_tips);
    if (QXStringUtil.isNullOrEmpty(this.desc)) return QXToast.showToastTips(s.guild_introduce_tips);
    // A second tap while the first request is waiting is dropped, so one application isn't posted
    // twice.
    if (this.sending) return;
    this.sending = true;
    QXToast.showToastLoading(s.app_common_loading);
    const entity = await post(GuildApi.creatGuild, {
      guildName: this.name,
      guildIcon: this.iconUrl,
      phone: this.phone,
      desc: this.desc,
    });
    // The overlay closes with the answer and the outcome is told either way.
    QXToast.dismissToast();
    this.sending = false;
    if (entity.code === 200) {
      Nav.back();
      // The server's message wins, and the local text fills in when it is empty. A refusal shows
      // the server's message and leaves the form open with its values.
      QXToast.showToastTips(entity.message || s.app_common_submit_success);
    } else {
      QXToast.showToastTips(entity.message);
    }
  }
}
