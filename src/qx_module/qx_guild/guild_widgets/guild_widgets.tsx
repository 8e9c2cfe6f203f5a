// Pieces the guild screens share: the page under its header picture with its own title bar,
// the centred confirmation, bottom sheets by tag, and the figure tiles.
import type { ReactNode } from "react";
import { useS } from "#/generated/l10n_react";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { dp } from "#/platform/scale";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { NAV_LEFT_BACK_IMAGE } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import styles from "./guild.module.css";

export const HEAD_BG = "assets/app/head_bg.png";
export const USER_ID_ICON = "assets/mine/icon-user-id.png";
export const SEARCH_ICON = "assets/home/party_search.png";
export const ARROW_RIGHT_GRAY = "assets/guild/arrow_right_gray.png";

/** The title bar's background alpha for a scroll offset: opaque from 100 px on. */
export function barAlphaFor(offset: number): number {
  // The two early returns clamp the result to 0 to 255. A negative offset, as an elastic
  // overscroll can report, gives 0 instead of a negative alpha.
  if (offset >= 100) return 255;
  if (offset <= 0) return 0;
  // Linear in between and cut to a whole number: offset 50 gives 12750 / 100 = 127.5, so 127.
  // Offset 99 gives 252, and the last step up to 255 comes from the check for 100 above.
  return Math.trunc((255 * offset) / 100);
}

