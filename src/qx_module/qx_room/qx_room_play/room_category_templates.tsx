// The seat templates chosen by room category. Each reads the ten seats when it is built;
// the seat box builds a new one on every "room_seat_box" rebuild.
import { Observer } from "mobx-react-lite";
import type { ComponentType, ReactNode } from "react";
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXUpdateBuilder } from "#/qx_class/qx_base_view/qx_update_builder";
import { RoomMainPageController } from "../qx_room_main/room_main_controller";
import { RoomsManager } from "../qx_room_manager/room_manager";
import type { MicListModel } from "../qx_room_model/room_info_model";
import { RoomSeatGridView } from "../qx_room_seat_view/room_seat_grid_view";
import styles from "./room_category_templates.module.css";
import {
  RoomAudioLiveNormalItem,
  RoomPlayBoyItem,
  RoomPlayFriendItem,
  RoomPlayGirlItem,
  RoomPlaySongItem,
  type RoomSeatItemProps,
  RoomSeatNormalItem,
} from "./room_seat_base_item";

/**
 * Written without a leading slash, the form assetSrc is also given by roomMediaUrl, which cuts the
 * slash off first.
 */
export const STAGE_PICTURE = "assets/room/room_audio_stage_bg.webp";

/** The current seat of an index 1 to 10. */
export function seat(index: number): MicListModel {
  // Seats are numbered from 1 and stored from 0: seat(1) reads seats[0] and seat(10) reads
  // seats[9]. An index outside 1 to 10 gives undefined, and cell then fails when it reads micUser.
  return RoomsManager.instance.roomDataManager.seats[index - 1];
}

/** Registers the template's content under its id on the room page's logic; it observes the seats. */
export function Registered({ id, children }: { id: string; children: () => ReactNode }) {
  const logic = registry.tryFind(RoomMainPageController);
  // The children come as a function so that they run inside the Observer. MobX tracks what is read
  // during that run; seats read earlier, while the template itself renders, would not cause a
  // redraw here.
  const content = () => <>{children()}</>;
  // Without a page controller there is nothing to register the id on. The seats are still
  // observed, so the content follows their changes but cannot be refreshed by id.
  if (!logic) return <Observer>{content}</Observer>;
  return (
    <QXUpdateBuilder logic={logic} id={id}>
      {() => <Observer>{content}</Observer>}
    </QXUpdateBuilder>
  );
}

/**
 * The key joins the seat and its occupant. When user 57 leaves seat 3 and user 1002 sits down, it
 * goes from "3-57" to "3-1002", and React builds a new item instead of handing the old one's state
 * to the new user. The extra props come last and win over micModel.
 */
function cell(Item: ComponentType<RoomSeatItemProps>, index: number, extra: Partial<RoomSeatItemProps> = {}) {
  const model = seat(index);
  return <Item key={`${index}-${model.micUser.id}`} micModel={model} {...extra} />;
}

/**
 * A function and not a constant, so the text is read from the current catalogue each time the seat
 * is drawn. bossTitle does the same for seat 2.
 */
function hostTitle(): Partial<RoomSeatItemProps> {
  return { micTitle: S.current.room_gift_desc99 };
}

function bossTitle(): Partial<RoomSeatItemProps> {
  return { micTitle: S.current.room_gift_desc100 };
}

/**
 * Draws all ten seats: 1 and 2 at the two ends of the top line, then a grid of two rows of four.
 * The grid counts from 0, so i + 3 turns 0 to 7 into seats 3 to 10.
 */
export function RoomPlayNormalTemplate() {
  // The result is not used, since the titles are read through S.current; the hook ties the
  // template to the language.
  useS();
  return (
    <Registered id="room_play_normal">
      {() => (
        <div className={styles.normal} data-template="RoomPlayNormalTemplate">
          <div className={styles.normalTop}>
            {cell(RoomSeatNormalItem, 1, hostTitle())}
            <span className={styles.flex} />
            {cell(RoomSeatNormalItem, 2, bossTitle())}
          </div>
          <RoomSeatGridView itemCount={8} perRow={4} itemBuilder={(i) => cell(RoomSeatNormalItem, i + 3)} />
        </div>
      )}
    </Registered>
  );
}

/**
 * Four columns of two seats. Read across, the upper seats are 3, 1, 2, 4 and the lower ones 5, 6,
 * 7, 8, which puts the two titled seats in the middle. Seats 9 and 10 are not drawn.
 */
export function RoomPlayBoyView() {
  useS();
  return (
    <Registered id="room_play_song_normal">
      {() => (
        <div className={styles.columns} data-template="RoomPlayBoyView">
          <div className={styles.column} data-lower>
            {cell(RoomPlayBoyItem, 3)}
            {cell(RoomPlayBoyItem, 5)}
          </div>
          <div className={styles.column}>
            {cell(RoomPlayBoyItem, 1, hostTitle())}
            {cell(RoomPlayBoyItem, 6)}
          </div>
          <div className={styles.column}>
            {cell(RoomPlayBoyItem, 2, bossTitle())}
            {cell(RoomPlayBoyItem, 7)}
          </div>
          <div className={styles.column} data-lower>
            {cell(RoomPlayBoyItem, 4)}
            {cell(RoomPlayBoyItem, 8)}
          </div>
        </div>
      )}
    </Registered>
  );
}

