// Opening a user's profile from the party lists.
import { Nav } from "#/platform/navigation";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";

export function showUserProfilePage(userId: number): void {
  void Nav.toNamed(QXRouteNames.userProfile, { userId });
}

/** The friends page on its first tab, the users the signed-in user follows. */
export function showFriendsPage(): void {
  void Nav.toNamed(QXRouteNames.friends, 0);
}
