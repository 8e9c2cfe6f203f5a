// The one-to-one chat page.
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef } from "react";
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { UserGenderView } from "#/qx_class/qx_base_view/user_gender_view";
import { UserLevelFilterView } from "#/qx_class/qx_base_view/user_level_filter_view";
import { QXCustomRefresh } from "#/qx_class/qx_refresh";
import { trustedMediaUrl } from "#/qx_class/qx_router/qx_media_hosts";
import { routeBinding } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { enterRoomById } from "#/qx_module/qx_room";
import { showUserProfilePage } from "#/qx_module/qx_user";
import { IMChatManager } from "../im_manager/im_chat_manager";
import { SYS_RECHARGE } from "../im_manager/im_chat_msg_manager";
import { showIMChatSettingPage } from "../im_sub_page/chat_setting/show_chat_setting";
import { chatPicturePort, readableVoiceFile } from "./chat_media_files";
import { IMChatDeatilPageController, PanelType } from "./im_chat_deatil_page_controller";
import styles from "./im_chat_detail_page.module.css";
import { buildTableItems } from "./im_detail_list_item/im_chat_detail_items";
import { IMDetailAudioView, IMDetailPhotoView } from "./im_detail_subview/im_detail_audio_view";
import { IMDetailAudioViewController } from "./im_detail_subview/im_detail_audio_view_controller";
import { IMDetailChestBoxView } from "./im_detail_subview/im_detail_chest_box_view";
import { IMDetailEmojiView } from "./im_detail_subview/im_detail_emoji_view";
import { IMDetailGiftView } from "./im_detail_subview/im_detail_gift_view";

/** Registers the page's controller and the voice panel's, made on first use. */
export const binding = routeBinding(QXRouteNames.imChatDeatilPage, (args) => {
  // Both helpers are optional to the controller, but the page needs them: without `pictures`,
  // `selectImage` returns at once, and without `readVoiceFile` the recorder's path would reach the
  // engine unchanged.
  registry.lazyPut(
    IMChatDeatilPageController,
    () =>
      new IMChatDeatilPageController(args, { pictures: chatPicturePort, readVoiceFile: readableVoiceFile }),
  );
  registry.lazyPut(IMDetailAudioViewController, () => new IMDetailAudioViewController(0));
});

/** The unread badge's text: the count, "99+" from 99; "" hides it. */
export function chatUnreadBadgeText(count: number): string {
  // Zero and negative counts give "", 98 gives "98", and 99 already gives "99+".
  if (count <= 0) return "";
  return count >= 99 ? "99+" : String(count);
}

/**
 * A separate observer keeps the read of the total out of the page's own render.
 */
const UnreadBadge = observer(() => {
  const text = chatUnreadBadgeText(IMChatManager.instance.unreadTotal);
  if (text === "") return null;
  return (
    <span className={styles.badge} data-testid="chat-unread-badge">
      {text}
    </span>
  );
});

/**
 * The three strips are independent and can show together: the reconnect bar while the engine is
 * logged out, the recharge note when the peer's IM id contains `SYS_RECHARGE`, and the card of the
 * room the peer is in. An icon address that `trustedMediaUrl` turns into "" becomes undefined, so
 * the image gets no `src` at all instead of an empty one.
 */
const Notices = observer(({ c }: { c: IMChatDeatilPageController }) => {
  const s = useS();
  const im = IMChatManager.instance;
  // An id of 0 means there is no room to show, and the card is left out.
  const room = c.toUser.inRoomInfo;
  return (
    <>
      {!im.isLoginIM && (
        <div className={styles.notice} data-testid="chat-reconnect-bar">
          <img src={assetSrc("assets/im/im_list_notice1.png")} alt="" />
          <span className={styles.noticeText}>{s.app_common_reconnecting_desc}</span>
          <button type="button" className={styles.noticeBtn} onClick={() => void im.loginWithIM()}>
            {s.app_common_reconnecting}
          </button>
        </div>
      )}
      {c.toUser.imId.includes(SYS_RECHARGE) && (
        <div className={styles.notice}>
          <img src={assetSrc("assets/im/im_list_notice1.png")} alt="" />
          <span className={styles.noticeText}>{s.im_detail_recharge_desc}</span>
        </div>
      )}
      {room.id !== 0 && (
        <div className={styles.roomCard} data-testid="chat-room-card">
          <img className={styles.roomIcon} src={trustedMediaUrl(room.roomIcon) || undefined} alt="" />
          <div className={styles.roomLines}>
            <span className={styles.oneLine}>{room.roomName}</span>
            <span>{`ID: ${room.roomNo}`}</span>
          </div>
          <button type="button" className={styles.inRoom} onClick={() => void enterRoomById(room.id)}>
            <img src={assetSrc("assets/home/home_black_hot.webp")} alt="" />
            正在房间
          </button>
        </div>
      )}
    </>
  );
});

