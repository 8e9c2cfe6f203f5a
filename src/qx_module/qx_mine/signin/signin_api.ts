// Today's check-in.

import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";

/**
 * Posts an empty body; the answer's code decides whether the week is marked.
 */
export function requestCheckIn(): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost("/api/v1/check-in/check-in", {});
}
