// Server links ("/userProfile?userId=12" in a system notice or a task) turned into
// navigation. Links are outside text, so a link opens only a screen of the allow-list,
// with arguments of the kinds that screen takes; the two special targets match by path.
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { isInAppWebPage } from "#/qx_class/qx_base_view/web_view_address";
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

/** How a link argument's text is checked; values stay texts, as links carry them. */
export type LinkArgKind = "id" | "flag" | "webAddress" | "servicePage";

interface LinkArgRule {
  kind: LinkArgKind;
  required?: boolean;
}

type LinkRule = Readonly<Record<string, LinkArgRule>>;

const NO_ARGS: LinkRule = {};

/**
 * The screens a server link may open, each with the arguments it may carry. Anything
 * else (sign-out and cancellation, password resets and phone binding with their
 * tokens, the sign-in pages and the root) is never reached by a link; arguments a rule
 * does not name are dropped.
 */
export const LINK_ROUTES: ReadonlyMap<string, LinkRule> = new Map<string, LinkRule>([
  [
    QXRouteNames.openWebViewPage,
    { url: { kind: "servicePage", required: true }, isFullScreen: { kind: "flag" } },
  ],
  [QXRouteNames.openRealAuthoWebPage, { url: { kind: "servicePage", required: true } }],
  // A picture by its address; the page shows it and loads nothing else.
  [QXRouteNames.openAppImagePage, { url: { kind: "webAddress" } }],
  [QXRouteNames.userProfile, { userId: { kind: "id", required: true } }],
  [QXRouteNames.systemNoticeDetail, { id: { kind: "id", required: true } }],
  [QXRouteNames.withdrawal, { withdrawType: { kind: "id" } }],
  [QXRouteNames.loginEmail, { isBindEmail: { kind: "flag" } }],
  ...(
    [
      QXRouteNames.openRechargeIOSPage,
      QXRouteNames.openRechargeAndroidPage,
      QXRouteNames.openSettingWithDrawPwdPageLogic,
      QXRouteNames.accountDetail,
      QXRouteNames.creatGuild,
      QXRouteNames.userPhone,
      QXRouteNames.withdrawalMethod,
      QXRouteNames.withdrawalRecord,
      QXRouteNames.withdrawalSetting,
      QXRouteNames.vip,
      QXRouteNames.wallet,
      QXRouteNames.water,
      QXRouteNames.diamondRecharge,
      QXRouteNames.redeem,
      QXRouteNames.diamondredeem,
      QXRouteNames.dressUpMall,
      QXRouteNames.mineDressUp,
      QXRouteNames.rank,
      QXRouteNames.taskpage,
      QXRouteNames.systemNoticePage,
      QXRouteNames.friends,
      QXRouteNames.feedback,
      QXRouteNames.customerCenterPage,
      QXRouteNames.aboutUs,
      QXRouteNames.setting,
      QXRouteNames.userEdit,
      QXRouteNames.userPrivilege,
      QXRouteNames.myRoomListView,
      QXRouteNames.createRoom,
      QXRouteNames.partySearch,
      QXRouteNames.guildCenter,
      QXRouteNames.realNameAuthoPage,
      QXRouteNames.openQXAuthoCenterPage,
      QXRouteNames.privacySetting,
      QXRouteNames.messageSetting,
      QXRouteNames.commonSetting,
    ] as const
  ).map((name): [string, LinkRule] => [name, NO_ARGS]),
]);

/**
 * Where a link came from. Only the service hands out links: its HTTP answers and the
 * system conversations the messaging service marks as its own. Text a member wrote
 * never navigates.
 */
export type LinkSource = "service" | "systemConversation" | "member";

export function isWebAddress(text: string | undefined): boolean {
  if (!text) return false;
  try {
    const url = new URL(text);
    return (url.protocol === "https:" || url.protocol === "http:") && url.hostname !== "";
  } catch {
    return false;
  }
}

function argFits(kind: LinkArgKind, value: string, isServicePage: (url: string) => boolean): boolean {
  switch (kind) {
    case "id":
      return /^\d{1,19}$/.test(value);
    case "flag":
      return value === "true" || value === "false";
    case "webAddress":
      return isWebAddress(value);
    case "servicePage":
      return isWebAddress(value) && isServicePage(value);
  }
}

/** The arguments a rule lets through, or the reason the link is refused. */
function checkArgs(
  path: string,
  rule: LinkRule,
  args: LinkArgs | null,
  isServicePage: (url: string) => boolean,
): { args: LinkArgs | undefined } | { refuse: string } {
  const out: LinkArgs = {};
  for (const [key, arg] of Object.entries(rule)) {
    const value = args?.[key];
    if (value === undefined) {
      if (arg.required) return { refuse: `${path} needs ${key}` };
      continue;
    }
    if (!argFits(arg.kind, value, isServicePage)) return { refuse: `${path}: ${key} is not a ${arg.kind}` };
    out[key] = value;
  }
  return { args: Object.keys(out).length > 0 ? out : undefined };
}

export type LinkDecision =
  | { kind: "room" }
  | { kind: "guild" }
  | { kind: "open"; path: string; args: LinkArgs | undefined }
  | { kind: "refuse"; reason: string };

export interface LinkContext {
  /** Which screens exist in this build. */
  isRegistered: (name: string) => boolean;
  /** Whether an address is one of the service's own web pages. */
  isServicePage: (url: string) => boolean;
}

/** What a link leads to. */
export function decideLink(
  link: string | null | undefined,
  source: LinkSource,
  context: LinkContext,
): LinkDecision {
  if (source !== "service" && source !== "systemConversation") {
    return { kind: "refuse", reason: `links from ${source} are not followed` };
  }
  if (QXStringUtil.isNullOrEmpty(link)) return { kind: "refuse", reason: "empty link" };
  const { path, args } = parseRouteLink(link as string);
  if (path === QXRouteNames.roomMainPage) return { kind: "room" };
  if (path === QXRouteNames.myguild) return { kind: "guild" };
  const rule = LINK_ROUTES.get(path);
  if (!rule) return { kind: "refuse", reason: `${path} is not opened by links` };
  if (!context.isRegistered(path)) return { kind: "refuse", reason: `no screen ${path}` };
  const checked = checkArgs(path, rule, args, context.isServicePage);
  if ("refuse" in checked) return { kind: "refuse", reason: checked.refuse };
  return { kind: "open", path, args: checked.args };
}

function debug(line: string): void {
  console.debug(`link: ${line}`);
}

/** Opens what a link names; `source` says who handed it out (see `LinkSource`). */
export function startRoutePage(link: string | null | undefined, source: LinkSource = "service"): void {
  const decision = decideLink(link, source, {
    isRegistered: (name) => Nav.hasRoute(name),
    isServicePage: isInAppWebPage,
  });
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
export function toPageNoParams(path: string, source: LinkSource = "service"): void {
  startRoutePage(path.split("?")[0], source);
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
