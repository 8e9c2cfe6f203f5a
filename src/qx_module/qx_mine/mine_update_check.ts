// "Check for updates": says up to date only when the server really answered with the
// installed version (or none); a check that failed says so.
import { S } from "#/generated/l10n";
import { isJsonObject, readText } from "#/qx_class/qx_common/qx_json";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { installedAppVersion } from "./app_version";

export const UPDATE_AVAILABLE_TEXT = "请到应用市场或佐波官网更新最新版本～";
export const UP_TO_DATE_TEXT = "当前已是最新版本～";

/**
 * Just the failed outcome carries a message, so the compiler makes callers check kind before
 * reading it.
 */
export type UpdateCheckOutcome =
  { kind: "update" } | { kind: "latest" } | { kind: "failed"; message: string };

/**
 * Decides from plain values, without network or toast, so it can be tested alone.
 */
export function updateCheckOutcome(
  code: number | null,
  data: unknown,
  message: string | null,
  installed: string,
): UpdateCheckOutcome {
  // A code of 200 is not enough: an answer whose data is no object also counts as failed and is
  // not reported as up to date.
  if (code !== 200 || !isJsonObject(data)) return { kind: "failed", message: message ?? "" };
  const version = readText(data, "version");
  // The versions are compared as texts for difference, not for order. With "2.1.0" installed, an
  // answer of "2.0.9" gives update; an equal or empty one gives latest.
  return version !== "" && version !== installed ? { kind: "update" } : { kind: "latest" };
}

export function updateCheckText(outcome: UpdateCheckOutcome): string {
  switch (outcome.kind) {
    case "update":
      return UPDATE_AVAILABLE_TEXT;
    case "latest":
      return UP_TO_DATE_TEXT;
    default:
      // An empty message, which is what a null one became above, falls back to the general loading
      // failure text.
      return outcome.message || S.current.app_common_loading_fail;
  }
}

export async function checkUpdate(installed: () => Promise<string> = installedAppVersion): Promise<void> {
  const entity = await QXHttpManager.instance.requestPost("/api/v1/app-version", {});
  const outcome = updateCheckOutcome(entity.code, entity.data, entity.message, await installed());
  QXToast.showToastTips(updateCheckText(outcome));
}