export function GuildPage({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url("${assetSrc(HEAD_BG)}")` }}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

/**
 * Every field may be left out; the bar is then transparent, without a title, and takes its own
 * place above the content.
 */
export interface GuildTitleBarProps {
  title?: string;
  /** 0 to 255: the white background's and shadow's alpha. */
  alpha?: number;
  /**
   * Extra content for the bar's right side. Its wrapper is drawn for truthy content alone, so null
   * or an empty text leaves no empty box behind.
   */
  right?: ReactNode;
  /** Lies over the content instead of above it. */
  over?: boolean;
  /** The title's black fades in with the background. */
  fadeTitle?: boolean;
}

export function GuildTitleBar({
  title = "",
  alpha = 0,
  right,
  over = false,
  fadeTitle = false,
}: GuildTitleBarProps) {
  const s = useS();
  // CSS wants 0 to 1, so the 255 scale is divided out once and reused for background, shadow and
  // title. The shadow peaks at 0.08: an alpha of 127 gives about 0.5 for the background and about
  // 0.04 for the shadow.
  const a = alpha / 255;
  return (
    <div
      className={`${styles.titleBar} ${over ? styles.titleBarOver : ""}`}
      style={{ background: `rgba(255,255,255,${a})`, boxShadow: `0 1px 4px rgba(0,0,0,${0.08 * a})` }}
      data-testid="guild-title-bar"
      data-alpha={alpha}
    >
      <button
        type="button"
        className={styles.back}
        aria-label={s.a11y_back}
        data-testid="guild-back"
        onClick={() => Nav.back()}
      >
        <img src={assetSrc(NAV_LEFT_BACK_IMAGE)} alt="" />
      </button>
      <span
        className={styles.title}
        style={fadeTitle ? { color: `rgba(0,0,0,${a})` } : undefined}
        data-testid="guild-title"
      >
        {title}
      </span>
      {right ? <div className={styles.titleRight}>{right}</div> : null}
    </div>
  );
}

/** A picture in a box of its size, so a missing one keeps its place. */
export function Picture({
  url,
  size,
  radius = 100,
}: {
  /**
   * May be missing; it is handed on unchanged to the avatar view, while the coloured box around it
   * keeps the layout steady.
   */
  url: string | null | undefined;
  /**
   * Edge length in design units. The box converts it with dp, whereas the avatar view receives the
   * plain number.
   */
  size: number;
  radius?: number;
}) {
  // A radius of at least half the size becomes "50%", a true circle. The default of 100 therefore
  // rounds any size up to 200 fully; with size 44, a radius of 8 is below 22 and stays a rounded
  // corner of dp(8).
  return (
    <span
      style={{
        width: dp(size),
        height: dp(size),
        borderRadius: radius >= size / 2 ? "50%" : dp(radius),
        background: "#ECE8F5",
        overflow: "hidden",
        flex: "none",
        display: "inline-flex",
      }}
    >
      <QXUserAvatarView url={url} width={size} height={size} radius={radius} />
    </span>
  );
}

/**
 * The prefix stands in for the id icon. Because the choice is made with ??, an empty prefix also
 * suppresses the icon; just null or undefined brings it back. A missing code leaves the prefix or
 * icon with a blank after it.
 */
export function IdLine({ code, prefix }: { code: string | null | undefined; prefix?: string }) {
  return (
    <span className={styles.sub}>
      {prefix ?? <img src={assetSrc(USER_ID_ICON)} alt="" />}
      {` ${code ?? ""}`}
    </span>
  );
}

export interface ConfirmDialogProps {
  /**
   * Must be the tag the dialog was opened under, since both buttons close by it. showConfirm
   * guarantees this by using the one props object for opening and for drawing.
   */
  tag: string;
  title: string;
  question: string;
  /**
   * Runs on Sure alone, once the dialog has been told to close; Cancel calls nothing.
   */
  onSure: () => void;
}

/** Hint, a question, Cancel and Sure; both buttons close the dialog by its tag first. */
export function ConfirmDialog({ tag, title, question, onSure }: ConfirmDialogProps) {
  const s = useS();
  return (
    <div className={styles.dialog} role="dialog" data-testid="guild-confirm">
      <div className={styles.dialogTitle}>{title}</div>
      <div className={styles.dialogText}>{question}</div>
      <div className={styles.dialogButtons}>
        <button type="button" style={{ background: "#eeeef2" }} onClick={() => overlay.close(tag)}>
          {s.app_common_cancel}
        </button>
        <button
          type="button"
          style={{ background: "linear-gradient(90deg,#ba92fd,#ff91ed)", color: "#fff" }}
          data-testid="guild-confirm-sure"
          onClick={() => {
            // The close has to come before onSure. A callback that opens another overlay under the
            // same tag would have it closed again at once if the order were turned round.
            overlay.close(tag);
            onSure();
          }}
        >
          {s.app_common_sure}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the confirmation under props.tag and passes the same props to the dialog, so the tags
 * cannot drift apart. The result comes back through onSure, not as a return value.
 */
export function showConfirm(props: ConfirmDialogProps, maskColor = "rgba(0,0,0,0.5)"): void {
  overlay.open(props.tag, () => <ConfirmDialog {...props} />, { kind: "dialog", maskColor });
}

/** A bottom sheet closed by a tap outside it. */
export function showSheet(tag: string, render: () => ReactNode): void {
  // render is called inside the function given to the overlay, not before opening, so the content
  // reflects the state at the moment it is drawn. The member list relies on this to build its
  // actions from a row's current role.
  overlay.open(tag, () => <div className={styles.sheetWrap}>{render()}</div>, { kind: "sheet" });
}

/**
 * One row of an ActionSheet. The title doubles as the React key, so two actions in the same sheet
 * must not share a title.
 */
export interface SheetAction {
  title: string;
  /**
   * Text colour of the row; near-black (#1a1a1a) when left out.
   */
  color?: string;
  testId?: string;
  onTap: () => void;
}

/** Action rows in one card and a separate Cancel card; every row closes the sheet first. */
export function ActionSheet({ tag, actions }: { tag: string; actions: SheetAction[] }) {
  const s = useS();
  return (
    <div data-testid={`sheet-${tag}`}>
      <div className={styles.actionCard}>
        {actions.map((a) => (
          <button
            key={a.title}
            type="button"
            className={styles.action}
            style={{ color: a.color ?? "#1a1a1a" }}
            data-testid={a.testId}
            onClick={() => {
              // Closing first matters where onTap opens something itself: in the member list a tap
              // may bring up a confirmation, which should not stand together with the sheet that
              // led to it.
              overlay.close(tag);
              a.onTap();
            }}
          >
            {a.title}
          </button>
        ))}
      </div>
      <div className={styles.actionCard}>
        <button type="button" className={styles.action} onClick={() => overlay.close(tag)}>
          {s.app_common_cancel}
        </button>
      </div>
    </div>
  );
}

export const TREND_DOWN = "assets/guild/arrow_green_down.png";
export const TREND_UP = "assets/guild/arrow_red_up.png";

/** A text holding "-" is a fall; anything else, a missing value included, a rise. */
export function trendIcon(compared: string | null | undefined): string {
  // For null or undefined the optional call yields undefined, which counts as false and so selects
  // the upward arrow. "-12" selects the downward one, "12" the upward one.
  return compared?.includes("-") ? TREND_DOWN : TREND_UP;
}

/**
 * value and compared stay raw text here. They are formatted when drawn, and trendIcon reads the
 * raw compared, so the arrow does not depend on what formatting does to the minus sign.
 */
export interface EarningTile {
  title: string;
  value: string | null;
  label: string;
  compared: string | null;
  icon: string;
}

/**
 * All tiles share the one onTap, which is not told which tile was hit. Titles act as React keys
 * and must differ within a grid.
 */
export function EarningTiles({ tiles, onTap }: { tiles: EarningTile[]; onTap: () => void }) {
  return (
    <div className={styles.tiles}>
      {tiles.map((t) => (
        <button key={t.title} type="button" className={styles.tile} data-testid="guild-tile" onClick={onTap}>
          <span className={styles.tileTitle}>{t.title}</span>
          <span className={styles.tileValue}>
            <img src={assetSrc(t.icon)} alt="" />
            <span data-testid="guild-tile-value">{QXStringUtil.formatIntNumber(t.value)}</span>
          </span>
          <span className={styles.tileFoot}>
            <span>{t.label}</span>
            <span className={styles.red}>
              <span data-testid="guild-tile-compared">{QXStringUtil.formatIntNumber(t.compared)}</span>
              <img src={assetSrc(trendIcon(t.compared))} alt="" data-testid="guild-tile-trend" />
            </span>
          </span>
        </button>
      ))}
    </div>
  );
}

/** The four figure tiles of a guild home, in grid order. */
export function guildTiles(
  s: {
    /**
     * Just the captions needed are asked for, so the full set of translations fits and so does a
     * small plain object.
     */
    charm_flow: string;
    charm_month: string;
    today_warnings: string;
    this_month_earning: string;
    yesterday: string;
    last_month: string;
  },
  g: {
    /**
     * Also a structural type: any model with these eight fields can feed the tiles. Null is
     * allowed throughout and is passed on untouched to the formatter and the arrow.
     */
    todayTurnover: string | null;
    thisMonthTurnover: string | null;
    todayIncome: string | null;
    thisMonthIncome: string | null;
    comparedYesterdayTurnover: string | null;
    comparedLastMonthTurnover: string | null;
    comparedYesterdayIncome: string | null;
    comparedLastMonthIncome: string | null;
  },
): EarningTile[] {
  // The icon tells the two kinds of figure apart: diamond for turnover, popular for income. The
  // contribution ranking makes the same pairing, so a change here should be matched there.
  const diamond = "assets/mine/account-diamond.png";
  const popular = "assets/mine/account-popular.png";
  // Turnover comes first, then income, each as day before month. The day tiles are set against
  // yesterday and the month tiles against last month, so label and compared must be changed
  // together.
  return [
    {
      title: s.charm_flow,
      value: g.todayTurnover,
      label: s.yesterday,
      compared: g.comparedYesterdayTurnover,
      icon: diamond,
    },
    {
      title: s.charm_month,
      value: g.thisMonthTurnover,
      label: s.last_month,
      compared: g.comparedLastMonthTurnover,
      icon: diamond,
    },
    {
      title: s.today_warnings,
      value: g.todayIncome,
      label: s.yesterday,
      compared: g.comparedYesterdayIncome,
      icon: popular,
    },
    {
      title: s.this_month_earning,
      value: g.thisMonthIncome,
      label: s.last_month,
      compared: g.comparedLastMonthIncome,
      icon: popular,
    },
  ];
}