const PeerCard = observer(({ c }: { c: IMChatDeatilPageController }) => {
  const u = c.toUser;
  // The list may be empty and its entries are not typed, so the first one is treated as possibly
  // undefined and its `url` is used only when it is a string. Otherwise `picture` is "" and the
  // image is not drawn.
  const first = u.dynamicFileList[0] as { url?: unknown } | undefined;
  const picture = typeof first?.url === "string" ? trustedMediaUrl(first.url) : "";
  return (
    <button type="button" className={styles.peerCard} onClick={() => showUserProfilePage(u.id)}>
      <img className={styles.peerAvatar} src={trustedMediaUrl(u.headUrl) || undefined} alt="" />
      <span className={styles.peerLines}>
        <span className={styles.oneLine}>{u.nickname}</span>
        <span className={styles.badges}>
          <UserGenderView gender={u.gender} age={u.age} />
          <UserLevelFilterView icon={u.nobleInfo.icon} status={u.nobleInfo.status} type={1} />
          <UserLevelFilterView icon={u.popularInfo.icon} status={u.popularInfo.status} type={2} />
        </span>
      </span>
      {picture !== "" && <img className={styles.peerPicture} src={picture} alt="" />}
    </button>
  );
});

/** The scroll container of the refresh view around `inner`. */
function listOf(inner: HTMLElement | null): HTMLElement | null {
  // The scrolling element belongs to `QXCustomRefresh`, so it is found by walking up from the
  // inner div to this test id. If the attribute changed, the result would be null, and scrolling
  // to the end, the new-message tip and position keeping would all stop without an error.
  return inner?.closest<HTMLElement>('[data-testid="qx-refresh-list"]') ?? null;
}

const MessageList = observer(({ c }: { c: IMChatDeatilPageController }) => {
  const s = useS();
  const inner = useRef<HTMLDivElement>(null);
  // Distance from the top of the visible part to the end of the content, held between the moment
  // older rows are added and the moment they are drawn; null at other times means that the
  // position is left alone.
  const keep = useRef<number | null>(null);

  useEffect(() => {
    const el = listOf(inner.current);
    if (!el) return;
    // Scaled screens leave fractions of a pixel at the end.
    const atBottom = () => el.scrollHeight - el.scrollTop - el.clientHeight <= 4;
    // Tells the controller on each scroll event whether new messages may scroll the list. With a
    // height of 2000 and a view of 600, a `scrollTop` of 1397 leaves 3 and counts as the end; 1390
    // leaves 10 and does not.
    const onScroll = () => c.onListScrolled(atBottom());
    el.addEventListener("scroll", onScroll);
    c.scroller = {
      // The browser clamps the target to the last reachable position, so the extra window height
      // still ends at the end of the list.
      toBottom: () => el.scrollTo({ top: el.scrollHeight + window.innerHeight, behavior: "smooth" }),
      keepPositionWhile: (change) => {
        // Rows added above change the height and the offset but not this distance. With a height
        // of 3000 and a `scrollTop` of 100 it is 2900; once 800 pixels are added above, the effect
        // below sets 3800 - 2900 = 900, and the same row is on top.
        keep.current = el.scrollHeight - el.scrollTop;
        // This changes only the controller's list. The new height is not known until React has
        // drawn the rows, so the position is restored in the layout effect and not here.
        change();
      },
    };
    // With `scroller` back at null the controller skips its scrolls and places older rows
    // directly, so a timer that fires after unmounting does not touch the removed element.
    return () => {
      el.removeEventListener("scroll", onScroll);
      c.scroller = null;
    };
  }, [c]);

  // Read during render so that a changed number of rows redraws the list and runs the layout
  // effect.
  const count = c.msgList.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows put above move the list once drawn
  useLayoutEffect(() => {
    // A layout effect runs after the rows are in the DOM and before the browser paints, so the
    // list does not visibly jump.
    const el = listOf(inner.current);
    if (el && keep.current !== null) el.scrollTop = el.scrollHeight - keep.current;
    // Cleared after use, so that a message later added at the end does not move the list back to
    // an old position.
    keep.current = null;
  }, [count]);

  // Pulling the list down fetches older history; loading more at the end is off because new rows
  // come from the engine's deliveries and from sends. Rows are keyed by message id, which keeps
  // their elements when others go above them. The id "0" is not unique, so those rows are keyed by
  // index.
  return (
    <div className={styles.messages}>
      <QXCustomRefresh
        controller={c.refreshController}
        enableRefresh
        enableLoadMore={false}
        onRefresh={() => c.onRefresh()}
        className={styles.list}
      >
        <div ref={inner} data-testid="chat-message-list">
          <PeerCard c={c} />
          {c.msgList.map((row, i) => (
            <div key={row.messageID !== "0" ? row.messageID : `row-${i}`}>{buildTableItems(row, c)}</div>
          ))}
        </div>
      </QXCustomRefresh>
      {c.showNewMsgTip && (
        <button
          type="button"
          className={styles.newTip}
          onClick={() => c.scrollToBottom()}
          data-testid="chat-new-tip"
        >
          <img src={assetSrc("assets/im/im_received_new_msg.png")} alt="" />
          {s.im_detail_send_desc2}
        </button>
      )}
    </div>
  );
});

