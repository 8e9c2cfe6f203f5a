// Which seat template the seat box shows: a running game or PK first, else the category.

export type RoomSeatTemplateName =
  | "RoomPKCrossSeatView"
  | "RoomTeamPKSeatView"
  | "AudioLivePKSeatView"
  | "AudioTeamPKSeatView"
  | "RoomAudioLiveNormalView"
  | "RoomPlaySongView"
  | "RoomPlayBoyView"
  | "RoomPlayGirlView"
  | "RoomPlayFriendView"
  | "RoomPlayNormalTemplate";

const BY_GAME: Record<number, RoomSeatTemplateName> = {
  1: "RoomPKCrossSeatView",
  3: "RoomTeamPKSeatView",
  2: "AudioLivePKSeatView",
  4: "AudioTeamPKSeatView",
};

// Compared as text: "05" or " 5" is not "5".
const BY_CATEGORY: Record<string, RoomSeatTemplateName> = {
  "20": "RoomAudioLiveNormalView",
  "13": "RoomPlaySongView",
  "10": "RoomPlayBoyView",
  "11": "RoomPlayGirlView",
  "5": "RoomPlayFriendView",
};

export function roomSeatTemplateName(gameCode: number, roomCategory: string): RoomSeatTemplateName {
  return (
    BY_GAME[gameCode] ??
    (Object.hasOwn(BY_CATEGORY, roomCategory) ? BY_CATEGORY[roomCategory] : "RoomPlayNormalTemplate")
  );
}

// Each template shows the seats from 1 up to this index and none after it.
const LAST_SHOWN_SEAT: Record<RoomSeatTemplateName, number> = {
  RoomPKCrossSeatView: 10,
  RoomTeamPKSeatView: 8,
  AudioLivePKSeatView: 5,
  AudioTeamPKSeatView: 5,
  RoomAudioLiveNormalView: 5,
  RoomPlaySongView: 8,
  RoomPlayBoyView: 8,
  RoomPlayGirlView: 8,
  RoomPlayFriendView: 8,
  RoomPlayNormalTemplate: 10,
};

/** Whether the template shows the seat of this index. */
export function isSeatShown(template: RoomSeatTemplateName, micIndex: number): boolean {
  return micIndex >= 1 && micIndex <= LAST_SHOWN_SEAT[template];
}

/** The PK templates whose seats sit on both sides of a round. */
export const PK_TEMPLATES: ReadonlySet<RoomSeatTemplateName> = new Set([
  "RoomPKCrossSeatView",
  "RoomTeamPKSeatView",
  "AudioLivePKSeatView",
  "AudioTeamPKSeatView",
]);
