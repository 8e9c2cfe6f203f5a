// One row of a ranking below the podium: number, picture, name with badges, and the value.
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { UserLevelFilterView } from "#/qx_class/qx_base_view/user_level_filter_view";
import { type RankModel, rankingValueText } from "./qx_rank_list_model";
import styles from "./qx_rank_page.module.css";

/**
 * Up to two badges, shared by the rows and the podium: `nobleInfo` is drawn as type 1,
 * `popularInfo` as type 2. A null info draws nothing, while an info without icon or status still
 * draws, with an empty icon and status 0.
 */
export function RankBadges({ entry }: { entry: RankModel }) {
  return (
    <span className={styles.badges}>
      {entry.nobleInfo && (
        <UserLevelFilterView
          type={1}
          icon={entry.nobleInfo.icon ?? ""}
          status={entry.nobleInfo.status ?? 0}
          height={16}
        />
      )}
      {entry.popularInfo && (
        <UserLevelFilterView
          type={2}
          icon={entry.popularInfo.icon ?? ""}
          status={entry.popularInfo.status ?? 0}
          height={16}
        />
      )}
    </span>
  );
}

/**
 * `rank` is shown as given and not worked out here; the caller counts on from the podium, so the
 * first row gets 4.
 */
export function RankListItem({ rank, entry, onTap }: { rank: number; entry: RankModel; onTap: () => void }) {
  const s = useS();
  // Only the picture is a button, so a tap on the name or the value does nothing. A missing
  // nickname leaves the name blank, and `trim` then takes the trailing space off the button's
  // label. The value goes through `rankingValueText`, which turns 12345 into "12.3K" and null into
  // "0".
  return (
    <div className={styles.row} data-testid="rank-row" data-rank={rank}>
      <span className={styles.rowRank}>{rank}</span>
      <button
        type="button"
        className={styles.rowPicture}
        aria-label={`${S.current.a11y_avatar} ${entry.nickname ?? ""}`.trim()}
        onClick={onTap}
      >
        <QXUserAvatarView url={entry.headUrl} width={44} radius={22} />
      </button>
      <div className={styles.rowInfo}>
        <div className={styles.rowName}>
          <span className={styles.rowNickname}>{entry.nickname ?? ""}</span>
          <RankBadges entry={entry} />
        </div>
        <div className={styles.rowValue}>
          {s.rank_difference_previous}
          <span className={styles.rowHighlight} data-testid="rank-row-value">
            {rankingValueText(entry.rankingValue)}
          </span>
        </div>
      </div>
    </div>
  );
}
