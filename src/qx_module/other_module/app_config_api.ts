// Background requests of the root page's start-up; none of them shows anything.

import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { AppLaunchModel } from "./app_launch_model";
import { AppUpdateModel } from "./app_update_model";

/** The launch configuration, or null when the answer holds none. */
export async function requestLaunchConfig(): Promise<AppLaunchModel | null> {
  const entity = await QXHttpManager.instance.requestPost("/api/v1/launch", {});
  if (entity.code !== 200 || !isJsonObject(entity.data)) return null;
  return AppLaunchModel.fromJson(entity.data);
}

/** The current release, or null when the answer holds none. */
export async function requestAppVersion(): Promise<AppUpdateModel | null> {
  const entity = await QXHttpManager.instance.requestPost("/api/v1/app-version", {});
  if (entity.code !== 200 || !isJsonObject(entity.data)) return null;
  return AppUpdateModel.fromJson(entity.data);
}
