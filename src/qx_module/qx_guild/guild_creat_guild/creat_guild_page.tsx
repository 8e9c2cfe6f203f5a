// "/creatGuild": the guild application form.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import styles from "../guild_widgets/guild.module.css";
import { GuildPage, GuildTitleBar } from "../guild_widgets/guild_widgets";
import { CreatGuildLogic, PHONE_MAX } from "./creat_guild_logic";

/**
 * Puts a fresh logic in the registry under which the page's useLogic call looks for its class, so
 * the form begins with empty fields.
 */
export function binding(): void {
  registry.put(new CreatGuildLogic());
}

/**
 * Takes the whole logic rather than the address, so iconUrl is read inside this observer. A new
 * icon then re-renders the tile, while typing in the other fields leaves it alone because its prop
 * stays the same.
 */
const IconTile = observer(({ logic }: { logic: CreatGuildLogic }) => {
  const s = useS();
  // Holds the address that failed to load, not a plain flag. If a.png fails, the tile goes blank;
  // once b.png is uploaded the two addresses differ and the image is tried again without any
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Both an empty address and one that failed leave the grey button without an image, and it can
  // still be tapped to pick another icon.
  const show = logic.iconUrl !== "" && failed !== logic.iconUrl;
  return (
    <button
      type="button"
      data-testid="creat-guild-icon"
      aria-label={s.a11y_guild_logo}
      onClick={() => void logic.onSelectGuildIcon()}
      style={{
        width: 80,
        height: 80,
        borderRadius: 10,
        border: "none",
        background: "#eeeef2",
        padding: 0,
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
      {show ? (
        <img
          src={logic.iconUrl}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "cover" }}
          onError={() => setFailed(logic.iconUrl)}
        />
      ) : null}
    </button>
  );
});

/**
 * The inputs are controlled: each shows a value from the logic and hands changes back to a setter.
 * Typing "13a" into the phone field therefore shows "13", since setPhone stores digits alone. The
 * scroll offset takes a similar path, through onScroll into barAlpha and back to the title bar.
 */
export const CreatGuildPage = observer(() => {
  const s = useS();
  // The factory lets the page supply its own logic, built with the same default icon source that
  // binding uses.
  const logic = useLogic(CreatGuildLogic, undefined, () => new CreatGuildLogic());
  return (
    <GuildPage testId="creat-guild">
      <GuildTitleBar title={s.creat_guild} alpha={logic.barAlpha} />
      <div className={styles.scroll} onScroll={(e) => logic.onScroll(e.currentTarget.scrollTop)}>
        <div className={styles.card}>
          <IconTile logic={logic} />
          <div className={styles.label}>{s.guild_name}</div>
          <input
            className={styles.field}
            placeholder={s.enter_guild_name}
            value={logic.name}
            data-testid="creat-guild-name"
            onChange={(e) => logic.setName(e.target.value)}
          />
          <div className={styles.label}>{s.phone_number_title}</div>
          <input
            className={styles.field}
            type="tel"
            inputMode="numeric"
            maxLength={PHONE_MAX}
            placeholder={s.user_phone_input_tip}
            value={logic.phone}
            data-testid="creat-guild-phone"
            onChange={(e) => logic.setPhone(e.target.value)}
          />
          <div className={styles.label}>{s.guild_introduce_title}</div>
          <textarea
            className={styles.field}
            style={{ height: 140, resize: "none" }}
            placeholder={s.guild_introduce_tips}
            value={logic.desc}
            data-testid="creat-guild-desc"
            onChange={(e) => logic.setDesc(e.target.value)}
          />
        </div>
        <button
          type="button"
          className={styles.button}
          style={{ width: "calc(100% - 48 * var(--dp))" }}
          data-testid="creat-guild-sure"
          onClick={() => void logic.onCreatGuildRequest()}
        >
          {s.app_common_sure}
        </button>
      </div>
    </GuildPage>
  );
});

export default CreatGuildPage;
