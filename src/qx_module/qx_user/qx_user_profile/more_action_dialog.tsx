// The profile's more-actions sheet: share always; follow or unfollow and report on another
// user's profile; cancel closes it without a choice.
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import type { UserProfileModel } from "../user_api/user_profile_model";

/**
 * Names the sheet's overlay entry; choose closes it by this tag.
 */
export const MORE_ACTION_DIALOG_TAG = "MoreActionDialog";

/**
 * The values also appear as data-action on the rows. cancel is not listed by moreActionsOf; it
 * stands for leaving without a choice.
 */
export enum ProfileActionType {
  share = "share",
  follow = "follow",
  unfollow = "unfollow",
  report = "report",
  cancel = "cancel",
}

/** The sheet's actions for `profile`, in order. */
export function moreActionsOf(profile: UserProfileModel): ProfileActionType[] {
  // Decided before the relation is looked at, so a status on one's own profile has no effect.
  if (profile.myself === true) return [ProfileActionType.share];
  // 2 and 4 count as following and offer unfollow; other values, a missing status included, offer
  // follow. Status 1 gives share, follow, report.
  const following = profile.relationStatus === 2 || profile.relationStatus === 4;
  return [
    ProfileActionType.share,
    following ? ProfileActionType.unfollow : ProfileActionType.follow,
    ProfileActionType.report,
  ];
}

function titleOf(action: ProfileActionType): string {
  const s = S.current;
  switch (action) {
    case ProfileActionType.share:
      return s.dynamic_share;
    case ProfileActionType.follow:
      return s.dynamic_follow;
    case ProfileActionType.unfollow:
      return s.dynamic_unfollow;
    case ProfileActionType.report:
      return s.dynamic_report;
    // Reached by cancel, the one value without a case; a newly added action would also get this
    // text until it has its own.
    default:
      return s.app_common_cancel;
  }
}

/** The chosen action; cancel when the sheet closed without one. */
export function showMoreActionDialog(profile: UserProfileModel): Promise<ProfileActionType> {
  // Resolved in onClosed alone, so a chosen row, the cancel button and a dismissal of the sheet
  // end the same way and the caller always gets an answer.
  return new Promise((resolve) => {
    // Stays cancel unless a row sets it, which is what a dismissed sheet answers.
    let chosen = ProfileActionType.cancel;
    const choose = (action: ProfileActionType) => {
      // Has to be set before closing, because onClosed reads it.
      chosen = action;
      overlay.close(MORE_ACTION_DIALOG_TAG);
    };
    // Without a nickname the heading is left out instead of being drawn empty.
    const title = profile.nickname ?? "";
    overlay.open(
      MORE_ACTION_DIALOG_TAG,
      () => (
        <div className="qx-menu-sheet" role="menu" aria-label={title} data-testid="profile-more-sheet">
          {title ? <div className="qx-menu-title">{title}</div> : null}
          {moreActionsOf(profile).map((action) => (
            <button
              key={action}
              type="button"
              role="menuitem"
              className="qx-menu-row"
              data-action={action}
              onClick={() => choose(action)}
            >
              {titleOf(action)}
            </button>
          ))}
          <button type="button" className="qx-menu-cancel" onClick={() => choose(ProfileActionType.cancel)}>
            {S.current.app_common_cancel}
          </button>
        </div>
      ),
      { kind: "sheet", onClosed: () => resolve(chosen) },
    );
  });
}
