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

/** The PK templates whose seats sit on both sides of a round. */
export const PK_TEMPLATES: ReadonlySet<RoomSeatTemplateName> = new Set([
  "RoomPKCrossSeatView",
  "RoomTeamPKSeatView",
  "AudioLivePKSeatView",
  "AudioTeamPKSeatView",
]);
