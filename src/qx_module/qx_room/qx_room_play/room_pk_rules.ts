// The rules the PK templates and the result card share: which side of a two-room round the
// viewer's room is on, how the hot-value bar splits its width, and who won.
import { S } from "#/generated/l10n";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import type { GameInfoModel, InfoModel } from "../qx_room_model/room_pk_msg_model";

/** A split of the bar's width, each share a whole number from 1 to 9. */
export type BarShares = readonly [left: number, right: number];

function proportion(left: number, right: number): number {
  const x = (left / (left + right)) * 10;
  return Math.trunc(Math.min(9, Math.max(1, x)));
}

/** Two rooms: ours on the left; a tie of non-zero values stays 5 : 5. */
export function pkBarShares(ours: number, theirs: number): BarShares {
  if (ours + theirs === 0) return [1, 1];
  if (theirs === 0) return [9, 1];
  if (ours === 0) return [1, 9];
  const left = proportion(ours, theirs);
  if (left === 5 && ours !== theirs) return ours > theirs ? [6, 4] : [4, 6];
  return [left, 10 - left];
}

/** Two teams: the left team always on the left, in every room. */
export function teamBarShares(left: number, right: number): BarShares {
  if (left === right) return [1, 1];
  if (right === 0) return [9, 1];
  if (left === 0) return [1, 9];
  const l = proportion(left, right);
  if (l === 5) return left > right ? [6, 4] : [4, 6];
  return [l, 10 - l];
}

export interface PkSides {
  ourHotValue: number;
  theirHotValue: number;
  ourRoomIcon: string;
  theirRoomIcon: string;
  theirRoomId: number;
}

/** The viewer's room is the inviting side when it is the round's from-room. */
export function pkSides(info: InfoModel, roomId: number): PkSides {
  const from = info.fromRoomId === roomId;
  return {
    ourHotValue: from ? info.fromHotValue : info.targetHotValue,
    theirHotValue: from ? info.targetHotValue : info.fromHotValue,
    ourRoomIcon: from ? info.fromRoomIcon : info.targetRoomIcon,
    theirRoomIcon: from ? info.targetRoomIcon : info.fromRoomIcon,
    theirRoomId: from ? info.targetRoomId : info.fromRoomId,
  };
}

export type PkOutcome = "Win" | "Fail" | "Equal";

/** A round closed early is lost by the closing room; otherwise the scores decide. */
export function pkOutcome(round: GameInfoModel, roomId: number): { outcome: PkOutcome; ownScore: number } {
  const info = round.info;
  const { ourHotValue, theirHotValue } = pkSides(info, roomId);
  if (info.closeGameRoomId !== 0)
    return { outcome: info.closeGameRoomId === roomId ? "Fail" : "Win", ownScore: ourHotValue };
  if (ourHotValue === theirHotValue) return { outcome: "Equal", ownScore: ourHotValue };
  return { outcome: ourHotValue < theirHotValue ? "Fail" : "Win", ownScore: ourHotValue };
}

/** Stage names; the cross-room template alone calls the contest "PK Star". */
export function pkStageLabel(stage: number, contest: "PK Star" | "Start to PK"): string {
  if (stage === 3) return contest === "PK Star" ? "PK Star" : S.current.room_gift_desc158;
  if (stage === 4) return S.current.room_gift_desc155_2;
  return S.current.room_gift_desc155_1;
}

/** Team stage names, where the preparing stage 2 reads "Countdown". */
export function teamStageLabel(stage: number): string {
  if (stage === 2) return S.current.room_gift_desc157;
  return pkStageLabel(stage, "Start to PK");
}

/** The countdown as minutes and seconds; null at 0, where "Loading" shows in a smaller size. */
export function countdownText(countdown: number): string | null {
  return countdown > 0 ? QXDateUtil.formatTwoSeconds(countdown) : null;
}
