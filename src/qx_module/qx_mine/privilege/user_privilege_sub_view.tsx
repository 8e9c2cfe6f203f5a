// One level kind's page: the account panel with the progress bar, the privileges with
// their locks, and the table of levels.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useS } from "#/generated/l10n_react";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXInnerShadow } from "#/qx_class/qx_base_view/qx_inner_shadow";
import { createEmptyWidget, createLoadingWidget } from "#/qx_class/qx_base_view/qx_placeholder";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { ScrollText } from "#/qx_class/qx_base_view/scroll_text";
import { StringExtension } from "#/qx_class/qx_base_view/value_extensions";
import { ViewState } from "#/qx_class/qx_base_view/view_state";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import type { UserPrivilegeModel } from "../model/user_privilege_model";
import { MineAssets } from "../qx_mine_assets";
import { experienceToNext, isLocked, progressPercent, rowUsesHeaderTint } from "./privilege_values";
import styles from "./user_privilege_page.module.css";
import { UserPrivilegeSubState } from "./user_privilege_sub_state";

function SectionTitle({ text }: { text: string }) {
  return (
    <div className={styles.sectionTitle}>
      <span className={styles.sectionLine} data-side="start" />
      <span>{text}</span>
      <span className={styles.sectionLine} data-side="end" />
    </div>
  );
}

/**
 * The picture, icon and level come from the level answer, the nickname from the signed-in user
 * held by QXUserManager.
 */
function AccountPanel({ model }: { model: UserPrivilegeModel }) {
  const s = useS();
  // The text 35.5 becomes a width of 35.5%; 140 is capped at 100, so the fill cannot outgrow its
  // track.
  const percent = progressPercent(model.nextLevelPercent);
  // 500 needed and 120 held leave 380. The result is compared with null below, not tested for
  // truth, so a remainder of 0 still shows its text while level 60 and up shows none.
  const toNext = experienceToNext(model.level, model.nextLevelExp, model.currentExp);
  return (
    <div className={styles.account}>
      <QXUserAvatarView url={model.headUrl} width={60} />
      <div className={styles.accountColumn}>
        <div className={styles.nameRow}>
          <span className={styles.name} data-testid="privilege-nickname">
            {QXUserManager.instance.userInfoModel.nickname}
          </span>
          {model.icon && <img className={styles.levelIcon} src={model.icon} alt="" draggable={false} />}
        </div>
        <div className={styles.track}>
          <div className={styles.fill} style={{ width: `${percent}%` }} data-testid="privilege-progress" />
        </div>
        <div className={styles.levelLine} data-testid="privilege-level-line">
          <span>{`Lv.${model.level ?? 0}`}</span>
          {toNext !== null && <span className={styles.toNext}>{s.root_mine_level_next(toNext)}</span>}
        </div>
      </div>
    </div>
  );
}

function Privileges({ model, kind }: { model: UserPrivilegeModel; kind: number }) {
  const s = useS();
  const glow = { color: kind === 1 ? "rgb(230 190 110 / 45%)" : "rgb(110 160 255 / 45%)", blurRadius: 8 };
  // data-locked is undefined rather than false for an open privilege: React writes false on a data
  // attribute as text, so the attribute would be present on open items too.
  return (
    <div className={styles.grid}>
      {(model.privilegeList ?? []).map((p, i) => {
        // A user at level 3 sees a privilege for level 10 covered; a missing unlock level counts
        // as 0 and is open from level 0.
        const locked = isLocked(model.level, p.unlockLevel);
        return (
          <QXInnerShadow
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity
            key={i}
            radius={8}
            shadow={glow}
          >
            <div className={styles.privilege} data-testid="privilege-item" data-locked={locked || undefined}>
              <ScrollText style={{ width: "100%" }} textAlign="center">
                {p.name ?? ""}
              </ScrollText>
              <span className={styles.unlock}>{s.user_level_unlock(p.unlockLevel ?? 0)}</span>
              {locked && (
                <span className={styles.cover} data-testid="privilege-lock">
                  <img src={assetSrc(MineAssets.lock)} alt="" draggable={false} />
                </span>
              )}
            </div>
          </QXInnerShadow>
        );
      })}
    </div>
  );
}

/**
 * The tints alternate from the header on: the row at index 0 takes the other tint, index 1 the
 * header's again. The header's blank middle cell and the cell kept for a row without an icon hold
 * the three columns in place. Missing levels and experience print as 0, and 1200 prints as 1,200.
 */
function LevelTable({ model }: { model: UserPrivilegeModel }) {
  const s = useS();
  return (
    <div className={styles.table} data-testid="privilege-table">
      <div className={styles.row} data-tint="header">
        <span>{s.root_mine_level}</span>
        <span />
        <span className={styles.end}>{s.root_mine_level_wealth}</span>
      </div>
      {(model.configList ?? []).map((row, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity
          key={i}
          className={styles.row}
          data-tint={rowUsesHeaderTint(i) ? "header" : "other"}
          data-testid="privilege-row"
        >
          <span>
            {row.icon ? <img className={styles.rowIcon} src={row.icon} alt="" draggable={false} /> : null}
          </span>
          <span>{`LV.${row.level ?? 0}`}</span>
          <span className={styles.end}>{StringExtension.decimalFormat(String(row.exp ?? 0))}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Owns the data of one kind and shows loading, the empty placeholder or the model. A retry from
 * the placeholder does not go back to loading, because refreshData changes the view state only
 * once an answer is in.
 */
export const UserPrivilegeSubView = observer(function UserPrivilegeSubView({ kind }: { kind: number }) {
  const s = useS();
  // Built once per mount, so a later change of kind would not reach it. PageView keys its slots by
  // the kind, which keeps the two together.
  const [state] = useState(() => new UserPrivilegeSubState(kind));
  // The state object stays the same, so this runs on mount. PageView mounts both pages together,
  // so both kinds are requested when the page opens, not when one is swiped to. refreshData
  // catches a failing request itself, which lets the promise be dropped.
  useEffect(() => {
    void state.refreshData();
  }, [state]);
  // kind is the server's number, where 1 is wealth; in PrivilegeType, which counts from 0, 1 is
  // popular. The route argument 1 therefore opens the page whose kind is 2.
  const theme = kind === 1 ? "noble" : "popular";
  // The background stands outside the state branches, so it shows during loading too. The model is
  // tested beside success because the type checker sees two separate fields, though refreshData
  // sets them in one action.
  return (
    <div className={styles.subView} data-theme={theme} data-testid="privilege-page" data-kind={kind}>
      <img
        className={styles.bg}
        src={assetSrc(kind === 1 ? MineAssets.nobleBg : MineAssets.popularBg)}
        alt=""
        draggable={false}
      />
      {state.viewState === ViewState.loading && createLoadingWidget({ descStr: "" })}
      {state.viewState === ViewState.empty &&
        createEmptyWidget({ onRefreshTapped: () => void state.refreshData() })}
      {state.viewState === ViewState.success && state.model && (
        <div className={styles.body}>
          <AccountPanel model={state.model} />
          <div className={styles.scroll}>
            <SectionTitle text={s.root_mine_level_privilege} />
            <Privileges model={state.model} kind={kind} />
            <div className={styles.divider} />
            <SectionTitle text={s.root_mine_level_exp} />
            <LevelTable model={state.model} />
          </div>
        </div>
      )}
    </div>
  );
});
