// Server links ("/userProfile?userId=12" in a system notice or a task) turned into
// navigation. Links are outside text, so a link opens only a registered screen that
// is safe to reach that way, and the two special targets are matched by path.
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { appPorts } from "#/qx_class/qx_manager/qx_app_ports";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { QXRouteNames } from "./qx_route_table";

export type LinkArgs = Record<string, string>;

export interface ParsedLink {
  path: string;
  /** Null when the link has no query, or an empty one. */
  args: LinkArgs | null;
}

/** Path before the first "?"; pairs between it and the next "?"; "k=v=w" gives "v". */
export function parseRouteLink(link: string): ParsedLink {
  const q = link.indexOf("?");
  if (q < 0) return { path: link, args: null };
  const path = link.slice(0, q);
  const rest = link.slice(q + 1);
  const end = rest.indexOf("?");
  const query = end < 0 ? rest : rest.slice(0, end);
  if (query === "") return { path, args: null };
  const args: LinkArgs = {};
  for (const piece of query.split("&")) {
    const eq = piece.indexOf("=");
    if (eq < 0) continue;
    const key = piece.slice(0, eq);
    const after = piece.slice(eq + 1);
    const next = after.indexOf("=");
    args[key] = next < 0 ? after : after.slice(0, next);
  }
  return { path, args };
}

/**
 * Screens a link must never open: they act on the account, money or the session
 * (sign-out and cancellation, withdrawal password, payment and withdrawal, the
 * phone binding that takes a sign-in token as its argument).
 */
export const LINK_BLOCKED_ROUTES: ReadonlySet<string> = new Set([
  QXRouteNames.signout,
  QXRouteNames.openSettingWithDrawPwdPageLogic,
  QXRouteNames.withdrawalPwdValidate,
  QXRouteNames.withdrawalPwdThirdAccountValidate,
  QXRouteNames.setWithdrawalPwd,
  QXRouteNames.openRechargeAndroidPage,
  QXRouteNames.openRechargeIOSPage,
  QXRouteNames.diamondRecharge,
  QXRouteNames.withdrawal,
  QXRouteNames.withdrawalResult,
  QXRouteNames.withdrawalMethodBind,
  QXRouteNames.openMainlandWithdrawPage,
  QXRouteNames.openMainlandWithdrawInfoPage,
  QXRouteNames.openBindPhonePage,
  QXRouteNames.root,
  QXRouteNames.phoneLogin,
]);

/** Web pages load only what their "url" names, so it must be a web address. */
const WEB_VIEW_ROUTES: ReadonlySet<string> = new Set([
  QXRouteNames.openWebViewPage,
  QXRouteNames.openRealAuthoWebPage,
]);

export function isWebAddress(text: string | undefined): boolean {
  if (!text) return false;
  try {
    const url = new URL(text);
    return (url.protocol === "https:" || url.protocol === "http:") && url.hostname !== "";
  } catch {
    return false;
  }
}

export type LinkDecision =
  | { kind: "room" }
  | { kind: "guild" }
  | { kind: "open"; path: string; args: LinkArgs | undefined }
  | { kind: "refuse"; reason: string };

/** What a link leads to; `isRegistered` tells which screens exist in this build. */
export function decideLink(
  link: string | null | undefined,
  isRegistered: (name: string) => boolean,
): LinkDecision {
  if (QXStringUtil.isNullOrEmpty(link)) return { kind: "refuse", reason: "empty link" };
  const { path, args } = parseRouteLink(link as string);
  if (path === QXRouteNames.roomMainPage) return { kind: "room" };
  if (path === QXRouteNames.myguild) return { kind: "guild" };
  if (!isRegistered(path)) return { kind: "refuse", reason: `no screen ${path}` };
  if (LINK_BLOCKED_ROUTES.has(path)) return { kind: "refuse", reason: `${path} is not opened by links` };
  if (WEB_VIEW_ROUTES.has(path) && !isWebAddress(args?.url)) {
    return { kind: "refuse", reason: `${path} needs an http(s) url` };
  }
  return { kind: "open", path, args: args ?? undefined };
}

function debug(line: string): void {
  console.debug(`link: ${line}`);
}

export function startRoutePage(link: string | null | undefined): void {
  const decision = decideLink(link, (name) => Nav.hasRoute(name));
  switch (decision.kind) {
    case "room":
      void randomEnterRoom();
      return;
    case "guild":
      void checkGuildStatus();
      return;
    case "open":
      void Nav.toNamed(decision.path, decision.args);
      return;
    default:
      debug(decision.reason);
  }
}

/** A path without arguments. */
export function toPageNoParams(path: string): void {
  startRoutePage(path.split("?")[0]);
}


/** Enters whatever open room the server names. */
export async function randomEnterRoom(): Promise<void> {
  QXToast.showToastLoading(S.current.app_common_loading);
  const entity = await QXHttpManager.instance.requestPost("/api/v1/room/get-opened-room-no", {});
  QXToast.dismissToast();
  if (entity.code !== 200) {
    QXToast.showToastTips(entity.message);
    return;
  }
  if (typeof entity.data !== "number" || !Number.isInteger(entity.data)) return;
  appPorts.enterRoom?.(entity.data);
}

export async function checkGuildStatus(): Promise<void> {
  if (QXUserManager.instance.userInfoModel.guildId !== 0) await checkUserInGuildRole();
  else await request();
}

export async function checkUserInGuildRole(): Promise<void> {
  QXToast.showToastLoading(S.current.app_common_loading, { backDismiss: true });
  const entity = await QXHttpManager.instance.requestPost("/api/v1/guild-member/my-role", {});
  if (entity.code === 200) {
    const role = entity.data;
    void Nav.toNamed(role === 1 || role === 2 ? QXRouteNames.myguild : QXRouteNames.guildmemberdetail);
  } else {
    QXToast.showToastTips(entity.message);
  }
  QXToast.dismissToast();
}

/** The bound account text ("" when none is bound), or null when the check failed. */
export async function requestThirdAccountHasBind(): Promise<string | null> {
  const entity = await QXHttpManager.instance.requestPost(
    "/api/v1/user-third-account/validate-bind-account/3",
    {},
  );
  QXToast.dismissToast();
  if (entity.code !== 200) {
    QXToast.showToastTips(entity.message);
    return null;
  }
  return typeof entity.data === "string" ? entity.data : "";
}

/** A user without a guild binds an e-mail first, then chooses a guild. */
export async function request(): Promise<void> {
  QXToast.showToastLoading(S.current.app_common_loading, { backDismiss: true });
  const account = await requestThirdAccountHasBind();
  // A failed check says nothing about the binding: the message is shown and nothing opens.
  if (account === null) return;
  if (account === "") {
    void Nav.toNamed(QXRouteNames.loginEmail, { isBindEmail: "true" });
    return;
  }
  if (!Nav.hasRoute(QXRouteNames.guildCenter)) {
    debug(`no screen ${QXRouteNames.guildCenter}`);
    return;
  }
  await Nav.toNamed(QXRouteNames.guildCenter);
  // A guild joined or created there shows at once.
  appPorts.refreshMineDetail?.();
  void QXUserManager.instance.requestRefreshUserInfo();
}