const InputBar = observer(({ c }: { c: IMChatDeatilPageController }) => {
  const s = useS();
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // The ref is read when the function is called, so it does nothing once the field is gone.
    c.unfocusInput = () => field.current?.blur();
  }, [c]);
  // Serves both focus and blur. The scroll is delayed by 350 ms and measures the list only then,
  // after the layout has had time to change.
  const onFocusChange = () => c.scrollToBottom();
  // The picture's `alt` is empty, so `label` is the only name a screen reader has for the button.
  const button = (picture: string, label: string, tap: () => void) => (
    <button type="button" className={styles.moreBtn} aria-label={label} onClick={tap}>
      <img src={assetSrc(picture)} alt="" />
    </button>
  );
  // The panel is set first and the scroll is delayed, so the end of the list is measured with the
  // panel already drawn.
  const open = (type: number) => {
    c.setPanelType(type);
    c.scrollToBottom();
  };
  // The field shows what `setInputText` keeps, not what was typed: a space in an empty field
  // disappears at once. Tapping the field closes the panel, and line breaks are ordinary text
  // because only the button sends.
  return (
    <div className={styles.inputSection} data-keep-clear>
      <div className={styles.inputRow}>
        <textarea
          ref={field}
          className={styles.input}
          rows={1}
          value={c.inputText}
          placeholder={s.im_detail_send_desc4}
          data-testid="chat-input"
          onChange={(e) => c.setInputText(e.target.value)}
          onFocus={onFocusChange}
          onBlur={onFocusChange}
          onClick={() => c.setPanelType(PanelType.none)}
        />
        <button
          type="button"
          className={styles.sendBtn}
          data-testid="chat-send"
          onClick={() => void c.sendCustomMsg()}
        >
          {c.sendBtnText}
        </button>
      </div>
      <div className={styles.moreRow}>
        {button("assets/im/im_photo1.png", s.im_msg_desc2, () => {
          c.unfocusInput();
          // Not awaited, so the scroll below is scheduled while the permission request or the
          // picker may still be open.
          void c.selectImage();
          c.scrollToBottom();
        })}
        {button("assets/im/im_michone1.png", s.im_msg_desc1, () => {
          c.unfocusInput();
          // The controller calls back only when recording is granted; after a refusal the current
          // panel stays as it is.
          void c.requestAudioRecordPermission((granted) => granted && open(PanelType.voice));
        })}
        {button("assets/im/im_emoji1.png", s.a11y_emoji, () => {
          c.unfocusInput();
          open(PanelType.emoji);
        })}
        {button("assets/im/im_gift1.png", s.room_gift_desc1, () => {
          // The panel opens without waiting for the gifts. Repeated taps are cheap, since a loaded
          // list or a running request ends the call early, and a list still empty after a failure
          // is asked for again.
          void c.requestGiftData();
          c.unfocusInput();
          open(PanelType.gift);
        })}
      </div>
      <Panel c={c} />
      <div className={styles.safeArea} />
    </div>
  );
});

/**
 * One number selects the panel, so two can never be open together; `none` and any unknown value
 * draw nothing.
 */
const Panel = observer(({ c }: { c: IMChatDeatilPageController }) => {
  switch (c.panelType) {
    case PanelType.voice:
      return <IMDetailAudioView />;
    case PanelType.emoji:
      return <IMDetailEmojiView />;
    case PanelType.photo:
      return <IMDetailPhotoView />;
    case PanelType.chest:
      return <IMDetailChestBoxView />;
    case PanelType.gift:
      return <IMDetailGiftView />;
    default:
      return null;
  }
});

export const IMChatDeatilPage = observer(() => {
  const c = useLogic(IMChatDeatilPageController);
  const root = useRef<HTMLDivElement>(null);
  // Hands over the ref itself and not its element, which is still null on the first render.
  // Whoever uses it must read `current` at that moment.
  c.pageContext = root;
  const more = (
    <button
      key="more"
      type="button"
      className={styles.moreIcon}
      data-testid="chat-more"
      aria-label={S.current.a11y_more}
      onClick={() => {
        c.unfocusInput();
        // The peer is read at the tap, so the settings get the loaded detail and not the empty
        // model of the first render.
        showIMChatSettingPage(c.toUser);
      }}
    >
      <img src={assetSrc("assets/im/im_detail_more.png")} alt="" />
    </button>
  );
  return (
    <QXPageFrame
      {...FrameGroups.H}
      logic={c}
      appBarTitle={c.nickName}
      leftBtnsWidget={[<UnreadBadge key="badge" />]}
      buildRightBtnsWidget={[more]}
      buildContent={() => (
        <div className={styles.content} ref={root} data-testid="chat-page">
          <Notices c={c} />
          <div
            className={styles.messageArea}
            onClick={() => {
              // Taps on rows bubble up to here as well, so touching the messages closes the panel
              // and takes the focus from the field. `InputBar` is a sibling of this area, not a
              // child; inside it, the tap that opens a panel would also close it.
              c.setPanelType(PanelType.none);
              c.unfocusInput();
            }}
          >
            <MessageList c={c} />
          </div>
          <InputBar c={c} />
        </div>
      )}
    />
  );
});

export default IMChatDeatilPage;
