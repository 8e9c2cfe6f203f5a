// "/guildEditNoticePage": edit the introduction and submit it.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { useRoute } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { QXBaseBottomBtn } from "#/qx_class/qx_base_view/qx_base_bottom_btn";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { routeArgs } from "#/qx_class/qx_router/qx_route_args";
import styles from "../guild_widgets/guild.module.css";
import { GuildEditNoticeLogic } from "./guild_edit_notice_logic";

/**
 * Narrows untyped route arguments step by step. Null, a non-object, a missing desc or one that
 * isn't a string all give undefined, so { desc: 5 } opens an empty editor instead of putting a
 * number into the text field.
 */
function descOf(args: unknown): string | undefined {
  if (args && typeof args === "object" && "desc" in args && typeof args.desc === "string") return args.desc;
  return undefined;
}

/**
 * Builds the logic from the route's arguments and registers it. The arguments arrive as unknown
 * here, which is why they pass through descOf first.
 */
export function binding(args: unknown): void {
  registry.put(new GuildEditNoticeLogic(descOf(args)));
}

/**
 * An observer of its own because logic.text is read here. The page hands this component over
 * inside the buildContent callback, and a read made directly in that callback would be tracked by
 * whichever component calls it, not by the page. The empty flex box between the field and the
 * button takes the spare height and pushes the button to the bottom.
 */
const Editor = observer(({ logic }: { logic: GuildEditNoticeLogic }) => {
  const s = useS();
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        padding: "0 16px",
        boxSizing: "border-box",
      }}
    >
      <div className={styles.label}>{s.user_profile_bottom_edit}</div>
      <textarea
        className={styles.field}
        rows={8}
        placeholder={GuildEditNoticeLogic.rangeHint}
        value={logic.text}
        data-testid="guild-notice-field"
        onChange={(e) => logic.setText(e.target.value)}
      />
      <div style={{ flex: 1 }} />
      <div data-testid="guild-notice-submit">
        <QXBaseBottomBtn
          btnText={s.app_common_submit}
          gradient="linear-gradient(90deg, #BA92FD, #FF91ED)"
          margin="0 0 24px"
          onTap={() => void logic.submit()}
        />
      </div>
    </div>
  );
});

export const GuildEditNoticePage = observer(() => {
  const s = useS();
  const route = useRoute();
  // The factory gives the logic the same starting text as binding does, read this time from the
  // current route. Without a route the text is undefined and the editor starts empty.
  const logic = useLogic(
    GuildEditNoticeLogic,
    undefined,
    () => new GuildEditNoticeLogic(route ? routeArgs(route, "/guildEditNoticePage")?.desc : undefined),
  );
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.B}
      appBarTitle={s.guild_introduce_title}
      backgroundColor="#FFFFFF"
      buildContent={() => <Editor logic={logic} />}
    />
  );
});

export default GuildEditNoticePage;
