// The ways of leaving the held room.
export const LeaveRoomType = {
  leaveRoomTypeSwipeMin: "leaveRoomTypeSwipeMin",
  leaveRoomTypeMin: "leaveRoomTypeMin",
  leaveRoomTypeNewPageMin: "leaveRoomTypeNewPageMin",
  leaveRoomTypeBubbleQuit: "leaveRoomTypeBubbleQuit",
  leaveRoomTypeQuit: "leaveRoomTypeQuit",
  leaveRoomTypeClose: "leaveRoomTypeClose",
  leaveRoomTypeBan: "leaveRoomTypeBan",
  leaveRoomTypeForced: "leaveRoomTypeForced",
  leaveRoomTypeLoginOut: "leaveRoomTypeLoginOut",
} as const;

/**
 * The type of the values above, so a plain string such as "leaveRoomTypeQuit" is accepted where a
 * LeaveRoomType is asked for.
 */
export type LeaveRoomType = (typeof LeaveRoomType)[keyof typeof LeaveRoomType];

export function leaveRoomTypeText(type: LeaveRoomType): string {
  // Each value equals its key, so leaveRoomTypeMin gives "LeaveRoomType.leaveRoomTypeMin".
  return `LeaveRoomType.${type}`;
}
