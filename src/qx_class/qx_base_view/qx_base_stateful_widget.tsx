// The frame every page renders: status-bar style, background, app bar and a body
// that follows the logic's page state. The switches keep the names pages answer.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { useS } from "#/generated/l10n_react";
import { Nav, useRoute } from "#/platform/navigation";
import { assetSrc } from "./qx_asset_src";
import { PageState, type QXBaseLogic } from "./qx_base_logic";
import styles from "./qx_base_stateful_widget.module.css";
import { useKeyboardInset } from "./qx_keyboard_inset";
import { createEmptyWidget, createErroWidget, createLoadingWidget } from "./qx_placeholder";
import { applySystemUI, type SystemUIStyle } from "./qx_system_ui";

/**
 * Used as a mask by the app bar, so its shape matters and its own colours do not show.
 */
export const NAV_LEFT_BACK_IMAGE = "assets/arrow/nav_left_back.png";

/** The six switches every page answers with a constant. */
export interface QXFrameSwitches {
  /**
   * Drops the background and app bar and also leaves the status-bar style untouched.
   */
  hideFrame?: boolean;
  /**
   * Pads the bottom by the keyboard inset, with or without a frame.
   */
  resizeBottomInset?: boolean;
  /**
   * Has no effect together with `hideFrame`, as there is no app bar to lay over the body.
   */
  extendBodyBehindBar?: boolean;
  /**
   * Counts as true when left out; state views need an explicit false and a `logic`.
   */
  hideStateView?: boolean;
  /**
   * Counts as true when left out, so a frame with neither switch nor title has no app bar.
   */
  appBarNeedsTitle?: boolean;
  /**
   * Removes only the arrow; `leftBtnsWidget` still shows.
   */
  hideBackBtn?: boolean;
}

/**
 * The six flags share one type, so swapping two still compiles; their order is that of
 * `QXFrameSwitches`.
 */
function group(
  hideFrame: boolean,
  resizeBottomInset: boolean,
  extendBodyBehindBar: boolean,
  hideStateView: boolean,
  appBarNeedsTitle: boolean,
  hideBackBtn: boolean,
): Readonly<Required<QXFrameSwitches>> {
  // One object serves every page of its kind, hence the freeze. Spreading copies it, so a prop
  // written after the spread can still override a switch.
  return Object.freeze({
    hideFrame,
    resizeBottomInset,
    extendBodyBehindBar,
    hideStateView,
    appBarNeedsTitle,
    hideBackBtn,
  });
}

/** The app's page kinds; a page spreads its group into the frame: `<QXPageFrame {...FrameGroups.C}>`. */
export const FrameGroups = Object.freeze({
  /** Framed, app bar only with a title. */
  A: group(false, false, false, true, true, false),
  /** Framed, app bar always. */
  B: group(false, false, false, true, false, false),
  /** Framed, app bar always, state views. */
  C: group(false, false, false, false, false, false),
  /** Framed, app bar only with a title, state views. */
  D: group(false, false, false, false, true, false),
  /** Body only. */
  E: group(true, false, false, true, true, false),
  /** Body only, state views. */
  F: group(true, false, false, false, true, false),
  /** `RoomEditInfoView`. */
  G: group(true, true, false, true, true, false),
  /** `IMChatDeatilPage`. */
  H: group(false, true, false, false, false, false),
  /** `UserPrivilegePage`. */
  I: group(false, false, true, true, false, true),
  /** `PublishPage`. */
  J: group(false, false, false, true, false, true),
});

type Slot = ReactNode | (() => ReactNode);

/**
 * A function is called as part of the caller's render, not mounted as a component, so hooks used
 * inside it would belong to the caller.
 */
function slot(value: Slot | undefined): ReactNode {
  return typeof value === "function" ? value() : value;
}

export interface QXPageFrameProps extends QXFrameSwitches {
  /** The page's logic; its page state drives the body when `hideStateView` is false. */
  logic?: QXBaseLogic | null;
  /**
   * Null and undefined both give the frame's "dark" style.
   */
  systemUI?: SystemUIStyle | null;
  backgroundWidget?: ReactNode;
  appBarTitle?: string;
  backgroundColor?: string;
  appBarBackGroundColor?: string;
  appBarTintColor?: string;
  leftBtnsWidget?: ReactNode[];
  /**
   * Takes the place of `appBarTitle`; a null or undefined result brings the title text back.
   */
  buildCustomAppBarContent?: Slot;
  buildRightBtnsWidget?: ReactNode[] | (() => ReactNode);
  showEmptyDescStr?: string;
  /** The page's own content, built only while it is shown. */
  buildContent?: () => ReactNode;
  /**
   * Used only when `buildContent` is not given.
   */
  children?: ReactNode;
}

/**
 * Reads `pageState` inside its own observer, so a state change re-renders this part and leaves the
 * frame and app bar alone.
 */
const StateBody = observer(
  ({
    logic,
    showEmptyDescStr,
    content,
  }: {
    logic: QXBaseLogic;
    showEmptyDescStr: string;
    /**
     * Passed as a function so that content is built only for the `success` state. Going from
     * `success` to `loading` and back mounts it anew, and local component state inside it is lost.
     */
    content: () => ReactNode;
  }) => {
    switch (logic.pageState) {
      case PageState.loading:
        return createLoadingWidget({ descStr: "" });
      case PageState.empty:
        return createEmptyWidget({ controller: logic, descStr: showEmptyDescStr, imgStr: "" });
      case PageState.error:
        return createErroWidget(logic);
      default:
        return <>{content()}</>;
    }
  },
);