/**
 * The seats run clockwise: 8, 1, 2, 3 across the top and 7, 6, 5, 4 across the bottom. Keep that
 * order in mind when moving a cell, because each column holds one seat from either line.
 */
export function RoomPlayGirlView() {
  useS();
  return (
    <Registered id="room_play_girl_normal">
      {() => (
        <div className={styles.columns} data-template="RoomPlayGirlView">
          <div className={styles.column} data-centred>
            {cell(RoomPlayGirlItem, 8)}
            {cell(RoomPlayGirlItem, 7)}
          </div>
          <div className={styles.column} data-spaced>
            {cell(RoomPlayGirlItem, 1, hostTitle())}
            {cell(RoomPlayGirlItem, 6)}
          </div>
          <div className={styles.column} data-spaced>
            {cell(RoomPlayGirlItem, 2, bossTitle())}
            {cell(RoomPlayGirlItem, 5)}
          </div>
          <div className={styles.column} data-centred>
            {cell(RoomPlayGirlItem, 3)}
            {cell(RoomPlayGirlItem, 4)}
          </div>
        </div>
      )}
    </Registered>
  );
}

/**
 * Three pairs make up the rows, 1 and 2, 4 and 5, 6 and 7, with gaps of 100, 180 and 80 dp. Seats
 * 3 and 8 stand outside the rows and are placed by top margins of 16 and 238 dp, so a change in
 * row height does not move them along. The lengths need --dp to be set on an ancestor.
 */
export function RoomPlayFriendView() {
  useS();
  return (
    <Registered id="room_play_friend_normal">
      {() => (
        <div className={styles.friend} data-template="RoomPlayFriendView">
          <div className={styles.friendRows}>
            <div className={styles.friendRow} style={{ gap: "calc(100 * var(--dp))" }}>
              {cell(RoomPlayFriendItem, 1, hostTitle())}
              {cell(RoomPlayFriendItem, 2, bossTitle())}
            </div>
            <div className={styles.friendRow} style={{ gap: "calc(180 * var(--dp))" }}>
              {cell(RoomPlayFriendItem, 4)}
              {cell(RoomPlayFriendItem, 5)}
            </div>
            <div className={styles.friendRow} style={{ gap: "calc(80 * var(--dp))" }}>
              {cell(RoomPlayFriendItem, 6)}
              {cell(RoomPlayFriendItem, 7)}
            </div>
            <div className={styles.friendTail} />
          </div>
          <div className={styles.friendCentre} style={{ marginTop: "calc(16 * var(--dp))" }}>
            {cell(RoomPlayFriendItem, 3)}
          </div>
          <div className={styles.friendCentre} style={{ marginTop: "calc(238 * var(--dp))" }}>
            {cell(RoomPlayFriendItem, 8)}
          </div>
        </div>
      )}
    </Registered>
  );
}

/**
 * Seats 3 to 5 are above and 6 to 8 below, with the titled seats 1 and 2 between them.
 */
export function RoomPlaySongView() {
  useS();
  return (
    <Registered id="room_play_song_normal">
      {() => (
        <div className={styles.song} data-template="RoomPlaySongView">
          <div className={styles.songRow}>
            {cell(RoomPlaySongItem, 3)}
            {cell(RoomPlaySongItem, 4)}
            {cell(RoomPlaySongItem, 5)}
          </div>
          <div className={styles.songHosts}>
            {cell(RoomPlaySongItem, 1, hostTitle())}
            {cell(RoomPlaySongItem, 2, bossTitle())}
          </div>
          <div className={styles.songRow}>
            {cell(RoomPlaySongItem, 6)}
            {cell(RoomPlaySongItem, 7)}
            {cell(RoomPlaySongItem, 8)}
          </div>
        </div>
      )}
    </Registered>
  );
}

/**
 * Draws five seats: 1 on the stage and, through i + 2 for 0 to 3, seats 2 to 5 in a grid two wide.
 * Seat 2 is an ordinary guest here and has no title.
 */
export function RoomAudioLiveNormalView() {
  // This template uses the hook's result, because seat 1 has its own title and a name to show
  // while it is empty instead of hostTitle's text.
  const s = useS();
  return (
    <Registered id="room_audio_live_normal">
      {() => (
        <div className={styles.live} data-template="RoomAudioLiveNormalView">
          <div className={styles.stage}>
            <img className={styles.stagePicture} src={assetSrc(STAGE_PICTURE)} alt="" draggable={false} />
            {cell(RoomAudioLiveNormalItem, 1, {
              micTitle: s.room_gift_desc99_1,
              micEmptyName: s.room_gift_desc99_2,
            })}
          </div>
          <div className={styles.liveGuests}>
            <RoomSeatGridView
              itemCount={4}
              perRow={2}
              itemBuilder={(i) => cell(RoomAudioLiveNormalItem, i + 2)}
            />
          </div>
        </div>
      )}
    </Registered>
  );
}
