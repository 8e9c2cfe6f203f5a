// The task centre's request.

import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";

/**
 * Posts an empty body and returns the answer unread; `TaskBean.fromJson` does the parsing.
 */
export function requestTaskHome(): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost("/api/v1/user-task/home", {});
}