function Body(props: QXPageFrameProps) {
  const content = () => (props.buildContent ? props.buildContent() : props.children);
  // A page without a logic shows its content even in a group with state views, such as C.
  if ((props.hideStateView ?? true) || !props.logic) return <>{content()}</>;
  return <StateBody logic={props.logic} showEmptyDescStr={props.showEmptyDescStr ?? ""} content={content} />;
}

/** Applies the page's status-bar style while its route is on top. */
function useSystemUI(style: SystemUIStyle, enabled: boolean): void {
  const route = useRoute();
  useEffect(() => {
    if (!enabled) return;
    // Outside a navigator route there is no top page to follow, so the style is applied once.
    if (!route) {
      applySystemUI(style);
      return;
    }
    // The returned disposer becomes the effect's clean-up; without it an unmounted page would go
    // on reacting to navigation. `fireImmediately` covers a page already on top, since a reaction
    // otherwise waits for the first change.
    return reaction(
      () => Nav.current?.key,
      (key) => {
        // When a page above is closed, the current key matches this route again and its style is
        // restored.
        if (key === route.key) applySystemUI(style);
      },
      { fireImmediately: true },
    );
  }, [route, style, enabled]);
}

export function QXAppBar({
  appBarTitle = "",
  appBarBackGroundColor = "#FFFFFF",
  appBarTintColor = "#000000",
  hideBackBtn = false,
  leftBtnsWidget = [],
  buildCustomAppBarContent,
  buildRightBtnsWidget = [],
  systemUI,
}: QXPageFrameProps) {
  const s = useS();
  const custom = slot(buildCustomAppBarContent);
  const right = Array.isArray(buildRightBtnsWidget) ? buildRightBtnsWidget : buildRightBtnsWidget();
  // The picture masks a block filled with `appBarTintColor`, so one asset serves every tint.
  const mask = `url("${assetSrc(NAV_LEFT_BACK_IMAGE)}")`;
  return (
    <header
      className={styles.appBar}
      style={{ background: appBarBackGroundColor }}
      data-testid="qx-app-bar"
      data-system-ui={systemUI ?? undefined}
    >
      <div className={styles.appBarRow}>
        <div className={styles.leading}>
          {!hideBackBtn && (
            <button
              type="button"
              className={styles.backBtn}
              aria-label={s.a11y_back}
              data-testid="qx-app-bar-back"
              onClick={() => Nav.back()}
            >
              <span
                className={styles.backIcon}
                style={{ background: appBarTintColor, WebkitMaskImage: mask, maskImage: mask }}
              />
            </button>
          )}
          {leftBtnsWidget}
        </div>
        <div className={styles.middle}>
          {custom ?? (
            <span className={styles.title} style={{ color: appBarTintColor }}>
              {appBarTitle}
            </span>
          )}
        </div>
        <div className={styles.trailing}>{right}</div>
      </div>
    </header>
  );
}

/** The page base: every page renders its content inside one. */
export function QXPageFrame(props: QXPageFrameProps) {
  const {
    hideFrame = false,
    resizeBottomInset = false,
    extendBodyBehindBar = false,
    appBarNeedsTitle = true,
    appBarTitle = "",
    backgroundColor = "#FFFFFF",
    backgroundWidget,
    systemUI,
  } = props;
  // Both hooks run before the early returns because React needs the same hooks in the same order
  // on each render; the flags switch them off instead.
  const keyboard = useKeyboardInset(resizeBottomInset);
  useSystemUI(systemUI ?? "dark", !hideFrame);

  if (hideFrame) {
    // Groups E and F end here and add no element around their content, while G gets a padded
    // wrapper.
    if (!resizeBottomInset) return <Body {...props} />;
    return (
      <div className={styles.bodyOnly} style={{ paddingBottom: keyboard }} data-testid="qx-body">
        <Body {...props} />
      </div>
    );
  }

  // Only null and undefined mean no background.
  const hasBackground = backgroundWidget !== undefined && backgroundWidget !== null;
  // With an empty title, group A gives !(true && true), no bar; group B gives !(false && true), a
  // bar.
  const showAppBar = !(appBarNeedsTitle && appBarTitle === "");
  const frameStyle: CSSProperties = {
    background: hasBackground ? "transparent" : backgroundColor,
    paddingBottom: resizeBottomInset ? keyboard : undefined,
  };
  return (
    <div
      className={styles.page}
      data-testid="qx-page"
      data-system-ui={systemUI ?? "dark"}
      data-extend-body={extendBodyBehindBar || undefined}
    >
      {hasBackground && <div className={styles.background}>{backgroundWidget}</div>}
      <div className={styles.frame} style={frameStyle} data-testid="qx-frame">
        {showAppBar && (
          <div className={extendBodyBehindBar ? styles.appBarOver : undefined}>
            <QXAppBar {...props} />
          </div>
        )}
        <main className={styles.body} data-testid="qx-body">
          <Body {...props} />
        </main>
      </div>
    </div>
  );
}

/** The page base under the name the pages know it by. */
export const QXBaseStatefulWidget = QXPageFrame;
